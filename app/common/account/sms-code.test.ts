/*
 * Runs the same four cases against the code login, registration and password reset screens, with
 * the endpoint's answer canned and time moved on through `host.advance`. Each case opens its own
 * screen with a valid phone filled in, calls `getCode` and compares the button's fields, the
 * toasts and the requests.
 */
import { describe, expect, it } from 'vitest';
import { type Answer, canned, ok, refuse } from '../../host/wire';
import { openPage, SERVER_IP } from '../../test/sim';
import type { ValidLoginScreen } from '../../pages/login/validlogin';
import type { SmsCodeEndpoint } from './sms-code';

const PHONE = '13800000001';

// The SMS code button is the same on the three screens; each asks its own endpoint.
describe.each([
  ['pages/login/validlogin', 'cover/loginCode', true],
  ['pages/login/register', 'cover/registerCode', true],
  ['pages/login/resetpasswd', 'cover/resetPassCode', false],
] as const)('the SMS code button of %s', (page, endpoint, hidesKeyboard) => {
  const open = async (answer: Answer<SmsCodeEndpoint> = ok()) => {
    const host = await openPage(page, canned({ [endpoint]: answer }, SERVER_IP));
    const s = host.screen<ValidLoginScreen>();
    s.state.phoneNumber = PHONE;
    return { host, s };
  };

  it('sends the phone, counts down from 60 and is usable again 61 s after "验证码已发送"', async () => {
    const { host, s } = await open();
    // Not awaited, so the sending state can be seen before the answer arrives.
    void s.getCode();
    expect(s.state).toMatchObject({ getCodeText: '发送中...', getCodeisWaiting: true, getCodeBtnColor: 'rgba(255,255,255,0.5)' });
    await host.idle();
    expect(host.sent()).toMatchObject([{ method: 'POST', path: endpoint, data: { string: PHONE } }]);
    expect(host.lastToast()).toBe('验证码已发送');
    expect(host.keyboardHidden).toBe(hidesKeyboard ? 1 : 0);
    const texts = [s.state.getCodeText];
    for (let t = 1; t <= 61; t++) {
      await host.advance(1000);
      texts.push(s.state.getCodeText);
    }
    // `texts[0]` is read before any tick and the first tick writes 60 again, so `texts[n]` shows
    // 61 - n from n = 1; tick 61 finds the counter at 0 and resets the button.
    expect(texts.slice(0, 4)).toEqual(['重新获取(60)', '重新获取(60)', '重新获取(59)', '重新获取(58)']);
    expect(texts[60]).toBe('重新获取(1)');
    expect(texts[61]).toBe('获取验证码');
    expect(s.state).toMatchObject({ getCodeisWaiting: false, getCodeBtnColor: '#ffffff' });
  });

  // `getCodeisWaiting` is set before the request is awaited, so even two taps in a row send one
  // request.
  it('sends nothing for a second tap while sending or counting down', async () => {
    const { host, s } = await open();
    void s.getCode();
    void s.getCode();
    await host.idle();
    await host.advance(30000);
    await s.getCode();
    expect(host.sent(endpoint)).toHaveLength(1);
  });

  // Eleven digits, but the second is 2, outside 3 to 9.
  it('refuses a malformed phone and leaves the button as it was', async () => {
    const { host, s } = await open();
    s.state.phoneNumber = '12800000001';
    await s.getCode();
    expect(host.toasts).toEqual([{ title: '请填写正确手机号码', icon: 'none' }]);
    expect(s.state).toMatchObject({ getCodeText: '获取验证码', getCodeisWaiting: false, getCodeBtnColor: '#ffffff' });
    expect(host.requests).toHaveLength(0);
  });

  it('stays in its sending state after a refusal', async () => {
    const { host, s } = await open(refuse('验证码已发送，请30秒后再试'));
    await s.getCode();
    // Longer than the 61 s of a count-down: none was started, and only its last tick resets the
    // fields.
    await host.advance(70000);
    expect(host.toastTexts()).toEqual(['验证码已发送，请30秒后再试']);
    expect(s.state).toMatchObject({ getCodeText: '发送中...', getCodeisWaiting: true });
    await s.getCode();
    expect(host.sent(endpoint)).toHaveLength(1);
  });
});
