/*
 * Sets a new password by phone number and SMS code, then goes back after a delay without storing a
 * token. The SMS button works on the same reactive state as the form and is stopped on unload.
 */
import { reactive } from 'vue';
import type { ResetPasswordBody } from '@yonvara/contract';
import { defineScreen } from '../../host/page';
import { isPhoneNumber } from '../../common/account/phone';
import { smsCodeButton, smsCodeFields } from '../../common/account/sms-code';
import { backIfInFront } from '../../common/delays';

/** Password reset, proven by an SMS code; it logs nobody in. */
const screen = defineScreen((page) => {
  const { host } = page;
  const state = reactive({ phoneNumber: '', code: '', passwd: '', ...smsCodeFields() });
  const button = smsCodeButton(page, state, { endpoint: 'cover/resetPassCode', hideKeyboard: false });

  return {
    state,
    onUnload: button.stop,
    getCode: button.getCode,
    async doReset() {
      host.hideKeyboard();
      // The only check made here; an empty code or password is sent as it is.
      if (!isPhoneNumber(state.phoneNumber)) return host.showToast({ title: '请填写正确手机号码', icon: 'none' });
      host.showLoading({ title: '提交中...' });
      const body: ResetPasswordBody = { account: state.phoneNumber, code: state.code, pass: state.passwd };
      await page.$request('cover/resPass', 'post', { ...body });
      host.showToast({ title: '修改成功', icon: 'success', duration: 2000 });
      // Runs even if the user has already left, so backIfInFront gets this page's state to tell
      // whether it is still in front.
      host.setTimeout(() => {
        host.hideLoading();
        backIfInFront(host, state);
      }, 2500);
    },
  };
});
export default screen;
export type ResetPasswdScreen = ReturnType<typeof screen>;
