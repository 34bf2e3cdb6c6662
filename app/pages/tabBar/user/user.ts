import { reactive } from 'vue';
import type { TimerId } from '../../../host/host';
import { defineScreen } from '../../../host/page';
import { roleName } from '../../../common/account/identity';

export const POLL_MS = 5000;

/** The order shortcuts; the position is the order list's state index. */
const orderList = [
  { text: '待付款', icon: 'fukuan' },
  { text: '待发货', icon: 'fahuo' },
  { text: '待收货', icon: 'shouhuo' },
  { text: '待评价', icon: 'pingjia' },
  { text: '已完成', icon: 'tuihuo' },
];

/** The toolbar; the entry whose `isshow` is "1" carries the unread badge. */
const mytoolbarList = [
  { title: '收货地址', url: '/pages/user/address/address', img: '/static/img/user/addr.png', isshow: '0' },
  { title: '账户安全', url: '/pages/user/setting/password', img: '/static/img/user/security.png' },
  { title: '事业合伙人', url: '/pages/maker_application/maker_application', img: '/static/img/user/choujiang.png', isshow: '0' },
  { title: '客服', url: '/pages/msg/chat/chat', img: '/static/img/user/kefu.png', isshow: '1' },
];

export type ToolbarEntry = (typeof mytoolbarList)[number];

/**
 * The "me" tab: profile, points, order shortcuts and the toolbar. The unread count is polled every
 * 5 s from its first successful fetch; a link of this screen stops the poll, the next show restarts it.
 * The poll asks nothing while no token is stored.
 */
const screen = defineScreen((page) => {
  const { host } = page;
  const state = reactive({
    user: { roleName: '游客', username: '', face: '', signature: '', integral: 0 } as {
      roleName: string;
      username: string;
      face: string;
      signature: string;
      integral: number;
      identityMark?: number;
    },
    orderList,
    mytoolbarList,
    news: 0,
    tishi: 0,
    /** The status bar's height in px, asked of the host on load: the own top bar sits below it. */
    statusBarHeight: 0,
  });
  let poll: TimerId | undefined;
  // left through one of the screen's links: a first count that answers late must not start the poll
  let away = false;

  const stopPoll = () => {
    host.clearInterval(poll);
    poll = undefined;
  };
  const startPoll = () => {
    stopPoll();
    // a tick while no token is stored (the login page covers the tab after a 403) sends nothing: the
    // answer could only be another 403; the ticks resume once the user has logged in again
    poll = host.setInterval(() => void (page.$util.getToken() && fetchCount().catch(() => {})), POLL_MS);
  };
  const fetchCount = async () => {
    state.news = await page.$request('inform/getCount', 'get');
    state.tishi++;
    if (state.tishi === 1 && !away) startPoll();
  };
  const loadUser = async () => {
    const u = await page.$request('user/getUser', 'get');
    Object.assign(state.user, { username: u.userName, face: u.headUrl, signature: u.userSex, integral: u.integral, identityMark: u.identityMark });
    state.user.roleName = roleName(u.identityMark) ?? state.user.roleName;
  };
  /** Every link of the screen stops the poll before it opens its target. */
  const leave = (url: string) => {
    away = true;
    stopPoll();
    page.navTo(url);
  };

  return {
    state,
    onLoad() {
      state.statusBarHeight = host.getSystemInfo().statusBarHeight;
    },
    onShow() {
      away = false;
      void loadUser().catch(() => {});
      if (state.tishi === 0) void fetchCount().catch(() => {});
      else startPoll();
    },
    onUnload: stopPoll,
    toSetting: () => leave('/pages/user/setting/setting'),
    toTransaction: () => leave('/pages/recharge/transaction'),
    toRecharge: () => leave('/pages/recharge/recharge'),
    toTransfer: () => leave('/pages/recharge/accounts'),
    toOrder: (tbIndex: number) => leave(`/pages/user/order_list/order_list?tbIndex=${tbIndex}`),
    /** Opens a toolbar entry with the identity mark of the last profile answer (none before the first). */
    toTool(entry: ToolbarEntry) {
      const mark = state.user.identityMark;
      leave(mark === undefined ? entry.url : `${entry.url}?identityMark=${mark}`);
    },
  };
});
export default screen;
export type UserScreen = ReturnType<typeof screen>;
