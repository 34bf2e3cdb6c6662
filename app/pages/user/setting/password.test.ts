/*
 * Drives the payment password screen on a simulated host with canned answers, and reads the
 * outcome from the screen's state, the recorded calls, the toasts and the page stack. The answer
 * to `user/isFirstUpdatePass` picks the form as the page loads; the cases then assign the fields
 * straight into the state and call `submit`. The success toast and the step back hang on a
 * one-second timer, so cases that expect them move the host's clock with `advance`.
 */
import { describe, expect, it } from 'vitest';
import { type Answer, canned, ok, refuse } from '../../../host/wire';
import { openPage, SERVER_IP } from '../../../test/sim';
import type { PayPasswordScreen } from './password';

/**
 * Starts on the login page so that the password page has one beneath it to go back to. `idle`
 * comes before the screen is handed out because `judgepasIsshow` is set only once its answer is
 * in, and `submit` picks the form from it.
 */
async function open(first: boolean, update: Answer<'user/updatePass'> = ok()) {
  const host = await openPage('pages/login/login', canned({ 'user/isFirstUpdatePass': ok(first), 'user/updatePass': update }, SERVER_IP));
  await host.navigateTo('/pages/user/setting/password');
  await host.idle();
  return { host, s: host.screen<PayPasswordScreen>() };
}

describe('payment password', () => {
  // A refusal makes the await in `onLoad` throw before the assignment, so the flag keeps its
  // initial false.
  it.each([
    ['true', ok(true), true],
    ['false', ok(false), false],
    ['a refusal', refuse('服务器繁忙'), false],
  ])('after %s shows the first-setting form: %s', async (_case, answer, shown) => {
    const host = await openPage('pages/user/setting/password', canned({ 'user/isFirstUpdatePass': answer }, SERVER_IP));
    expect(host.screen<PayPasswordScreen>().state.judgepasIsshow).toBe(shown);
  });

  // Length is checked before equality: '12345' typed twice fails on length, while 'abcdef' and
  // 'abcdeg' are both six long and fail only for being different. The first-setting rows leave
  // `ordpasword` out, as that form does not check it.
  it.each([
    ['change', false, { ordpasword: '123456', newpasword: '12345', againpasword: '12345' }, '密码必须为六位!'],
    ['change', false, { ordpasword: '', newpasword: '654321', againpasword: '654321' }, '密码必须为六位!'],
    ['change', false, { ordpasword: '123456', newpasword: 'abcdef', againpasword: 'abcdeg' }, '两次密码不一样!'],
    ['first-setting', true, { newpasword: '1234567', againpasword: '1234567' }, '密码必须为六位!'],
    ['first-setting', true, { newpasword: '123456', againpasword: '654321' }, '两次密码不一样!'],
  ])('the %s form refuses %o with "%s"', async (_form, first, typed, toast) => {
    const { host, s } = await open(first);
    Object.assign(s.state, typed);
    await s.submit();
    expect(host.toasts).toEqual([{ title: toast, icon: 'none' }]);
    expect(host.sent('user/updatePass')).toHaveLength(0);
  });

  it('the first setting sends an empty oldPass, says "设置成功!" a second later and goes back', async () => {
    const { host, s } = await open(true);
    Object.assign(s.state, { newpasword: '135790', againpasword: '135790' });
    await s.submit();
    await host.idle();
    expect(host.sent('user/updatePass')[0]!.data).toEqual({ oldPass: '', newPass: '135790' });
    // The timer runs 1000 ms from the answer: at 999 nothing shows, and one more millisecond
    // brings both the toast and the step back.
    await host.advance(999);
    expect(host.toasts).toEqual([]);
    await host.advance(1);
    expect(host.toasts).toEqual([{ title: '设置成功!', icon: 'success' }]);
    expect(host.stackPaths()).toEqual(['pages/login/login']);
  });

  it('a change passes six letters on, says "修改成功!" and goes back', async () => {
    const { host, s } = await open(false);
    Object.assign(s.state, { ordpasword: 'abcdef', newpasword: 'ghijkl', againpasword: 'ghijkl' });
    await s.submit();
    await host.advance(1000);
    expect(host.sent('user/updatePass')[0]!.data).toEqual({ oldPass: 'abcdef', newPass: 'ghijkl' });
    expect(host.lastToast()).toBe('修改成功!');
    expect(host.stackPaths()).toEqual(['pages/login/login']);
  });

  it('does not go back a second time when the user went back before the delay ended', async () => {
    const { host, s } = await open(true);
    Object.assign(s.state, { newpasword: '135790', againpasword: '135790' });
    await s.submit();
    await host.systemBack();
    await host.advance(1000);
    expect(host.lastToast()).toBe('设置成功!');
    expect(host.stackPaths()).toEqual(['pages/login/login']);
    // A second step back, from the login page that is now the only one, would leave the app and be
    // counted here.
    expect(host.exited).toBe(0);
  });

  it('sends one change for two quick taps, and lets a refused one be tried again', async () => {
    const { host, s } = await open(false, refuse('支付密码错误，还可以再试4次'));
    Object.assign(s.state, { ordpasword: '000000', newpasword: '111111', againpasword: '111111' });
    // The first call sets `sending` before its first await, so the second returns at once. The
    // refusal clears the flag, which lets the later third call send the second request.
    await Promise.all([s.submit(), s.submit()]);
    expect(host.sent('user/updatePass')).toHaveLength(1);
    await s.submit();
    expect(host.sent('user/updatePass')).toHaveLength(2);
  });

  it('keeps the inputs when the server refuses', async () => {
    const { host, s } = await open(false, refuse('支付密码错误，还可以再试4次'));
    Object.assign(s.state, { ordpasword: '000000', newpasword: '111111', againpasword: '111111' });
    await s.submit();
    // Twice the success delay, so a success toast or a step back started in spite of the refusal
    // would have shown by now.
    await host.advance(2000);
    expect(host.toastTexts()).toEqual(['支付密码错误，还可以再试4次']);
    expect(s.state).toMatchObject({ ordpasword: '000000', newpasword: '111111' });
    expect(host.stackPaths()).toEqual(['pages/login/login', 'pages/user/setting/password']);
  });
});
