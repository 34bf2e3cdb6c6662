/*
 * Logs in with a phone number and an SMS code through the same endpoint as the password login,
 * then hands the token to enterWithToken. The SMS button and the agreement actions work on the one
 * reactive state that the login reads.
 */
import { reactive } from 'vue';
import { defineScreen } from '../../host/page';
import { isPhoneNumber } from '../../common/account/phone';
import { smsCodeButton, smsCodeFields } from '../../common/account/sms-code';
import { agreementActions } from '../../common/account/agreement';
import { backToPasswordLogin, enterWithToken } from '../../common/account/session';

/** Code login: the phone number and a one-time SMS code. */
const screen = defineScreen((page) => {
  const { host } = page;
  const state = reactive({ phoneNumber: '', code: '', ...smsCodeFields(), checked: false });
  // Shares state with the form, so the button's label and the typed phone number live in one
  // object.
  const button = smsCodeButton(page, state, { endpoint: 'cover/loginCode', hideKeyboard: true });
  const toast = page.$util.msg;

  return {
    state,
    onUnload: button.stop,
    getCode: button.getCode,
    ...agreementActions(page, state),
    toPasswordLogin: () => backToPasswordLogin(host),
    async doLogin() {
      host.hideKeyboard();
      if (!isPhoneNumber(state.phoneNumber)) return toast('请填写正确手机号码');
      // The last check before sending; the code itself is not tested.
      if (!state.checked) return toast('请同意并勾选协议');
      host.showLoading({ title: '提交中...' });
      // the code goes as typed, an empty one included: the server judges it
      const token = await page.$request('cover/loginByPhoneAndPass', 'post', { account: state.phoneNumber, pass: state.code, isPass: false });
      // A refused login never gets here, so no token is stored and the inputs stay.
      enterWithToken(host, token);
    },
  };
});
export default screen;
export type ValidLoginScreen = ReturnType<typeof screen>;
