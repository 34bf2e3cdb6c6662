import { reactive } from 'vue';
import type { UserProfile } from '@yonvara/contract';
import { defineScreen } from '../../../host/page';
import { operatorOf } from '../../../common/account/operator';
import { pickAndSendPicture } from '../../../common/upload';
import { removeKey, TOKEN } from '../../../common/store-keys';

/** My settings: avatar, nickname, the address book and payment password rows, and logout. */
const screen = defineScreen((page) => {
  const { host } = page;
  const state = reactive({ user: {} as Partial<UserProfile>, userName: '', nickEdit: false });

  const loadUser = async () => {
    const user = await page.$request('user/getUser', 'get');
    state.user = user ?? {};
    state.userName = user?.userName ?? '';
  };

  return {
    state,
    /** The operator's company line under the list. */
    companyLine: operatorOf(page.$config).companyLine,
    onLoad: loadUser,
    startEdit() {
      state.nickEdit = true;
    },
    async saveName() {
      // sent as typed, an empty name included: the server judges it
      await page.$request('user/changeUserName', 'put', { string: state.userName });
      state.nickEdit = false;
    },
    async changeAvatar() {
      const address = await pickAndSendPicture(page);
      if (!address) return;
      await page.$request('user/changeHeader', 'put', { string: address });
      await loadUser();
    },
    toAddress: () => page.navTo('/pages/user/address/address'),
    toPayPassword: () => page.navTo('/pages/user/setting/password'),
    logout() {
      removeKey(host, TOKEN);
      void host.reLaunch('/pages/login/login');
    },
  };
});
export default screen;
export type SettingScreen = ReturnType<typeof screen>;
