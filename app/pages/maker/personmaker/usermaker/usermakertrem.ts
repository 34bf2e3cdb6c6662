import { defineScreen } from '../../../../host/page';
import { hubScreen, RULES_TARGET, type HubTile } from '../../../../common/partners/hub';

const tiles: HubTile[] = [
  { text: '我的邀请', icon: '/static/img/user/point.png', target: '/pages/maker/promotion/promotion' },
  { text: '资金池', icon: '/static/img/user/renw.png', target: '/pages/fund_pool/fund_pool' },
  { text: '团队详情', icon: '/static/img/user/quan.png', target: '/pages/maker/promotion/team_details' },
  { text: '规则记录', icon: '/static/img/user/security.png', target: RULES_TARGET },
];

/** The team partner's hub (team leader or member): profile with the identity mark, earnings, and the team's tools. */
const screen = defineScreen((page) => {
  const hub = hubScreen(page, tiles);
  return {
    ...hub,
    /** The name line asks for a login. */
    toLogin() {
      page.$util.msg('请登录');
      void page.host.navigateTo('/pages/login/login');
    },
  };
});
export default screen;
export type UsermakertremScreen = ReturnType<typeof screen>;
