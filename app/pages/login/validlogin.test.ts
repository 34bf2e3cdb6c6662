/*
 * Tests the login by SMS code on canned answers, from the checks through the stored token to the
 * home tab, and then the way back to the password login from the two pages that offer it. The last
 * part launches the app from its entry page, because it depends on how many pages lie on the
 * stack.
 */
import { describe, expect, it } from 'vitest';
import { canned, ok, refuse } from '../../host/wire';
import { openPage, SERVER_IP, startSim } from '../../test/sim';
import type { ValidLoginScreen } from './validlogin';
import type { RegisterScreen } from './register';
import type { LoginScreen } from './login';
import { readKey, TOKEN } from '../../common/store-keys';

const PHONE = '13800000001';

describe('code login', () => {
  // Given answers are spread last, so a test can replace the successful login with a refusal.
  const open = (answers = {}) => openPage('pages/login/validlogin', canned({ 'cover/loginByPhoneAndPass': ok('tok-1'), ...answers }, SERVER_IP));

  it.each([
    ['a malformed phone', '1380000000', true, '请填写正确手机号码'],
    ['an unticked box, even with an empty code', PHONE, false, '请同意并勾选协议'],
  ])('refuses %s', async (_case, phone, tick, toast) => {
    const host = await open();
    const s = host.screen<ValidLoginScreen>();
    s.state.phoneNumber = phone;
    if (tick) s.changeCheck();
    await s.doLogin();
    expect(host.toasts).toEqual([{ title: toast, icon: 'none' }]);
    expect(host.requests).toHaveLength(0);
  });

  it('sends the code as typed with isPass false, stores the token and opens the home tab 100 ms later', async () => {
    const host = await open();
    const s = host.screen<ValidLoginScreen>();
    Object.assign(s.state, { phoneNumber: PHONE, code: '' });
    s.changeCheck();
    await s.doLogin();
    await host.idle();
    // The code travels in the pass field; isPass false is what tells it from a password.
    expect(host.sent('cover/loginByPhoneAndPass').map((c) => c.data)).toEqual([{ account: PHONE, pass: '', isPass: false }]);
    expect(readKey(host, TOKEN)).toBe('tok-1');
    expect(host.loading).toBeNull();
    await host.advance(99);
    expect(host.stackPaths()).toEqual(['pages/login/validlogin']);
    await host.advance(1);
    expect(host.stackPaths()).toEqual(['pages/tabBar/home/home']);
  });

  it('a refused login keeps the inputs and the count-down', async () => {
    const host = await open({ 'cover/loginCode': ok(null), 'cover/loginByPhoneAndPass': refuse('验证码错误') });
    const s = host.screen<ValidLoginScreen>();
    Object.assign(s.state, { phoneNumber: PHONE, code: '123456' });
    s.changeCheck();
    // Starts the count-down, which needs its own canned answer for cover/loginCode.
    await s.getCode();
    await host.advance(5000);
    await s.doLogin();
    await host.idle();
    expect(host.lastToast()).toBe('验证码错误');
    // 56 is the count shown five seconds after the code was requested; the refused login has not
    // reset it.
    expect(s.state).toMatchObject({ phoneNumber: PHONE, code: '123456', getCodeText: '重新获取(56)' });
    expect(readKey(host, TOKEN)).toBeUndefined();
  });
});

describe.each([
  ['code login', 'pages/login/validlogin', 'toCodeLogin'],
  ['registration', 'pages/login/register', 'toRegister'],
] as const)('leaving %s for the password login', (_name, path, link) => {
  it('leaves exactly one login page, so a go-back leaves the app', async () => {
    const host = await startSim(canned({}, SERVER_IP));
    const login = host.screen<LoginScreen>();
    login[link]();
    await host.idle();
    expect(host.stackPaths()).toEqual(['pages/login/login', path]);
    // Both screens have toPasswordLogin, so the union type is enough for either path.
    host.screen<ValidLoginScreen | RegisterScreen>().toPasswordLogin();
    await host.idle();
    // Were a second login page opened on top, the stack would hold three pages and the system back
    // below would not exit the app.
    expect(host.stackPaths()).toEqual(['pages/login/login']);
    await host.systemBack();
    expect(host.exited).toBe(1);
  });
});
