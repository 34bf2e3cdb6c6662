import { reactive } from 'vue';
import { required, type Checks } from '../../common/form-checks';
import { post } from '../../common/request';
import { session } from '../../common/session';

export interface LoginForm {
  login: string;
  password: string;
}

export const loginChecks: Checks<LoginForm> = { login: [required('登录名')], password: [required('密码')] };

export function loginForm(): LoginForm {
  return reactive({ login: '', password: '' });
}

/** Logs in and keeps the session; a refusal (wrong password, locked) has been shown by the request client. */
export async function logIn(form: LoginForm): Promise<void> {
  const { token, staff } = await post('session/login', { login: form.login.trim(), password: form.password });
  session.start(token, staff);
}
