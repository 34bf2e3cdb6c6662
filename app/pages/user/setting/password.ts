import { reactive } from 'vue';
import type { UpdatePayPassBody } from '@yonvara/contract';
import { defineScreen } from '../../../host/page';
import { backIfInFront } from '../../../common/delays';

/** The payment password: the first-setting form or the change form, as the server says. */
const screen = defineScreen((page) => {
  const { host } = page;
  const state = reactive({ ordpasword: '', newpasword: '', againpasword: '', judgepasIsshow: false });
  const toast = page.$util.msg;
  // a second tap while the first is on its way (or done) would count as a wrong current password
  let sending = false;

  return {
    state,
    async onLoad() {
      state.judgepasIsshow = await page.$request('user/isFirstUpdatePass', 'get', {});
    },
    async submit() {
      if (sending) return;
      const first = state.judgepasIsshow;
      // only the length is checked here; the server holds the six-digit rule
      const typed = first ? [state.newpasword, state.againpasword] : [state.ordpasword, state.newpasword, state.againpasword];
      if (typed.some((p) => p.length !== 6)) return toast('密码必须为六位!');
      if (state.newpasword !== state.againpasword) return toast('两次密码不一样!');
      const body: UpdatePayPassBody = { oldPass: state.ordpasword, newPass: state.newpasword };
      sending = true;
      await page.$request('user/updatePass', 'post', { ...body }).catch((err: unknown) => {
        sending = false;
        throw err;
      });
      host.setTimeout(() => {
        host.showToast({ title: first ? '设置成功!' : '修改成功!', icon: 'success' });
        backIfInFront(host, state);
      }, 1000);
    },
  };
});
export default screen;
export type PayPasswordScreen = ReturnType<typeof screen>;
