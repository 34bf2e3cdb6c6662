import { reactive } from 'vue';
import { defineScreen } from '../../../host/page';
import { SAVE_ADDRESS, writeKey } from '../../../common/store-keys';
import { isJoinPhone } from '../../../common/programme/join-checks';
import { backIfInFront } from '../../../common/delays';

/** The join form: checked in order, then kept on the phone under `saveAddress` (nothing of it goes to the server). */
const screen = defineScreen((page) => {
  const { host } = page;
  const state = reactive({ name: '', tel: '', number: '' });
  const toast = page.$util.msg;

  /** The first check that fails, as the toast shows it; the phone's form is judged after the three are filled. */
  const firstEmpty = (): string | undefined => {
    if (!state.name) return '请输入姓名';
    if (!state.tel) return '请输入电话号码';
    if (!state.number) return '请输入备注信息';
    return undefined;
  };

  return {
    state,
    async submit() {
      const empty = firstEmpty();
      if (empty) return toast(empty);
      if (!isJoinPhone(state.tel)) return void (await host.showModal({ title: '温馨提示', content: '请输入正确的电话号码', showCancel: false }));
      host.showLoading({ title: '提交审核' });
      const record = { name: state.name, tel: state.tel, number: state.number };
      host.setTimeout(() => {
        try {
          writeKey(host, SAVE_ADDRESS, record);
        } catch {
          host.hideLoading();
          return toast('保存失败，请重试');
        }
        host.hideLoading();
        // a user who went back meanwhile is not sent back past the team list
        backIfInFront(host, state);
      }, 300);
    },
  };
});
export default screen;
export type TeamDataScreen = ReturnType<typeof screen>;
