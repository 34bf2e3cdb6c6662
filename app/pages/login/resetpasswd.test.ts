/*
 * Tests the password reset on canned answers: the single check before sending, the delayed go-back
 * after success, and what stays after a refusal. The reset page is opened on top of the login
 * page, so the stack tells whether the screen went back.
 */
import { describe, expect, it } from 'vitest';
import { type Answer, canned, ok, refuse } from '../../host/wire';
import { openPage, SERVER_IP } from '../../test/sim';
import type { ResetPasswdScreen } from './resetpasswd';
import { readKey, TOKEN } from '../../common/store-keys';

const PHONE = '13800000001';

describe('password reset', () => {
  const open = async (answer: Answer<'cover/resPass'> = ok()) => {
    const host = await openPage('pages/login/login', canned({ 'cover/resPass': answer }, SERVER_IP));
    await host.navigateTo('/pages/login/resetpasswd');
    await host.idle();
    return { host, s: host.screen<ResetPasswdScreen>() };
  };

  it('refuses only a malformed phone', async () => {
    const { host, s } = await open();
    s.state.phoneNumber = '138';
    await s.doReset();
    // Code and password are empty here as well, yet the phone toast is the only one.
    expect(host.toasts).toEqual([{ title: '请填写正确手机号码', icon: 'none' }]);
    expect(host.requests).toHaveLength(0);
  });

  it('sends code and password unchecked, says "修改成功" for 2 s and goes back 2500 ms after the answer', async () => {
    const { host, s } = await open();
    Object.assign(s.state, { phoneNumber: PHONE, code: '1', passwd: '' });
    await s.doReset();
    await host.idle();
    expect(host.sent('cover/resPass').map((c) => c.data)).toEqual([{ account: PHONE, code: '1', pass: '' }]);
    expect(host.toasts).toEqual([{ title: '修改成功', icon: 'success', duration: 2000 }]);
    // The 2500 ms count from the answer, so the page closes 500 ms after the 2000 ms of the toast
    // are over.
    await host.advance(2499);
    expect(host.stackPaths()).toEqual(['pages/login/login', 'pages/login/resetpasswd']);
    await host.advance(1);
    expect(host.stackPaths()).toEqual(['pages/login/login']);
    expect(readKey(host, TOKEN)).toBeUndefined();
  });

  it('does not go back a second time when the user went back before the delay ended', async () => {
    const { host, s } = await open();
    s.state.phoneNumber = PHONE;
    await s.doReset();
    await host.systemBack();
    // The timer still fires after the user has left. It must clear the loading text but not go
    // back again, which from the last page would leave the app.
    await host.advance(2500);
    expect(host.stackPaths()).toEqual(['pages/login/login']);
    expect(host.exited).toBe(0);
    expect(host.loading).toBeNull();
  });

  it('keeps the inputs after a refusal', async () => {
    const { host, s } = await open(refuse('验证码错误'));
    Object.assign(s.state, { phoneNumber: PHONE, code: '9', passwd: 'new-pass' });
    await s.doReset();
    // Waits past the 2500 ms of the success path, so a go-back scheduled despite the refusal would
    // show in the stack.
    await host.advance(3000);
    expect(host.toastTexts()).toEqual(['验证码错误']);
    expect(host.stackPaths()).toEqual(['pages/login/login', 'pages/login/resetpasswd']);
    expect(s.state).toMatchObject({ code: '9', passwd: 'new-pass' });
  });
});
