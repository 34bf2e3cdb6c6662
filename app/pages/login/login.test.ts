/*
 * Tests the password login in two settings. The first group opens the page with no canned answers
 * and covers what the screen decides by itself: input checks, the tick box and the links. The
 * second group launches the app against the real server, run in process on SQLite with one
 * account, and follows a login from the button through the stored token to the home tab. Tests
 * fill the reactive state directly in place of typing, then read toasts, requests, storage and the
 * page stack from the host.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { canned, inProcess } from '../../host/wire';
import { openPage, SERVER_IP, startSim } from '../../test/sim';
import { testServer, type TestServer } from '../../../server/test/harness';
import { createAccount } from '../../../server/src/accounts/accounts.service';
import { startSession } from '../../../server/src/accounts/sessions';
import type { SimulatedHost } from '../../host/simulated';
import type { LoginScreen } from './login';
import { readKey, TOKEN } from '../../common/store-keys';

const ORIGIN = 'http://yonvara.test';

describe('login checks', () => {
  let host: SimulatedHost;
  let s: LoginScreen;
  beforeEach(async () => {
    host = await openPage('pages/login/login', canned({}, SERVER_IP));
    s = host.screen<LoginScreen>();
  });

  // The rows also fix the order of the checks: the fourth breaks two rules at once, and the
  // password toast must win over the one for the box.
  it.each([
    ['an eleven-digit number whose second digit is 2', '12800000001', 'pw', true, '请填写正确手机号码'],
    ['ten digits', '1380000000', 'pw', true, '请填写正确手机号码'],
    ['twelve digits', '138000000011', 'pw', true, '请填写正确手机号码'],
    ['an empty password and an unticked box', '13800000001', '', false, '请输入密码'],
    ['an unticked box', '13800000001', 'pw', false, '请同意并勾选协议'],
  ])('refuses %s with one plain toast and sends nothing', async (_case, phone, pass, tick, toast) => {
    Object.assign(s.state, { phoneNumber: phone, passwd: pass });
    if (tick) s.changeCheck();
    await s.doLogin();
    expect(host.toasts).toEqual([{ title: toast, icon: 'none' }]);
    expect(host.requests).toHaveLength(0);
    // The keyboard is hidden before the first check, so a refused login hides it too.
    expect(host.keyboardHidden).toBe(1);
  });

  it('ticking the box twice leaves it unticked', async () => {
    Object.assign(s.state, { phoneNumber: '13800000001', passwd: 'pw' });
    s.changeCheck();
    s.changeCheck();
    await s.doLogin();
    expect(host.lastToast()).toBe('请同意并勾选协议');
  });

  it.each([
    ['toRegister', 'pages/login/register'],
    ['toCodeLogin', 'pages/login/validlogin'],
    ['toReset', 'pages/login/resetpasswd'],
    ['toUserAgreement', 'pages/login/yhsyxy'],
    ['toPrivacyAgreement', 'pages/login/yhysbhxy'],
  ] as const)('%s opens %s', async (action, path) => {
    s[action]();
    // Opening a page is asynchronous; the stack is read once the host has settled.
    await host.idle();
    expect(host.stackPaths()).toEqual(['pages/login/login', path]);
  });
});

describe('login against the real server', () => {
  let server: TestServer;
  let userId: number;
  // A new server and account for every test, so a session started in one cannot affect another.
  beforeEach(async () => {
    server = await testServer('sqlite');
    userId = await createAccount(server.connection.db, '13800000001', 'right-pass');
  });
  afterEach(() => server.close());

  // Launches the whole app instead of opening one page, so the entry page's own redirect for a
  // stored token takes part.
  const start = (token?: string) => startSim(inProcess(server.app, ORIGIN), { token });

  it('stores the token as answered and switches to the home tab 100 ms later', async () => {
    const host = await start();
    const s = host.screen<LoginScreen>();
    Object.assign(s.state, { phoneNumber: '13800000001', passwd: 'right-pass', checked: true });
    // Not awaited yet: the call runs up to its request, and the loading text can be seen while the
    // answer is pending.
    const login = s.doLogin();
    expect(host.loading).toBe('提交中...');
    await login;
    await host.idle();
    expect(host.loading).toBeNull();
    const token = readKey(host, TOKEN);
    expect(token).toMatch(/^[\w-]{43}$/);
    // The switch is due 100 ms after the login, so at 99 ms the login page must still be in front.
    await host.advance(99);
    expect(host.stackPaths()).toEqual(['pages/login/login']);
    await host.advance(1);
    expect(host.stackPaths()).toEqual(['pages/tabBar/home/home']);
    // the next call of any screen carries the new token
    const page = host.top!.context;
    // The password is wrong on purpose and the failure is swallowed; what counts is the token
    // header of the request that was sent.
    await page.$request('cover/loginByPhoneAndPass', 'post', { account: '13800000001', pass: 'x', isPass: true }).catch(() => {});
    expect(host.requests.at(-1)!.headers.token).toBe(token);
  });

  it('shows the server refusal for a wrong password and keeps the inputs', async () => {
    const host = await start();
    const s = host.screen<LoginScreen>();
    Object.assign(s.state, { phoneNumber: '13800000001', passwd: 'wrong-pass', checked: true });
    await s.doLogin();
    await host.idle();
    expect(host.toastTexts()).toEqual(['账号或密码错误']);
    expect(host.loading).toBeNull();
    // A refusal leaves the typed password in place, and no token may be stored.
    expect(s.state.passwd).toBe('wrong-pass');
    expect(readKey(host, TOKEN)).toBeUndefined();
  });

  it('a stored token switches to the home tab at once without a login call', async () => {
    const host = await start(await startSession(server.connection.db, userId, 30));
    expect(host.stackPaths()).toEqual(['pages/tabBar/home/home']);
    // Matches every path under cover/, so neither a login nor any other account call may have gone
    // out.
    expect(host.sent().filter((c) => c.path.startsWith('cover/'))).toHaveLength(0);
    expect(host.logs.slice(0, 2)).toEqual(['App Launch', 'App Show']);
  });
});
