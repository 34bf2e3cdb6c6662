import type { Db } from '../db/connect';
import { AppError } from '../shared/errors';
import { checkPassword, hashPassword, spendCheckTime } from './password';
import { endSessions, startSession } from './sessions';
import * as users from './accounts.repository';
import { useCode } from '../sms/sms.service';

/** The account rule: eleven digits, "1", then 3 to 9. */
export const PHONE_RULE = /^1[3-9]\d{9}$/;
export const DEFAULT_AVATAR = '/static/img/face.jpg';

export const WRONG_LOGIN = '账号或密码错误';
export const ACCOUNT_LOCKED = '账号已被冻结，请联系客服';

export function checkPhone(account: string): void {
  if (!PHONE_RULE.test(account)) throw new AppError('请填写正确手机号码');
}

/** Login password: 6 to 32 characters. */
export function checkLoginPassword(pass: string): void {
  if (pass.length < 6 || pass.length > 32) throw new AppError('密码长度为6到32位');
}

/** The nickname of a new account: "用户" and the last four digits of the phone. */
export function defaultNickname(account: string): string {
  return '用户' + account.slice(-4);
}

/** Password login: a wrong password and an unknown account get the same refusal, after the same time. */
export async function loginWithPassword(db: Db, account: string, pass: string, ttlDays: number): Promise<string> {
  const user = PHONE_RULE.test(account) ? await users.findByAccount(db, account) : undefined;
  if (!user) {
    await spendCheckTime(pass);
    throw new AppError(WRONG_LOGIN);
  }
  if (!(await checkPassword(user.passHash, pass))) throw new AppError(WRONG_LOGIN);
  if (user.locked) throw new AppError(ACCOUNT_LOCKED);
  return startSession(db, user.id, ttlDays);
}

export const ALREADY_REGISTERED = '该手机号已注册';
export const NOT_REGISTERED = '该手机号未注册';

/** Creates an account (a visitor with the default nickname and avatar); refuses a phone that has one. */
export async function createAccount(db: Db, account: string, pass: string, now = Date.now()): Promise<number> {
  checkPhone(account);
  checkLoginPassword(pass);
  if (await users.findByAccount(db, account)) throw new AppError(ALREADY_REGISTERED);
  const passHash = await hashPassword(pass);
  try {
    return await users.insertUser(db, { account, passHash, userName: defaultNickname(account), headUrl: DEFAULT_AVATAR, now });
  } catch (err) {
    // a registration of the same phone that finished first
    if (await users.findByAccount(db, account)) throw new AppError(ALREADY_REGISTERED);
    throw err;
  }
}

/** A code request is refused early for a phone the purpose can not serve, so no message is wasted. */
export async function checkCodeRequest(db: Db, account: string, purpose: 'login' | 'register' | 'reset'): Promise<void> {
  checkPhone(account);
  const exists = Boolean(await users.findByAccount(db, account));
  if (purpose === 'register' && exists) throw new AppError(ALREADY_REGISTERED);
  if (purpose !== 'register' && !exists) throw new AppError(NOT_REGISTERED);
}

/** Registration with an SMS code: the phone, then the password rule, then the code (kept when the rest fails). */
export async function register(db: Db, input: { account: string; pass: string; code: string; maxTries: number }): Promise<number> {
  checkPhone(input.account);
  if (await users.findByAccount(db, input.account)) throw new AppError(ALREADY_REGISTERED);
  checkLoginPassword(input.pass);
  await useCode(db, { phone: input.account, purpose: 'register', code: input.code, maxTries: input.maxTries });
  return createAccount(db, input.account, input.pass);
}

/** Password reset with an SMS code: replaces the password and ends every login of the account. */
export async function resetPassword(db: Db, input: { account: string; pass: string; code: string; maxTries: number }): Promise<void> {
  checkPhone(input.account);
  if (!(await users.findByAccount(db, input.account))) throw new AppError(NOT_REGISTERED);
  checkLoginPassword(input.pass);
  await useCode(db, { phone: input.account, purpose: 'reset', code: input.code, maxTries: input.maxTries });
  await setPassword(db, input.account, input.pass);
}

/** SMS-code login. */
export async function loginWithCode(db: Db, input: { account: string; code: string; maxTries: number; ttlDays: number }): Promise<string> {
  checkPhone(input.account);
  const user = await users.findByAccount(db, input.account);
  if (!user) throw new AppError(NOT_REGISTERED);
  await useCode(db, { phone: input.account, purpose: 'login', code: input.code, maxTries: input.maxTries });
  if (user.locked) throw new AppError(ACCOUNT_LOCKED);
  return startSession(db, user.id, input.ttlDays);
}

/** Replaces the login password and ends every login of the account. */
export async function setPassword(db: Db, account: string, pass: string): Promise<void> {
  checkLoginPassword(pass);
  const user = await users.findByAccount(db, account);
  if (!user) throw new AppError(NOT_REGISTERED);
  await users.updateUser(db, user.id, { passHash: await hashPassword(pass) });
  await endSessions(db, user.id);
}

/** Locks an account (its logins end at once) or unlocks it; refuses an unknown phone. */
export async function setAccountLocked(db: Db, account: string, locked: boolean): Promise<void> {
  if (!(await users.setLocked(db, account, locked))) throw new AppError(NOT_REGISTERED);
  const user = await users.findByAccount(db, account);
  if (locked && user) await endSessions(db, user.id);
}
