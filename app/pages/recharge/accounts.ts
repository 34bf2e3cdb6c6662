import { reactive } from 'vue';
import type { FoundUser, UserProfile } from '@yonvara/contract';
import { defineScreen } from '../../host/page';
import { backLater } from '../../common/delays';
import { loadingFor } from '../../common/loading';

/** The transfer screen: finds the receiving account, then gives it points under the payment password. */
const screen = defineScreen((page) => {
  const { host } = page;
  const toast = page.$util.msg;
  const state = reactive({
    user: {} as Partial<UserProfile>,
    account: '',
    // 0 until the first lookup; then the record it answered
    otherUser: 0 as 0 | FoundUser,
    number: 0 as number | string,
    password: '',
  });
  // a second tap while a transfer is on its way (or done) would give the points twice
  let sending = false;
  return {
    state,
    async onLoad() {
      state.user = await page.$request('user/getUser');
    },
    async find() {
      state.otherUser = await page.$request('user/findUser', 'get', { key: state.account });
    },
    async transfer() {
      if (!state.account) return toast('请输入对方账号或者手机号');
      if (state.otherUser === 0) return toast('请先查询出转账人');
      if (!state.number || Number(state.number) === 0) return toast('请输入转账个数');
      if (!state.password) return toast('请输入支付密码');
      if (sending) return;
      sending = true;
      const loading = loadingFor(host, '转账中', 20000);
      // to the user of the last lookup, whatever the account input says now
      const body = { account: state.otherUser.account, sum: state.number, pass: state.password };
      await page.$request('user/walletTransferAccounts', 'post', body).catch((err: unknown) => {
        sending = false;
        throw err;
      });
      loading.close();
      host.showToast({ title: '转账成功!', icon: 'success', duration: 2000 });
      backLater(host, state, 3000);
    },
  };
});
export default screen;
export type AccountsScreen = ReturnType<typeof screen>;
