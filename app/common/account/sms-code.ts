import type { TimerId } from '../../host/host';
import type { PageContext } from '../../host/page';
import { isPhoneNumber } from './phone';

/** The SMS code button's fields, part of each screen's state. */
export interface SmsCodeFields {
  getCodeText: string;
  getCodeBtnColor: string;
  /** True while a code is being sent or the count-down runs: the button does nothing then. */
  getCodeisWaiting: boolean;
}

/** The endpoints that send an SMS code: for a code login, a registration, a password reset. */
export type SmsCodeEndpoint = 'cover/loginCode' | 'cover/registerCode' | 'cover/resetPassCode';

export const CODE_BUTTON_TEXT = '获取验证码';
const USABLE = '#ffffff';
const DIMMED = 'rgba(255,255,255,0.5)';

/** The button's fields as a screen starts. */
export function smsCodeFields(): SmsCodeFields {
  return { getCodeText: CODE_BUTTON_TEXT, getCodeBtnColor: USABLE, getCodeisWaiting: false };
}

/**
 * The SMS code button of the account screens: checks the phone, asks `endpoint` for a code and
 * counts down 60 s. A refused request leaves the button in its sending state until the screen is
 * opened again. `stop` ends the count-down (the screen calls it when it closes).
 */
export function smsCodeButton(
  page: PageContext,
  state: SmsCodeFields & { phoneNumber: string },
  options: { endpoint: SmsCodeEndpoint; hideKeyboard: boolean },
) {
  const { host } = page;
  let countDown: TimerId | undefined;

  const stop = () => {
    host.clearInterval(countDown);
    countDown = undefined;
  };

  // "重新获取(60)" for two ticks, then 59 down to 1, and usable again 61 s after the code was sent
  const startCountDown = () => {
    let counter = 60;
    state.getCodeText = '重新获取(60)';
    countDown = host.setInterval(() => {
      if (counter <= 0) {
        Object.assign(state, smsCodeFields());
        stop();
        return;
      }
      state.getCodeText = `重新获取(${counter})`;
      counter--;
    }, 1000);
  };

  return {
    async getCode() {
      if (options.hideKeyboard) host.hideKeyboard();
      if (state.getCodeisWaiting) return;
      if (!isPhoneNumber(state.phoneNumber)) return host.showToast({ title: '请填写正确手机号码', icon: 'none' });
      Object.assign(state, { getCodeText: '发送中...', getCodeisWaiting: true, getCodeBtnColor: DIMMED });
      await page.$request(options.endpoint, 'post', { string: state.phoneNumber });
      host.showToast({ title: '验证码已发送', icon: 'none' });
      startCountDown();
    },
    stop,
  };
}
