import type { Db } from '../db/connect';
import { AppError } from '../shared/errors';
import { checkPassword, hashPassword } from './password';
import * as users from './accounts.repository';

/** Wrong payment passwords in a row that lock its use. */
export const PAY_TRIES = 5;
export const PAY_RULE = '支付密码必须为六位纯数字';

/** True when the account has no payment password yet. */
export async function isFirstPayPassword(db: Db, userId: number): Promise<boolean> {
  const user = await users.findById(db, userId);
  return !user?.payPassHash;
}

/**
 * Checks a payment password against the lock: a wrong one counts, the fifth in a row locks it for
 * `lockMinutes`, a right one clears the count. Refuses with a message when wrong or locked.
 */
export async function verifyPayPassword(db: Db, userId: number, pass: string, lockMinutes: number, now = Date.now()): Promise<void> {
  const user = await users.findById(db, userId);
  if (!user?.payPassHash) throw new AppError('请先设置支付密码');
  if (user.payLockedUntil > now) throw new AppError(lockedText(user.payLockedUntil - now));
  if (await checkPassword(user.payPassHash, pass)) {
    if (user.payFailCount) await users.updateUser(db, userId, { payFailCount: 0 });
    return;
  }
  const fails = await users.countPayFailure(db, userId);
  if (fails >= PAY_TRIES) {
    await users.updateUser(db, userId, { payFailCount: 0, payLockedUntil: now + lockMinutes * 60_000 });
    throw new AppError(lockedText(lockMinutes * 60_000));
  }
  throw new AppError(`支付密码错误，还可以再试${PAY_TRIES - fails}次`);
}

function lockedText(ms: number): string {
  return `支付密码错误次数过多，请${Math.ceil(ms / 60_000)}分钟后再试`;
}

/** Sets the payment password (six digits); changing one needs the current one. */
export async function updatePayPassword(db: Db, userId: number, input: { oldPass: string; newPass: string; lockMinutes: number }): Promise<void> {
  if (!/^\d{6}$/.test(input.newPass)) throw new AppError(PAY_RULE);
  const payPassHash = await hashPassword(input.newPass);
  if (await isFirstPayPassword(db, userId)) {
    // guarded, so a second first-setting in flight can not replace the one that won
    if (await users.setFirstPayPassword(db, userId, payPassHash)) return;
  }
  await verifyPayPassword(db, userId, input.oldPass, input.lockMinutes);
  await users.updateUser(db, userId, { payPassHash, payFailCount: 0 });
}
