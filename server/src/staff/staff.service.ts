import {
  STAFF_LOGIN_RULE,
  STAFF_PASSWORD_MAX,
  STAFF_PASSWORD_MIN,
  StaffRole,
  type Page,
  type StaffCreateBody,
  type StaffListQuery,
  type StaffLoginAnswer,
  type StaffRecord,
  type StaffUpdateBody,
} from '@yonvara/contract';
import type { Db } from '../db/connect';
import { AppError, NotFound } from '../shared/errors';
import { dateTime } from '../shared/dates';
import { pageRange } from '../shared/paging';
import { checkPassword, hashPassword, spendCheckTime } from '../accounts/password';
import { newToken, tokenHash } from '../accounts/sessions';
import type { StaffActor } from './audit';
import type { Staff } from './staff.table';
import * as staffRows from './staff.repository';

/** Wrong passwords in a row after which the login locks. */
export const MAX_LOGIN_TRIES = 5;

export const WRONG_STAFF_LOGIN = '账号或密码错误';
export const STAFF_SWITCHED_OFF = '该账号已停用，请联系店主';
export const lockedText = (minutes: number) => `密码错误次数过多，账号已锁定，请${minutes}分钟后再试`;

const LOGIN_RULE = new RegExp(STAFF_LOGIN_RULE);
const ROLES = Object.values(StaffRole) as string[];

function checkLogin(login: string): void {
  if (!LOGIN_RULE.test(login)) throw new AppError('登录名为3到32位小写字母、数字或 . _ -');
}

function checkStaffPassword(password: string): void {
  if (password.length < STAFF_PASSWORD_MIN || password.length > STAFF_PASSWORD_MAX)
    throw new AppError(`密码长度为${STAFF_PASSWORD_MIN}到${STAFF_PASSWORD_MAX}位`);
}

function checkRole(role: string): asserts role is StaffRole {
  if (!ROLES.includes(role)) throw new AppError(`角色须为${ROLES.join('、')}之一`);
}

function checkName(name: string): string {
  const trimmed = name.trim();
  if (!trimmed || trimmed.length > 20) throw new AppError('姓名为1到20个字');
  return trimmed;
}

/** A staff account as the console and the audit trail show it: never its password. */
export function staffRecord(s: Staff, now = Date.now()): StaffRecord {
  return {
    id: s.id,
    login: s.login,
    name: s.name,
    role: s.role,
    active: s.active === 1,
    lockedUntil: s.lockedUntil > now ? dateTime(s.lockedUntil) : '',
    createdAt: dateTime(s.createdAt),
    lastLoginAt: s.lastLoginAt ? dateTime(s.lastLoginAt) : '',
  };
}

/** The staff record the audit trail keeps (what the console shows, without the times that move by themselves). */
export async function staffSnapshot(db: Db, id: number | string) {
  const s = await staffRows.findById(db, Number(id));
  return s && { id: s.id, login: s.login, name: s.name, role: s.role, active: s.active === 1 };
}

/** Adds a staff account; the login name is unique. */
export async function createStaff(db: Db, input: StaffCreateBody, now = Date.now()): Promise<number> {
  const login = input.login.trim();
  checkLogin(login);
  const name = checkName(input.name);
  checkStaffPassword(input.password);
  checkRole(input.role);
  if (await staffRows.findByLogin(db, login)) throw new AppError(`登录名${login}已被使用`);
  const passHash = await hashPassword(input.password);
  try {
    return await staffRows.insertStaff(db, { login, name, passHash, role: input.role, createdAt: now });
  } catch (err) {
    // the same login name added at the same moment
    if (await staffRows.findByLogin(db, login)) throw new AppError(`登录名${login}已被使用`);
    throw err;
  }
}

/**
 * Staff login. Each try is counted before its password is checked, so the lock holds against parallel guesses;
 * an unknown login name and a wrong password are answered alike, after the same time.
 */
export async function logIn(
  db: Db,
  input: { login: string; password: string },
  settings: { staffSessionHours: number; staffLockMinutes: number },
  now = Date.now(),
): Promise<StaffLoginAnswer> {
  const staff = await staffRows.findByLogin(db, input.login.trim().toLowerCase());
  if (!staff) {
    await spendCheckTime(input.password);
    throw new AppError(WRONG_STAFF_LOGIN);
  }
  const locked = new AppError(lockedText(settings.staffLockMinutes), 429, 429);
  const counted = await staffRows.countLoginTry(db, staff.id, now, MAX_LOGIN_TRIES, now + settings.staffLockMinutes * 60_000);
  if (!counted) throw locked;
  if (!(await checkPassword(staff.passHash, input.password))) {
    if (Number(counted.lockedUntil) > now) throw locked;
    throw new AppError(`${WRONG_STAFF_LOGIN}，还可尝试${MAX_LOGIN_TRIES - counted.failedCount}次`);
  }
  await staffRows.clearLoginTries(db, staff.id, now);
  if (!staff.active) throw new AppError(STAFF_SWITCHED_OFF);
  const token = newToken();
  await staffRows.insertSession(db, {
    staffId: staff.id,
    tokenHash: tokenHash(token),
    createdAt: now,
    expiresAt: now + settings.staffSessionHours * 3_600_000,
  });
  return { token, staff: { id: staff.id, login: staff.login, name: staff.name, role: staff.role } };
}

/** The staff member of a token that is known, unexpired and of an active account. */
export async function staffOfToken(db: Db, token: string, now = Date.now()): Promise<StaffActor | undefined> {
  if (!token || token.length > 200) return undefined;
  return staffRows.sessionStaff(db, tokenHash(token), now);
}

/** Ends the login of this token. */
export function logOut(db: Db, token: string): Promise<void> {
  return staffRows.deleteSession(db, tokenHash(token));
}

/** Replaces one's own password after checking the old one; the other logins end. */
export async function changeOwnPassword(db: Db, staffId: number, input: { oldPassword: string; newPassword: string }, keepToken: string): Promise<void> {
  const staff = await staffRows.findById(db, staffId);
  if (!staff || !(await checkPassword(staff.passHash, input.oldPassword))) throw new AppError('原密码错误');
  checkStaffPassword(input.newPassword);
  await staffRows.updateStaffRow(db, staffId, { passHash: await hashPassword(input.newPassword) });
  await staffRows.deleteSessionsOf(db, staffId, tokenHash(keepToken));
}

const SORTS = { id: 'id', login: 'login', role: 'role', lastLoginAt: 'lastLoginAt' } as const;

export async function listStaff(db: Db, query: StaffListQuery): Promise<Page<StaffRecord>> {
  const page = await staffRows.pageStaff(
    db,
    { keyword: query.keyword?.trim() || undefined, role: query.role },
    { by: SORTS[query.sort ?? 'id'], desc: query.order === 'desc' },
    pageRange(query.current, query.size),
  );
  const now = Date.now();
  return { records: page.records.map((s) => staffRecord(s, now)), total: page.total };
}

async function existing(db: Db, id: number): Promise<Staff> {
  const staff = await staffRows.findById(db, id);
  if (!staff) throw new NotFound('员工不存在');
  return staff;
}

/**
 * Changes a staff member's name or role, or switches the account off (its logins end) and on. The mall keeps
 * at least one active owner, so the last one can be neither demoted nor switched off.
 */
export async function updateStaff(db: Db, change: StaffUpdateBody): Promise<void> {
  const staff = await existing(db, change.id);
  const name = change.name === undefined ? staff.name : checkName(change.name);
  if (change.role !== undefined) checkRole(change.role);
  const role = change.role ?? staff.role;
  const active = change.active === undefined ? staff.active : change.active ? 1 : 0;
  const stopsBeingOwner = staff.role === StaffRole.Owner && staff.active === 1 && (role !== StaffRole.Owner || !active);
  if (stopsBeingOwner && (await staffRows.otherActiveOwners(db, staff.id)) === 0) throw new AppError('至少要保留一位启用的店主');
  await staffRows.updateStaffRow(db, staff.id, { name, role, active });
  if (!active) await staffRows.deleteSessionsOf(db, staff.id);
}

/** Replaces a staff member's password: the logins end and the lock is lifted. */
export async function resetStaffPassword(db: Db, id: number, password: string): Promise<void> {
  checkStaffPassword(password);
  await existing(db, id);
  await staffRows.updateStaffRow(db, id, { passHash: await hashPassword(password), failedCount: 0, lockedUntil: 0 });
  await staffRows.deleteSessionsOf(db, id);
}

/** Lifts the lock of too many wrong passwords. */
export async function unlockStaff(db: Db, id: number): Promise<void> {
  await existing(db, id);
  await staffRows.updateStaffRow(db, id, { failedCount: 0, lockedUntil: 0 });
}
