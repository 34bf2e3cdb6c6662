// The console's page table: each page's address, its menu entry and the console-api family it works with.
// The family's roles (the contract's CONSOLE_FAMILIES) decide who sees the page; the server checks them again.
import type { Component } from 'vue';
import type { RouteComponent } from 'vue-router';
import { User, Tickets, ChatLineSquare, ChatDotRound } from '@element-plus/icons-vue';
import { CONSOLE_FAMILIES, mayUse, type ConsoleFamily, type StaffRole } from '@yonvara/contract';

export interface ConsolePage {
  /** The address after "#": "/orders". */
  path: string;
  title: string;
  icon: Component;
  family: ConsoleFamily;
  /** The menu group it is listed under ("商品"); ungrouped pages are listed first. */
  group?: string;
  view: () => Promise<RouteComponent | { default: RouteComponent }>;
}

export const pages: ConsolePage[] = [
  { path: '/staff', title: '员工管理', icon: User, family: 'staff', group: '系统', view: () => import('./pages/staff/staff.vue') },
  { path: '/audit', title: '操作记录', icon: Tickets, family: 'audit', group: '系统', view: () => import('./pages/audit/audit.vue') },
  { path: '/ratings', title: '商品评价', icon: ChatLineSquare, family: 'ratings', group: '商品', view: () => import('./pages/ratings/ratings.vue') },
  { path: '/service', title: '客服会话', icon: ChatDotRound, family: 'service', group: '客服', view: () => import('./pages/service/service.vue') },
];

/** True when the role may open the page. */
export const mayOpen = (role: StaffRole, page: ConsolePage) => mayUse(role, CONSOLE_FAMILIES[page.family]);

/** The pages a role may open, in menu order. */
export const pagesFor = (role: StaffRole) => pages.filter((p) => mayOpen(role, p));

/** A role's pages by menu group, ungrouped first. */
export function menuOf(role: StaffRole): { group?: string; pages: ConsolePage[] }[] {
  const groups: { group?: string; pages: ConsolePage[] }[] = [];
  for (const page of pagesFor(role)) {
    let entry = groups.find((g) => g.group === page.group);
    if (!entry) groups.push((entry = { group: page.group, pages: [] }));
    entry.pages.push(page);
  }
  return groups.sort((a, b) => Number(Boolean(a.group)) - Number(Boolean(b.group)));
}
