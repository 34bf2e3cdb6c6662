/*
 * Drives the account screens of the app against the real server, running in the same process with
 * its own SQLite database and data directory per test. The helpers register, log in and log out
 * through the screens themselves, so each one expects a particular page on top of the stack when
 * it is called. SMS codes are read back from the server's database, and the results are checked in
 * the page stack, the toasts, the stored files and the database. The server's date is frozen and
 * moves on only when a test moves it.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { inProcess } from '../host/wire';
import { SERVER_IP, startSim } from '../test/sim';
import type { SimulatedHost } from '../host/simulated';
import { testServer, type TestServer } from '../../server/test/harness';
import { latestCode } from '../../server/src/sms/console';
import { PNG } from '../../server/src/uploads/samples';
import { verifyPayPassword } from '../../server/src/accounts/pay-password.service';
import type { LoginScreen } from '../pages/login/login';
import type { RegisterScreen } from '../pages/login/register';
import type { ValidLoginScreen } from '../pages/login/validlogin';
import type { ResetPasswdScreen } from '../pages/login/resetpasswd';
import type { SettingScreen } from '../pages/user/setting/setting';
import type { PayPasswordScreen } from '../pages/user/setting/password';
import type { UserScreen } from '../pages/tabBar/user/user';
import { readKey, TOKEN } from '../common/store-keys';

/**
 * The last four digits, 5678, reappear in the nickname the server gives a new account.
 */
const PHONE = '13912345678';
const USER_TAB = '/pages/tabBar/user/user';

describe('the account journey against the real server', () => {
  let server: TestServer;
  let dataDir: string;
  let host: SimulatedHost;
  let serverNow: number;

  // the server's clock moves past the 60 s between two codes for one phone
  const nextMinute = () => vi.setSystemTime((serverNow += 61_000));
  // Reads the newest code for the phone from the database, so it has to run after a screen's
  // getCode has finished.
  const code = async () => (await latestCode(server.connection.db, PHONE))!;
  // Types whatever page is on top at the moment of the call. The type is the caller's claim and is
  // not checked, so navigation must have settled first.
  const screen = <T>() => host.screen<T & { state: object }>();

  beforeEach(async () => {
    // Faking only Date leaves the real timers running, which the server's asynchronous work may
    // need, while the test controls the time codes are stamped with.
    vi.useFakeTimers({ toFake: ['Date'] });
    serverNow = Date.UTC(2026, 11, 22, 4);
    vi.setSystemTime(serverNow);
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'yonvara-flow-'));
    server = await testServer('sqlite', { dataDir });
    host = await startSim(inProcess(server.app, new URL(SERVER_IP).origin));
  });
  // The server is closed before its data directory is deleted, so nothing is still using the files
  // being removed.
  afterEach(async () => {
    vi.useRealTimers();
    await server.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  // Starts from the login page and ends there again: the advance of two seconds covers the delay
  // before the register screen leaves after its success toast.
  async function register(pass: string) {
    screen<LoginScreen>().toRegister();
    await host.idle();
    const reg = screen<RegisterScreen>();
    reg.state.phoneNumber = PHONE;
    await reg.getCode();
    Object.assign(reg.state, { code: await code(), passwd: pass });
    reg.changeCheck();
    await reg.doRegister();
    await host.advance(2000);
  }

  // Expects the login page on top. It asserts nothing about the outcome, so the same helper serves
  // the attempt with the old password, which must fail.
  async function passwordLogin(pass: string) {
    const login = screen<LoginScreen>();
    Object.assign(login.state, { phoneNumber: PHONE, passwd: pass, checked: true });
    await login.doLogin();
    await host.advance(100);
  }

  // Switching to the user tab first makes this work from any page a login ends on; the settings
  // screen is then reached as a user would reach it.
  async function logout() {
    await host.switchTab(USER_TAB);
    await host.idle();
    screen<UserScreen>().toSetting();
    await host.idle();
    screen<SettingScreen>().logout();
    await host.idle();
  }

  it('registers with an SMS code, logs in by password and by code, and resets the password', async () => {
    await register('first-pass');
    expect(host.toastTexts()).toContain('注册成功');
    expect(host.stackPaths()).toEqual(['pages/login/login']);
    // Registering does not log the user in: no token is stored, and the password login that
    // follows has to obtain one.
    expect(readKey(host, TOKEN)).toBeUndefined();

    await passwordLogin('first-pass');
    expect(host.stackPaths()).toEqual(['pages/tabBar/home/home']);
    await logout();
    expect(host.stackPaths()).toEqual(['pages/login/login']);

    // Registration already requested a code for this phone and the clock has stood still since.
    // Without the step of 61 seconds the next request would fall within the 60 second gap.
    nextMinute();
    screen<LoginScreen>().toCodeLogin();
    await host.idle();
    const byCode = screen<ValidLoginScreen>();
    byCode.state.phoneNumber = PHONE;
    await byCode.getCode();
    byCode.state.code = await code();
    byCode.changeCheck();
    await byCode.doLogin();
    await host.advance(100);
    expect(host.stackPaths()).toEqual(['pages/tabBar/home/home']);
    await logout();

    nextMinute();
    screen<LoginScreen>().toReset();
    await host.idle();
    const reset = screen<ResetPasswdScreen>();
    reset.state.phoneNumber = PHONE;
    await reset.getCode();
    Object.assign(reset.state, { code: await code(), passwd: 'second-pass' });
    await reset.doReset();
    await host.advance(2500);
    expect(host.stackPaths()).toEqual(['pages/login/login']);

    // The old password has to be refused before the new one is tried, which proves the reset
    // replaced it instead of adding a second valid one.
    await passwordLogin('first-pass');
    expect(host.lastToast()).toBe('账号或密码错误');
    await passwordLogin('second-pass');
    expect(host.stackPaths()).toEqual(['pages/tabBar/home/home']);
  });

  it('changes nickname and avatar and sets, then changes, the payment password', async () => {
    await register('first-pass');
    await passwordLogin('first-pass');
    await host.switchTab(USER_TAB);
    await host.idle();
    expect(screen<UserScreen>().state.user).toMatchObject({ username: '用户5678', roleName: '游客' });

    screen<UserScreen>().toSetting();
    await host.idle();
    const settings = screen<SettingScreen>();
    settings.startEdit();
    // The spaces around the name are deliberate: the user tab must show it trimmed at the end of
    // the test.
    settings.state.userName = '  小鱼  ';
    await settings.saveName();
    host.files.set('blob:avatar', { bytes: PNG, type: 'image/png', name: 'me.png' });
    host.pickResults.push(['blob:avatar']);
    await settings.changeAvatar();
    await host.idle();
    const avatar = settings.state.user.headUrl!;
    expect(avatar).toMatch(/\/app\/home\/pictures\/[0-9a-f]{32}\.png$/);
    // The last segment of the avatar's address is also its file name in the uploads directory, and
    // the bytes there equal the picked picture.
    expect(fs.readFileSync(path.join(dataDir, 'uploads', avatar.split('/').pop()!)).equals(PNG)).toBe(true);

    settings.toPayPassword();
    await host.idle();
    const first = screen<PayPasswordScreen>();
    // True while the account has no payment password, so the screen asks for no old one; after the
    // first submit it is false and ordpasword has to be filled in.
    expect(first.state.judgepasIsshow).toBe(true);
    Object.assign(first.state, { newpasword: '123456', againpasword: '123456' });
    await first.submit();
    await host.advance(1000);
    expect(host.lastToast()).toBe('设置成功!');

    // The settings object is still the live screen here, because the password page was opened on
    // top of it and has closed itself again.
    settings.toPayPassword();
    await host.advance(300);
    const change = screen<PayPasswordScreen>();
    expect(change.state.judgepasIsshow).toBe(false);
    Object.assign(change.state, { ordpasword: '123456', newpasword: '654321', againpasword: '654321' });
    await change.submit();
    await host.advance(1000);
    expect(host.lastToast()).toBe('修改成功!');
    const user = await server.connection.db.selectFrom('users').select('id').where('account', '=', PHONE).executeTakeFirstOrThrow();
    // Checks the new password against the stored account itself, so the success toast alone is not
    // taken as proof.
    await expect(verifyPayPassword(server.connection.db, user.id, '654321', 30)).resolves.toBeUndefined();

    await host.navigateBack();
    await host.idle();
    // Going back to the user tab shows the new name and picture without a fresh login, so the tab
    // must pick up the change when it is shown again.
    expect(screen<UserScreen>().state.user).toMatchObject({ username: '小鱼', face: avatar });
  });
});
