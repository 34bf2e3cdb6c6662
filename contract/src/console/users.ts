// `users`: the shoppers' accounts: search by phone, lock and unlock, points balance and ledger, adjustments.
import { Type, type Static } from '@sinclair/typebox';
import { endpoint } from '../endpoint';
import { Id, IntegerIn, Nothing, Page, Text } from '../schema';
import { IdentityMark, StaffRole, codesOf } from '../states';
import { TableQuery } from './paging';

/**
 * Describes shoppers' accounts and their points ledger for the console, with the bodies that lock,
 * adjust, create and reset them. Points are plain numbers rather than integers, since they carry
 * decimals. Lists and the ledger are read through table queries, and changes name the account by
 * `id`, except creation, which takes a phone number and answers the new id.
 */
export const UserRow = Type.Object({
  id: Type.Integer(),
  account: Type.String(),
  userName: Type.String(),
  identityMark: IntegerIn(codesOf(IdentityMark)),
  /** Points, to two decimals. */
  integral: Type.Number(),
  locked: Type.Boolean(),
  createdAt: Type.String(),
});
export type UserRow = Static<typeof UserRow>;

/**
 * The phone filter takes up to 11 digits and may be empty: "138" passes, "138-" does not. Leaving
 * out `locked` sets no lock filter.
 */
export const UserListQuery = TableQuery(['id', 'integral'], {
  /** The start of the account's phone number. */
  phone: Type.Optional(Type.String({ maxLength: 11, pattern: '^\\d*$' })),
  locked: Type.Optional(Type.Boolean()),
});
export type UserListQuery = Static<typeof UserListQuery>;

/**
 * `change` is signed, negative when points are taken. `typeState` is any integer here, not checked
 * against a list of codes.
 */
export const LedgerRow = Type.Object({
  id: Type.Integer(),
  at: Type.String(),
  change: Type.Number(),
  balanceAfter: Type.Number(),
  typeState: Type.Integer(),
  refId: Type.Integer(),
  note: Type.String(),
});
export type LedgerRow = Static<typeof LedgerRow>;

/**
 * `userId` is required, so a ledger is read for one account at a time.
 */
export const LedgerQuery = TableQuery(['id'], { userId: Id() });
export type LedgerQuery = Static<typeof LedgerQuery>;

/**
 * `locked` is the wanted state, not a toggle, so sending the same body twice asks for the same
 * result.
 */
export const LockBody = Type.Object({ id: Id(), locked: Type.Boolean() });

/** Points to add (or, negative, to take), to two decimals, with the reason the ledger keeps. */
export const AdjustPointsBody = Type.Object({
  id: Id(),
  change: Type.Number({ minimum: -100_000_000, maximum: 100_000_000 }),
  reason: Text(80, 1),
});
export type AdjustPointsBody = Static<typeof AdjustPointsBody>;

export const UserCreateBody = Type.Object({ phone: Text(11, 1), password: Text(32, 1) });
/**
 * The account is named by `id`, not by phone, and its old password is not asked for.
 */
export const UserPasswordBody = Type.Object({ id: Id(), password: Text(32, 1) });

/**
 * `roles` narrows three calls: adjusting points to Finance, creating accounts and resetting
 * passwords to Service, with the owner always let in. The others set none and follow the family's
 * access. The ledger answers its own object instead of `Page`, because `balance` and `ledgerSum`
 * come with the records.
 */
export const consoleUsers = [
  endpoint({ method: 'GET', path: 'users', summary: 'a page of the accounts, by the start of the phone number', query: UserListQuery, answer: Page(UserRow) }),
  endpoint({
    method: 'GET',
    path: 'users/ledger',
    summary: "a page of an account's points ledger, newest first, with its balance",
    query: LedgerQuery,
    answer: Type.Object({ balance: Type.Number(), ledgerSum: Type.Number(), records: Type.Array(LedgerRow), total: Type.Integer() }),
  }),
  endpoint({ method: 'POST', path: 'users/lock', summary: 'lock an account (its logins end) or unlock it', body: LockBody, answer: Nothing() }),
  endpoint({
    method: 'POST',
    path: 'users/adjustPoints',
    summary: 'add or take points with a reason, through the ledger',
    body: AdjustPointsBody,
    answer: Type.Object({ balance: Type.Number() }),
    roles: [StaffRole.Finance],
  }),
  endpoint({
    method: 'POST',
    path: 'users/create',
    summary: 'make an account (a visitor) with a login password',
    body: UserCreateBody,
    answer: Type.Object({ id: Type.Integer() }),
    roles: [StaffRole.Service],
  }),
  endpoint({
    method: 'POST',
    path: 'users/resetPassword',
    summary: "replace an account's login password; its logins end",
    body: UserPasswordBody,
    answer: Nothing(),
    roles: [StaffRole.Service],
  }),
] as const;
