/*
 * Tests registration on canned answers: the two checks made before sending, the request body, and
 * the timed steps after success. The form opens on top of the login page, so going back has a page
 * to land on and the stack shows whether it happened.
 */
import { describe, expect, it } from 'vitest';
import { canned, ok } from '../../host/wire';
import { openPage, SERVER_IP } from '../../test/sim';
import type { RegisterScreen } from './register';
import { readKey, TOKEN } from '../../common/store-keys';

const PHONE = '13800000001';

describe('registration', () => {
  const open = async () => {
    const host = await openPage('pages/login/login', canned({ 'cover/register': ok(null) }, SERVER_IP));
    await host.navigateTo('/pages/login/register');
    await host.idle();
    return { host, s: host.screen<RegisterScreen>() };
  };

  it.each([
    ['a malformed phone', '23800000001', true, '请填写正确手机号码'],
    ['an unticked box', PHONE, false, '请同意并勾选协议'],
  ])('refuses %s', async (_case, phone, tick, toast) => {
    const { host, s } = await open();
    s.state.phoneNumber = phone;
    if (tick) s.changeCheck();
    await s.doRegister();
    expect(host.toasts).toEqual([{ title: toast, icon: 'none' }]);
    expect(host.requests).toHaveLength(0);
  });

  it('sends empty code and password as typed, says "注册成功" a second later and goes back a second after that', async () => {
    const { host, s } = await open();
    s.state.phoneNumber = PHONE;
    s.changeCheck();
    await s.doRegister();
    await host.idle();
    // An empty code and password go out unchanged; the screen itself checks just the phone number
    // and the box.
    expect(host.sent('cover/register').map((c) => c.data)).toEqual([{ code: '', account: PHONE, pass: '' }]);
    // The answer is in, but the loading text stays until the first timer fires a second later.
    expect(host.loading).toBe('提交中...');
    await host.advance(1000);
    expect(host.toasts).toEqual([{ title: '注册成功', icon: 'success' }]);
    expect(host.loading).toBeNull();
    // The second delay starts at the toast, so the page closes 1000 + 1000 = 2000 ms after the
    // answer.
    await host.advance(999);
    expect(host.stackPaths()).toEqual(['pages/login/login', 'pages/login/register']);
    await host.advance(1);
    expect(host.stackPaths()).toEqual(['pages/login/login']);
    expect(readKey(host, TOKEN)).toBeUndefined();
  });

  it('does not go back a second time when the user went back before the delay ended', async () => {
    const { host, s } = await open();
    s.state.phoneNumber = PHONE;
    s.changeCheck();
    await s.doRegister();
    await host.systemBack();
    await host.advance(2000);
    expect(host.stackPaths()).toEqual(['pages/login/login']);
    // Only the login page is left by now, so a second go-back would have left the app.
    expect(host.exited).toBe(0);
  });
});
