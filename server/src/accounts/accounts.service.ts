import type { Db } from '../db/connect';
import { AppError } from '../errors';
import { checkPassword, hashPassword, spendCheckTime } from './password';
import { endSessions, startSession } from './sessions';
import * as users from './accounts.repository';

/** The account rule: eleven digits, "1", then 3 to 9. */
export const PHONE_RULE = /^1[3-9]\d{9}$/;
export const DEFAULT_AVATAR = '/static/img/face.jpg';

export const WRONG_LOGIN = '账号或密码错误';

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
  if (user.locked) throw new AppError('账号已被冻结，请联系客服');
  return startSession(db, user.id, ttlDays);
}

/** Creates an account (a visitor with the default nickname and avatar); refuses a phone that has one. */
export async function createAccount(db: Db, account: string, pass: string, now = Date.now()): Promise<number> {
  checkPhone(account);
  checkLoginPassword(pass);
  if (await users.findByAccount(db, account)) throw new AppError('该手机号已注册');
  return users.insertUser(db, { account, passHash: await hashPassword(pass), userName: defaultNickname(account), headUrl: DEFAULT_AVATAR, now });
}

/** Replaces the login password and ends every login of the account. */
export async function setPassword(db: Db, account: string, pass: string): Promise<void> {
  checkLoginPassword(pass);
  const user = await users.findByAccount(db, account);
  if (!user) throw new AppError('该手机号未注册');
  await users.updateUser(db, user.id, { passHash: await hashPassword(pass) });
  await endSessions(db, user.id);
}
