// The console's page table: each page's address, its menu entry and the console-api family it works with.
// The family's roles (the contract's CONSOLE_FAMILIES) decide who sees the page; the server checks them again.
import type { Component } from 'vue';
import type { RouteComponent } from 'vue-router';
import {
  ChatDotRound,
  Avatar,
  ChatLineSquare,
  CreditCard,
  Coin,
  DataAnalysis,
  Files,
  Goods,
  Grid,
  HelpFilled,
  Menu,
  Money,
  Picture,
  Present,
  Postcard,
  Tickets,
  User,
  UserFilled,
  Stamp,
} from '@element-plus/icons-vue';
import { CONSOLE_FAMILIES, mayUse, type ConsoleFamily, type StaffRole } from '@yonvara/contract';

/**
 * One row drives both the access check and the menu: mayOpen looks up its family, menuOf collects
 * it by its group. Groups are matched by their exact text, so a group spelled differently in one
 * row becomes a separate menu group.
 */
export interface ConsolePage {
  /** The address after "#": "/orders". */
  path: string;
  title: string;
  icon: Component;
  /**
   * Key into CONSOLE_FAMILIES, where the allowed roles are kept; giving a page another family
   * changes who sees it in the menu.
   */
  family: ConsoleFamily;
  /** The menu group it is listed under ("商品"); ungrouped pages are listed first. */
  group?: string;
  /**
   * A function around a dynamic import, so a page's code is loaded when the function is called and
   * not when this table is read.
   */
  view: () => Promise<RouteComponent | { default: RouteComponent }>;
}

/**
 * The order of the rows is the order of the menu: pages keep it within their group, and groups
 * follow their first page the role may open. Rows of one group need not stand together: 商品评价 and
 * 福卡 come after the 系统 rows here, yet are listed under 商品 behind 首页图标.
 */
export const pages: ConsolePage[] = [
  { path: '/dashboard', title: '概览', icon: DataAnalysis, family: 'dashboard', view: () => import('./pages/dashboard/dashboard.vue') },
  { path: '/orders', title: '订单', icon: Files, family: 'orders', group: '交易', view: () => import('./pages/orders/orders.vue') },
  { path: '/refunds', title: '退款', icon: Money, family: 'refunds', group: '交易', view: () => import('./pages/refunds/refunds.vue') },
  { path: '/goods', title: '商品', icon: Goods, family: 'goods', group: '商品', view: () => import('./pages/goods/goods.vue') },
  { path: '/categories', title: '分类', icon: Menu, family: 'categories', group: '商品', view: () => import('./pages/categories/categories.vue') },
  { path: '/activities', title: '活动', icon: Present, family: 'activities', group: '商品', view: () => import('./pages/activities/activities.vue') },
  { path: '/banners', title: '轮播图', icon: Picture, family: 'banners', group: '商品', view: () => import('./pages/banners/banners.vue') },
  { path: '/home-icons', title: '首页图标', icon: Grid, family: 'homeIcons', group: '商品', view: () => import('./pages/home-icons/home-icons.vue') },
  { path: '/users', title: '用户', icon: UserFilled, family: 'users', group: '用户', view: () => import('./pages/users/users.vue') },
  { path: '/staff', title: '员工管理', icon: User, family: 'staff', group: '系统', view: () => import('./pages/staff/staff.vue') },
  { path: '/audit', title: '操作记录', icon: Tickets, family: 'audit', group: '系统', view: () => import('./pages/audit/audit.vue') },
  { path: '/ratings', title: '商品评价', icon: ChatLineSquare, family: 'ratings', group: '商品', view: () => import('./pages/ratings/ratings.vue') },
  { path: '/cards', title: '福卡', icon: CreditCard, family: 'cards', group: '商品', view: () => import('./pages/cards/cards.vue') },
  { path: '/card-orders', title: '福卡订单', icon: Postcard, family: 'cardOrders', group: '交易', view: () => import('./pages/card-orders/card-orders.vue') },
  { path: '/service', title: '客服会话', icon: ChatDotRound, family: 'service', group: '客服', view: () => import('./pages/service/service.vue') },
  {
    path: '/applications',
    title: '合伙人申请',
    icon: Stamp,
    family: 'applications',
    group: '合伙人',
    view: () => import('./pages/applications/applications.vue'),
  },
  { path: '/settlements', title: '资金池结算', icon: Coin, family: 'settlements', group: '财务', view: () => import('./pages/settlements/settlements.vue') },
  { path: '/donations', title: '公益捐款', icon: HelpFilled, family: 'donations', group: '财务', view: () => import('./pages/donations/donations.vue') },
  { path: '/teams', title: '团队管理', icon: Avatar, family: 'teams', group: '财务', view: () => import('./pages/teams/teams.vue') },
];

/** True when the role may open the page. */
export const mayOpen = (role: StaffRole, page: ConsolePage) => mayUse(role, CONSOLE_FAMILIES[page.family]);

/** The pages a role may open, in menu order. */
export const pagesFor = (role: StaffRole) => pages.filter((p) => mayOpen(role, p));

/** A role's pages by menu group, ungrouped first. */
export function menuOf(role: StaffRole): { group?: string; pages: ConsolePage[] }[] {
  // Built from the pages left after the role check, so a group with no page open to the role gets
  // no entry and no empty heading appears.
  const groups: { group?: string; pages: ConsolePage[] }[] = [];
  for (const page of pagesFor(role)) {
    // Ungrouped pages have group undefined, which equals itself, so they share a single entry too.
    let entry = groups.find((g) => g.group === page.group);
    // The assignment inside push keeps the new entry in hand, so the page below is added to the
    // same object that now stands in the list.
    if (!entry) groups.push((entry = { group: page.group, pages: [] }));
    entry.pages.push(page);
  }
  // Ungrouped counts as 0 and grouped as 1, so groups 交易, undefined, 商品 compare as 1, 0, 1 and the
  // undefined one moves to the front. The sort is stable, which keeps the named groups in the
  // order they were first met.
  return groups.sort((a, b) => Number(Boolean(a.group)) - Number(Boolean(b.group)));
}
