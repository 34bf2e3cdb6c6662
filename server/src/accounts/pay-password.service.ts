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
 * Checks a payment password against the lock: the fifth wrong one in a row locks it for `lockMinutes`, a
 * right one clears the count. The lock is judged again after the (slow) check, so a right password sent
 * together with wrong ones is refused once they have locked it. Refuses with a message when wrong or locked.
 */
export async function verifyPayPassword(db: Db, userId: number, pass: string, lockMinutes: number, now = Date.now()): Promise<void> {
  const user = await users.findById(db, userId);
  if (!user?.payPassHash) throw new AppError('请先设置支付密码');
  if (user.payLockedUntil > now) throw lockedError(user.payLockedUntil);
  if (await checkPassword(user.payPassHash, pass)) {
    if (await users.clearPayFailures(db, userId, now)) return;
    throw lockedError(await lockedUntil(db, userId));
  }
  const after = await users.countPayFailure(db, userId, PAY_TRIES, now, now + lockMinutes * 60_000);
  if (!after || after.payLockedUntil > now) throw lockedError(after ? after.payLockedUntil : await lockedUntil(db, userId));
  throw new AppError(`支付密码错误，还可以再试${PAY_TRIES - after.payFailCount}次`);
}

async function lockedUntil(db: Db, userId: number): Promise<number> {
  return (await users.findById(db, userId))?.payLockedUntil ?? 0;
}

/** The lock's refusal, with the minutes left until `until`. */
function lockedError(until: number): AppError {
  return new AppError(`支付密码错误次数过多，请${Math.max(1, Math.ceil((until - Date.now()) / 60_000))}分钟后再试`);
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
