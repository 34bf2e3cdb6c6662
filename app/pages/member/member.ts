import { reactive } from 'vue';
import { IdentityMark, type AppointedGoods, type MakerInvitee } from '@yonvara/contract';
import { defineScreen } from '../../host/page';
import { applicationForm } from '../../common/partners/pages';

export const TABS = ['VIP会员', '事业合伙人'] as const;
export const ADD_PICTURE = '/static/img/tianjia_icon.png';

const PARTNER_MARKS: readonly number[] = [IdentityMark.Partner, IdentityMark.TeamMember, IdentityMark.TeamLeader];

/**
 * The membership screen: the VIP membership and the business-partner role with their agreements, the
 * goods whose price is the partner fee, and the invitation slots. It always opens on its first tab.
 */
const screen = defineScreen((page) => {
  const { host } = page;
  const state = reactive({
    tabIndex: 0,
    info: { userName: '', phone: '' },
    identityMark: 0,
    code: '',
    item: {} as Partial<AppointedGoods>,
    partner: [] as { img: string }[],
    inviters: [] as MakerInvitee[],
    residue: 0,
    member: '',
    business: '',
    checkboxs: true,
  });

  const loadMark = async () => {
    const user = await page.$request('user/getUser', 'get');
    state.identityMark = user.identityMark;
    state.code = user.account;
  };
  // each request waits for the one before; a failure stops the ones after it
  const loadAgreements = async () => {
    const user = await page.$request('user/getUser', 'get');
    state.info = { userName: user.userName, phone: user.phone };
    state.member = (await page.$request('agreement/listMembersAgreement', 'get')).agreement;
    state.business = (await page.$request('agreement/listMakerAgreement', 'get')).agreement;
  };
  const loadSlots = async () => {
    state.item = await page.$request('maker/application/getAppoint', 'get');
    state.partner = Array.from({ length: Math.max(0, state.item.appointNum ?? 0) }, () => ({ img: ADD_PICTURE }));
    state.inviters = await page.$request('maker/application/getMakerInvitee', 'get');
    // more invitees than slots: the slots show the first ones, and none remain to be invited
    state.inviters.slice(0, state.partner.length).forEach((invitee, n) => (state.partner[n]!.img = invitee.headUrl));
    state.residue = Math.max(0, state.partner.length - state.inviters.length);
  };

  return {
    state,
    tabs: TABS,
    onLoad() {
      void loadMark().catch(() => {});
      void loadAgreements().catch(() => {});
      void loadSlots().catch(() => {});
    },
    selectTab(index: number) {
      state.tabIndex = index;
    },
    setAgreed(value: boolean) {
      state.checkboxs = value;
    },
    async open() {
      if (!state.checkboxs) return page.$util.msg('请选阅读协议并勾选!', 2000);
      if (state.tabIndex === 0) return page.navTo('/pages/register/register?id=0');
      if (PARTNER_MARKS.includes(state.identityMark)) return page.$util.msg('您已经是事业合伙人!', 2000);
      const answer = await host.showModal({ title: '申请须知', content: '您还没购买商品,购买指定商品后才能注册成为事业合伙人!', confirmText: '去申请' });
      if (answer.confirm) page.navTo(applicationForm('person'));
    },
    async invite() {
      const answer = await host.showModal({ title: '邀请须知', content: '被邀请人要成为事业合伙人后才能成为你的下线', confirmText: '去邀请' });
      if (answer.confirm) page.navTo(`/pages/user/myQR/myQR?code=${encodeURIComponent(state.code)}`);
    },
  };
});
export default screen;
export type MemberScreen = ReturnType<typeof screen>;
