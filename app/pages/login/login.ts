import { reactive } from 'vue';
import { defineScreen } from '../../host/page';
import { isPhoneNumber } from '../../common/phone';

export const HOME_TAB = '/pages/tabBar/home/home';

/** Password login, the entry page: skips itself when a token is stored. */
const screen = defineScreen((page) => {
  const { host } = page;
  const state = reactive({ phoneNumber: '', passwd: '', checked: false });
  const toast = (title: string) => host.showToast({ title, icon: 'none' });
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
    changeCheck() {
      state.checked = !state.checked;
    },
    toRegister: link('register'),
    toCodeLogin: link('validlogin'),
    toReset: link('resetpasswd'),
    toUserAgreement: () => page.navTo('yhsyxy'),
    toPrivacyAgreement: () => page.navTo('yhysbhxy'),
    async doLogin() {
      host.hideKeyboard();
      if (!isPhoneNumber(state.phoneNumber)) return toast('请填写正确手机号码');
      if (!state.passwd) return toast('请输入密码');
      if (!state.checked) return toast('请同意并勾选协议');
      host.showLoading({ title: '提交中...' });
      const token = await page.$request<string>('cover/loginByPhoneAndPass', 'post', {
        account: state.phoneNumber,
        pass: state.passwd,
        isPass: true,
      });
      host.hideLoading();
      host.setStorage('token', token);
      host.setTimeout(() => void host.switchTab(HOME_TAB), 100);
    },
  };
});

export default screen;
export type LoginScreen = ReturnType<typeof screen>;
