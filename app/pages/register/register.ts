/*
 * Holds a three-row form and submits it once the local checks pass. onLoad picks the agreement's
 * name from the query, the rows and the tick are edited in the shared state, and register() either
 * runs the message firstProblem() hands back or posts the values. The checks and the request both
 * read the rows by position, so reordering them means changing both.
 */
import { reactive } from 'vue';
import { defineScreen } from '../../host/page';
import { isMemberIdNumber, isMemberPhone } from '../../common/partners/checks';
import { showRules } from '../../common/partners/rules';
import { PARTNER_HUB } from '../../common/partners/pages';
import { laterIfInFront } from '../../common/delays';

/** The membership application: phone, home address and ID number, under the VIP agreement. */
const screen = defineScreen((page) => {
  const { host } = page;
  const state = reactive({
    rows: [
      { caption: '电话号码', placeholder: '请输入电话号码', value: '' },
      { caption: '家庭住址', placeholder: '请输入家庭住址', value: '' },
      { caption: '身份证号', placeholder: '请输入身份证号', value: '' },
    ],
    checked: false,
    agreementName: '事业合伙人协议',
  });
  const notice = (content: string) => void host.showModal({ title: '温馨提示', content, showCancel: false });

  // Returns the message as a function instead of showing it, so the caller decides when it
  // appears; undefined means the form may be sent.
  const firstProblem = (): (() => void) | undefined => {
    // Blank rows are reported top to bottom, before any format check.
    const empty = state.rows.find((row) => !row.value);
    if (empty) return () => page.$util.msg(empty.placeholder, 2000);
    const [phone, , idNumber] = state.rows.map((row) => row.value);
    if (!isMemberPhone(phone!)) return () => notice('请输入正确的电话号码');
    if (!isMemberIdNumber(idNumber!)) return () => notice('请输入正确的身份证号码');
    if (!state.checked) return () => notice('请同意并勾选协议');
    return undefined;
  };

  return {
    state,
    onLoad(query: Record<string, string>) {
      state.agreementName = query.id === '0' ? 'VIP会员协议' : '事业合伙人协议';
    },
    toggle() {
      state.checked = !state.checked;
    },
    showAgreement() {
      void showRules(host, 'VIP协议');
    },
    async register() {
      const problem = firstProblem();
      if (problem) return problem();
      const [userPhone, address, userIdentityCard] = state.rows.map((row) => row.value);
      // A rejection leaves here, skipping the toast and the move, and the typed rows stay.
      await page.$request('user/membershipApplication', 'post', { userPhone: userPhone!, address: address!, userIdentityCard: userIdentityCard! });
      host.showToast({ title: '申请成功', icon: 'none', duration: 1000 });
      // 1500 ms lets the 1000 ms toast finish first.
      laterIfInFront(host, state, 1500, () => page.navTo(PARTNER_HUB));
    },
  };
});
export default screen;
export type RegisterScreen = ReturnType<typeof screen>;
