/*
 * Lists the tiles of one hub and leaves all behaviour to hubScreen, which receives the page and
 * this list.
 */
import { defineScreen } from '../../../../host/page';
import { hubScreen, NOT_OPEN_TARGET, type HubTile } from '../../../../common/partners/hub';

/**
 * The order is the order on the screen, and tests tap tiles by index. The teamsOnly tile appears
 * under the TeamMember and TeamLeader marks and is left out for Partner.
 */
const tiles: HubTile[] = [
  { text: '我的推广', icon: '/static/img/user/point.png', target: '/pages/maker/promotion/promotion' },
  { text: '资金池', icon: '/static/img/user/point.png', target: '/pages/fund_pool/fund_pool1' },
  { text: '创建团队', icon: '/static/img/user/point.png', target: '/pages/maker_application/maker_team' },
  { text: '加入的团队', icon: '/static/img/user/quan.png', target: '/pages/maker/promotion/team_details', teamsOnly: true },
  { text: '其它', icon: '/static/img/user/security.png', target: NOT_OPEN_TARGET },
];

/** The business partner's hub: profile with the role name, earnings, and the partner's tools. */
const screen = defineScreen((page) => hubScreen(page, tiles));
export default screen;
export type UsermakerScreen = ReturnType<typeof screen>;
