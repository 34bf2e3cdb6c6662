// `staff`: the owner manages the staff accounts.
import { Type, type Static } from '@sinclair/typebox';
import { endpoint } from '../endpoint';
import { Id, Nothing, Page, Text } from '../schema';
import { StaffLogin, StaffPassword, StaffRoleValue } from './session';
import { TableQuery } from './paging';

/**
 * Describes staff accounts as the console lists them and the bodies that create, change, reset and
 * unlock them. The login, password and role rules come from the session schemas, so an account
 * made here obeys the rules defined there. Passwords travel only in request bodies; the record has
 * no field for them. Every change to an existing account names it by `id`.
 */
export const StaffRecord = Type.Object({
  id: Type.Integer(),
  login: Type.String(),
  name: Type.String(),
  role: StaffRoleValue(),
  /** False once the owner has switched the account off: it can not log in. */
  active: Type.Boolean(),
  /** Set while five wrong passwords keep the login locked ("yyyy-MM-dd hh:mm:ss"), else "". */
  lockedUntil: Type.String(),
  createdAt: Type.String(),
  lastLoginAt: Type.String(),
});
export type StaffRecord = Static<typeof StaffRecord>;

/**
 * 1 to 20 characters, shared by create and update so both accept the same names.
 */
export const StaffName = () => Text(20, 1);

export const StaffListQuery = TableQuery(['id', 'login', 'role', 'lastLoginAt'], { keyword: Type.Optional(Text(32)), role: Type.Optional(StaffRoleValue()) });
export type StaffListQuery = Static<typeof StaffListQuery>;

/**
 * All four fields are required. The login "kim_1" passes, while "Kim" fails on its capital and
 * "ab" on its length.
 */
export const StaffCreateBody = Type.Object({ login: StaffLogin(), name: StaffName(), password: StaffPassword(), role: StaffRoleValue() });
export type StaffCreateBody = Static<typeof StaffCreateBody>;

/**
 * Only `id` is required: { id: 7, active: false } asks for the switch-off and sends no name or
 * role. The login name is not among the fields.
 */
export const StaffUpdateBody = Type.Object({
  id: Id(),
  name: Type.Optional(StaffName()),
  role: Type.Optional(StaffRoleValue()),
  active: Type.Optional(Type.Boolean()),
});
export type StaffUpdateBody = Static<typeof StaffUpdateBody>;

/**
 * Unlike OwnPasswordBody, this asks for no old password; the new one needs 8 to 64 characters.
 */
export const StaffPasswordBody = Type.Object({ id: Id(), password: StaffPassword() });
export type StaffPasswordBody = Static<typeof StaffPasswordBody>;

export const StaffIdBody = Type.Object({ id: Id() });
export type StaffIdBody = Static<typeof StaffIdBody>;

export const consoleStaff = [
  endpoint({ method: 'GET', path: 'staff', summary: 'a page of the staff accounts', query: StaffListQuery, answer: Page(StaffRecord) }),
  endpoint({
    method: 'POST',
    path: 'staff/create',
    summary: 'add a staff account with its role',
    body: StaffCreateBody,
    answer: Type.Object({ id: Type.Integer() }),
  }),
  endpoint({
    method: 'POST',
    path: 'staff/update',
    summary: "change a staff member's name or role, or switch the account off (its logins end) and on",
    body: StaffUpdateBody,
    answer: Nothing(),
  }),
  endpoint({
    method: 'POST',
    path: 'staff/resetPassword',
    summary: "replace a staff member's password: its logins end and the lock is lifted",
    body: StaffPasswordBody,
    answer: Nothing(),
  }),
  endpoint({ method: 'POST', path: 'staff/unlock', summary: 'lift the lock of five wrong passwords', body: StaffIdBody, answer: Nothing() }),
] as const;
