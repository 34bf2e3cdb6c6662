/*
 * Registers an account by phone number, SMS code and password, and then returns to the page before
 * without storing a token. The SMS button shares the reactive state with the form and is stopped
 * when the page unloads.
 */
import { reactive } from 'vue';
import type { RegisterBody } from '@yonvara/contract';
import { defineScreen } from '../../host/page';
import { isPhoneNumber } from '../../common/account/phone';
import { smsCodeButton, smsCodeFields } from '../../common/account/sms-code';
import { agreementActions } from '../../common/account/agreement';
import { backToPasswordLogin } from '../../common/account/session';
import { backLater } from '../../common/delays';

/** Registration with a phone number, an SMS code and a password; it logs nobody in. */
const screen = defineScreen((page) => {
  const { host } = page;
  const state = reactive({ phoneNumber: '', code: '', passwd: '', ...smsCodeFields(), checked: false });
  const button = smsCodeButton(page, state, { endpoint: 'cover/registerCode', hideKeyboard: true });
  const toast = page.$util.msg;

  return {
    state,
    onUnload: button.stop,
    getCode: button.getCode,
    ...agreementActions(page, state),
    toPasswordLogin: () => backToPasswordLogin(host),
    async doRegister() {
      host.hideKeyboard();
      if (!isPhoneNumber(state.phoneNumber)) return toast('请填写正确手机号码');
      // Code and password are not checked here; they go to the server as typed.
      if (!state.checked) return toast('请同意并勾选协议');
      host.showLoading({ title: '提交中...' });
      const body: RegisterBody = { code: state.code, account: state.phoneNumber, pass: state.passwd };
      await page.$request('cover/register', 'post', { ...body });
      // Two delays in a row: the loading text gives way to the toast 1000 ms after the answer, and
      // the go-back follows 1000 ms later. Both steps are skipped when the request rejects.
      host.setTimeout(() => {
        host.hideLoading();
        host.showToast({ title: '注册成功', icon: 'success' });
        backLater(host, state, 1000);
      }, 1000);
    },
  };
});
export default screen;
export type RegisterScreen = ReturnType<typeof screen>;
