/** The page table: every page's window options, the tab bar and the window defaults. */

export interface TitleBar {
  /**
   * A hex colour, kept in the letter case it is written in, so comparing two bars as text can tell
   * "#ffffff" from "#FFFFFF".
   */
  background: string;
  text: 'white' | 'black';
}

/**
 * The window options of one page with the shorthand of its row resolved. The three flags without a
 * question mark are always booleans here, while an optional field the row leaves out is present
 * with the value undefined.
 */
export interface PageStyle {
  /** Shown in the system title bar; "" where the screen sets it at run time. */
  title: string;
  /** "none": no system title bar, the screen draws its own header. */
  titleBar: TitleBar | 'none';
  /**
   * False unless the row sets `pull`. A screen that handles the refresh hook still needs this set
   * in its row.
   */
  pullDownRefresh: boolean;
  /** px from the end of the page at which the reach-bottom hook fires; undefined: the host's default. */
  reachBottomDistance?: number;
  noBounce: boolean;
  noKeyboardBar: boolean;
  /**
   * Undefined where the row names no colour. The chat page sets both this and the bottom colour,
   * the order list only this one.
   */
  backgroundTop?: string;
  backgroundBottom?: string;
  /** The cart tab's title bar is a separate overlay view of navigation-bar type. */
  titleOverlay?: boolean;
}

/**
 * Both flags are copied from the row as they are, so an unset one is undefined and not false. Test
 * them for truth rather than comparing with false.
 */
export interface PageMeta {
  /**
   * Set on the entry page and on the four tab pages.
   */
  isQuit?: boolean;
  /**
   * Each page with this flag also has `isQuit`, and its path stands in `tabBar.list`.
   */
  isTabBar?: boolean;
}

/**
 * One page of the table. In `pageList` two entries may share a path; in `pages` a path identifies
 * exactly one.
 */
export interface PageEntry {
  /**
   * Written without a leading "/" and without a query, the same form `resolveTarget` returns.
   */
  path: string;
  style: PageStyle;
  meta: PageMeta;
}

/**
 * `entryPage` repeats the path of the first row of `configured` and nothing derives one from the
 * other, so changing the entry page means changing both.
 */
export const appIdentity = {
  name: 'Yonvara',
  versionName: '1.2.0',
  versionCode: '100',
  entryPage: 'pages/login/login',
  statusBar: { immersive: true, style: 'dark', background: '#ffffff' },
  safeArea: { background: '#ffffff', bottom: 'auto' },
} as const;

/** App-wide network time-outs in ms; the request client sets its own 30000 on API calls. */
export const networkTimeout = { request: 60000, connectSocket: 60000, uploadFile: 60000, downloadFile: 60000 } as const;

/**
 * Window defaults, not merged into the entries here. Code that merges them has to skip undefined
 * fields: spreading a page's style over these would replace "#ffffff" with undefined wherever the
 * row names no background colour.
 */
export const globalStyle = {
  titleBarBackground: '#ffffff',
  titleBarText: 'black' as const,
  title: '',
  background: '#ffffff',
  backgroundTop: '#ffffff',
  backgroundBottom: '#ffffff',
};

/**
 * Feeds both the selected tab colour and the pink title bar, so a change here recolours both. It
 * has to be declared above them because they read it while the module loads.
 */
export const theme = '#f06c7a';

/**
 * The tabs in the order they are listed. Each `pagePath` must also have a row in `configured` with
 * `tab` set, and those rows must come in the same order as this list, because the page table test
 * compares the two sequences.
 */
export const tabBar = {
  color: '#333333',
  selectedColor: theme,
  backgroundColor: '#ffffff',
  borderTop: 'rgba(0,0,0,0.4)',
  height: 50,
  list: [
    { text: '首页', pagePath: 'pages/tabBar/home/home', icon: 'static/img/tabBar/home.png', selectedIcon: 'static/img/tabBar/home-on.png' },
    { text: '分类', pagePath: 'pages/tabBar/category/category', icon: 'static/img/tabBar/category.png', selectedIcon: 'static/img/tabBar/category-on.png' },
    { text: '购物车', pagePath: 'pages/tabBar/cart/cart', icon: 'static/img/tabBar/cart.png', selectedIcon: 'static/img/tabBar/cart-on.png' },
    { text: '我的', pagePath: 'pages/tabBar/user/user', icon: 'static/img/tabBar/user.png', selectedIcon: 'static/img/tabBar/user-on.png' },
  ],
} as const;

/**
 * The named bars are shared objects: `entry` passes on the reference, so changing one page's
 * `titleBar` in place would change every page that uses the same bar.
 */
const pink: TitleBar = { background: theme, text: 'white' };
const white: TitleBar = { background: '#ffffff', text: 'black' };
const grey: TitleBar = { background: '#f8f8f8', text: 'black' };
const slate: TitleBar = { background: '#3d4652', text: 'white' };
/**
 * The same colours as `white`, differing only in the letter case of the hex text.
 */
const WHITE: TitleBar = { background: '#FFFFFF', text: 'black' };

/**
 * The shorthand of one configured page, in which only `bar` is required. `entry` expands it, so a
 * new option needs a field here, one in `PageStyle` or `PageMeta`, and a line in `entry`.
 */
interface Row {
  /**
   * Leaving it out and writing "" give the same entry, since both end as an empty title.
   */
  title?: string;
  bar: TitleBar | 'none';
  pull?: boolean;
  /**
   * A distance in px, not a colour; the colour at the bottom is `below`. Left out, it stays
   * undefined and the host's default applies.
   */
  bottom?: number;
  quit?: boolean;
  /**
   * Every row that sets this sets `quit` too; the login row shows that `quit` can stand alone.
   */
  tab?: boolean;
  noBounce?: boolean;
  noKb?: boolean;
  top?: string;
  below?: string;
  /**
   * Set on the cart row only, together with a `bar` of "none".
   */
  overlay?: boolean;
}

// The configured list, entry page first; pages/member/member stands twice (32 and 49).
const configured: [string, Row][] = [
  ['pages/login/login', { title: '登录', bar: pink, quit: true, noBounce: true, noKb: true }],
  ['pages/tabBar/home/home', { bar: 'none', quit: true, tab: true, noBounce: true }],
  ['pages/tabBar/category/category', { bar: 'none', quit: true, tab: true, noBounce: true }],
  ['pages/tabBar/cart/cart', { bar: 'none', pull: true, quit: true, tab: true, noKb: true, overlay: true }],
  ['pages/tabBar/user/user', { bar: 'none', quit: true, tab: true, noBounce: true }],
  ['pages/goods/goods-list/goods-list', { title: '', bar: white, pull: true, bottom: 50, noBounce: true }],
  ['pages/goods/goods', { title: '', bar: 'none', bottom: 50, noBounce: true }],
  ['pages/login/register', { title: '注册账号', bar: pink, noBounce: true, noKb: true }],
  ['pages/login/resetpasswd', { title: '重置密码', bar: pink, noBounce: true, noKb: true }],
  ['pages/order/confirmation', { title: '确认订单', bar: white, noKb: true }],
  ['pages/user/order_list/order_list', { title: '我的订单', bar: grey, top: '#f3f3f3' }],
  ['pages/user/setting/setting', { title: '我的设置', bar: grey, below: '#f3f3f3' }],
  ['pages/user/setting/password', { title: '支付密码', bar: grey, below: '#f3f3f3' }],
  ['pages/user/myQR/myQR', { title: '我的推广码', bar: white, noBounce: true }],
  ['pages/login/yhsyxy', { title: '用户使用协议', bar: white, noBounce: true }],
  ['pages/login/yhysbhxy', { title: '用户隐私保护协议', bar: white, noBounce: true }],
  ['pages/msg/msg', { title: '消息列表', bar: pink, pull: true }],
  ['pages/msg/chat/chat', { title: '', bar: { background: '#f2f2f2', text: 'black' }, noBounce: true, noKb: true, top: '#e5e5e5', below: '#e5e5e5' }],
  ['pages/user/coupon/coupon', { title: '优惠券', bar: pink, noBounce: true }],
  ['pages/user/keep/keep', { title: '我的收藏', bar: pink, noBounce: true }],
  ['pages/user/address/address', { title: '地址管理', bar: white }],
  ['pages/user/address/edit/edit', { title: '编辑收件人地址', bar: white }],
  ['pages/user/deposit/deposit', { title: '充值', bar: white }],
  ['pages/user/deposit/purchase', { title: '购买', bar: white }],
  ['pages/pay/payment/payment', { title: '订单支付', bar: white }],
  ['pages/pay/success/success', { title: '支付成功', bar: white }],
  ['pages/goods/ratings/ratings', { title: '商品评论', bar: white, pull: true, bottom: 50 }],
  ['pages/maker/personmaker/usermaker/usermaker', { title: '事业合伙人', bar: slate, pull: true, bottom: 50 }],
  ['pages/maker/personmaker/usermaker/usermakertrem', { title: '团队合伙人', bar: slate, pull: true, bottom: 50 }],
  ['pages/maker/promotion/promotion', { title: '我的推广', bar: slate, pull: true, bottom: 50 }],
  ['pages/achievement/achievement', { title: '业绩', bar: WHITE, pull: true, bottom: 50 }],
  ['pages/member/member', { title: '会员', bar: WHITE, pull: true, bottom: 50 }],
  ['pages/welfare/welfare', { title: '公益数据', bar: WHITE, pull: true, bottom: 50 }],
  ['pages/register/register', { title: '注册', bar: WHITE, pull: true, bottom: 50 }],
  ['pages/maker_application/maker_application', { title: '事业合伙人登录', bar: WHITE, pull: true, bottom: 50 }],
  ['pages/recharge/recharge', { title: '福卡列表', bar: WHITE, pull: true, bottom: 50 }],
  ['pages/recharge/accounts', { title: '转账', bar: WHITE, pull: true, bottom: 50 }],
  ['pages/recharge/transaction', { title: '交易记录', bar: WHITE, pull: true, bottom: 50 }],
  ['pages/fund_pool/fund_pool', { title: '团队资金池', bar: WHITE, pull: true, bottom: 50 }],
  ['pages/fund_pool/fund_pool1', { title: '个人资金池', bar: WHITE, pull: true, bottom: 50 }],
  ['pages/maker/promotion/profit', { title: '收益记录', bar: WHITE, pull: true, bottom: 50 }],
  ['pages/establish/establish', { title: '团队选择', bar: WHITE, pull: true, bottom: 50 }],
  ['pages/maker/promotion/team_list', { title: '团队列表', bar: WHITE, pull: true, bottom: 50 }],
  ['pages/maker/promotion/team_data', { title: '信息填写', bar: WHITE, pull: true, bottom: 50 }],
  ['pages/maker/promotion/team_details', { title: '团队详情', bar: WHITE, pull: true, bottom: 50 }],
  ['pages/maker/promotion/Approval', { title: '团队审批', bar: WHITE, pull: true, bottom: 50 }],
  ['pages/rating/add', { title: '商品评价', bar: WHITE, pull: true, bottom: 50 }],
  ['pages/search/search', { bar: 'none', noBounce: true }],
  ['pages/member/member', { title: '会员', bar: WHITE, noBounce: true, noKb: true }],
  ['pages/login/validlogin', { title: '验证码登录', bar: pink, noBounce: true, noKb: true }],
  ['pages/register/markRegister', { title: '事业合伙人申请', bar: pink, noBounce: true, noKb: true }],
  ['pages/maker_application/maker_team', { title: '加入团队', bar: pink, noBounce: true, noKb: true }],
];

/**
 * Expands one row into a full entry. An absent title becomes "" and absent `pull`, `noBounce` and
 * `noKb` become false; everything else passes through, undefined included. The home row, for
 * instance, gives an empty title, no title bar, `pullDownRefresh` false, `noBounce` true, an
 * undefined reach-bottom distance and both meta flags true.
 */
function entry([path, r]: [string, Row]): PageEntry {
  return {
    path,
    style: {
      title: r.title ?? '',
      titleBar: r.bar,
      pullDownRefresh: r.pull ?? false,
      reachBottomDistance: r.bottom,
      noBounce: r.noBounce ?? false,
      noKeyboardBar: r.noKb ?? false,
      backgroundTop: r.top,
      backgroundBottom: r.below,
      titleOverlay: r.overlay,
    },
    meta: { isQuit: r.quit, isTabBar: r.tab },
  };
}

/** The configured page list as written (52 entries). */
export const pageList: PageEntry[] = configured.map(entry);

/** The registered pages: each path once, at its first position (51 pages). */
export const pages: PageEntry[] = pageList.filter((p, i) => pageList.findIndex((q) => q.path === p.path) === i);

/**
 * Built from `pages` and not from `pageList`, because a Map keeps the last value given for a
 * repeated key: from the full list, pages/member/member would resolve to row 49, without pull-down
 * refresh, instead of row 32.
 */
const byPath = new Map(pages.map((p) => [p.path, p]));

/** The registered entry of a page path, or undefined for a path the table does not hold. */
export function pageEntry(path: string): PageEntry | undefined {
  // An exact, case-sensitive match: "pages/maker/promotion/Approval" needs its capital letter, and
  // a path with a leading "/" or a query attached finds nothing.
  return byPath.get(path);
}
