/*
 * Checks the phone number, password and agreement box, asks the server for a token and hands it to
 * enterWithToken, which stores it and opens the home tab. With a token already stored, loading the
 * page goes to the home tab without a login.
 */
import { reactive } from 'vue';
import { defineScreen } from '../../host/page';
import { isPhoneNumber } from '../../common/account/phone';
import { agreementActions } from '../../common/account/agreement';
import { enterWithToken, HOME_TAB } from '../../common/account/session';

/** Password login, the entry page: skips itself when a token is stored. */
const screen = defineScreen((page) => {
  const { host } = page;
  const state = reactive({ phoneNumber: '', passwd: '', checked: false });
  const toast = page.$util.msg;
  // Returns a handler and does not navigate itself, so links can be listed as plain members below.
  const link = (url: string) => () => {
    host.hideKeyboard();
    page.navTo(url);
  };

  return {
    state,
    onLoad() {
      if (page.$util.getToken()) void host.switchTab(HOME_TAB);
    },
    onShow() {},
    ...agreementActions(page, state),
    toRegister: link('register'),
    toCodeLogin: link('validlogin'),
    toReset: link('resetpasswd'),
    async doLogin() {
      host.hideKeyboard();
      // The first failed check ends the login, so one toast shows and nothing is sent.
      if (!isPhoneNumber(state.phoneNumber)) return toast('请填写正确手机号码');
      if (!state.passwd) return toast('请输入密码');
      if (!state.checked) return toast('请同意并勾选协议');
      host.showLoading({ title: '提交中...' });
      const token = await page.$request('cover/loginByPhoneAndPass', 'post', {
        account: state.phoneNumber,
        pass: state.passwd,
        isPass: true,
      });
      // Reached only with an answer; a rejected request ends the method above.
      enterWithToken(host, token);
    },
  };
});

export default screen;
export type LoginScreen = ReturnType<typeof screen>;
