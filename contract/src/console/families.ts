// The console's endpoint families under /console-api/ and the staff roles each lets in. The server refuses
// every other role; the console's menu shows a page only to the roles of the family it opens.
import { StaffRole } from '../states';

const { Merchandiser, Fulfilment, Reviewer, Service, Finance } = StaffRole;

/** Every role: the families any logged-in staff member reaches. */
export const EVERY_ROLE: readonly StaffRole[] = [Merchandiser, Fulfilment, Reviewer, Service, Finance];
/** The owner only. */
export const OWNER_ONLY: readonly StaffRole[] = [];

/** Each family and the roles besides the owner that it lets in (an endpoint of the map may let in fewer). */
export const CONSOLE_FAMILIES = {
  session: EVERY_ROLE,
  staff: OWNER_ONLY,
  audit: OWNER_ONLY,
  ratings: [Merchandiser, Service],
  service: [Service],
  dashboard: [Fulfilment, Finance],
  orders: [Fulfilment],
  refunds: [Fulfilment],
  goods: [Merchandiser],
  categories: [Merchandiser],
  activities: [Merchandiser],
  banners: [Merchandiser],
  homeIcons: [Merchandiser],
  uploads: [Merchandiser],
  users: [Finance, Service],
  cards: [Merchandiser],
  cardOrders: [Merchandiser, Finance],
  applications: [Reviewer],
  settlements: [Finance],
  donations: [Finance],
  teams: [Finance, Reviewer],
} as const satisfies Record<string, readonly StaffRole[]>;
export type ConsoleFamily = keyof typeof CONSOLE_FAMILIES;

/** True when a role may use what `allowed` lets in; the owner may use everything. */
export function mayUse(role: StaffRole, allowed: readonly StaffRole[]): boolean {
  return role === StaffRole.Owner || allowed.includes(role);
}

/** The family of a console path ("orders/ship" → "orders"). */
export const familyOf = (path: string) => path.split('/')[0] as ConsoleFamily;

/** The roles a console endpoint lets in: its own, else its family's. */
export function rolesOf(endpoint: { path: string; roles?: readonly StaffRole[] }): readonly StaffRole[] {
  return endpoint.roles ?? CONSOLE_FAMILIES[familyOf(endpoint.path)] ?? OWNER_ONLY;
}

/** The names of the roles as the console shows them. */
export const STAFF_ROLE_NAMES: Record<StaffRole, string> = {
  owner: '店主',
  merchandiser: '商品运营',
  fulfilment: '订单履约',
  reviewer: '申请审核',
  service: '客服',
  finance: '财务',
};
