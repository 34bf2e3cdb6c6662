import type { Db } from '../db/connect';
import { TooMany } from '../shared/errors';
import { forgetAttempts, giveBackAttempt, takeAttempt, type AttemptLimit } from '../limits/limits.service';

const MINUTE = 60_000;
/** How long each further failed login waits once the free ones are used: it grows, to a quarter of an hour at most. */
const BLOCKS = [1, 2, 5, 15].map((m) => m * MINUTE);

export interface LoginLimits {
  /** Failed password logins of one account in a day before each further one waits. */
  loginTriesPerAccount: number;
  /** Failed logins (password or SMS code) from one client address in an hour before each further one waits. */
  loginTriesPerAddress: number;
}

export interface LoginAttempt {
  clientAddress: string;
  /** The account typed in. */
  account: string;
  /** A password login counts against the account too; a code login is limited by its code's own tries. */
  password: boolean;
}

const blocked = (waitMs: number) => new TooMany(`登录失败次数过多，请${Math.max(1, Math.ceil(waitMs / MINUTE))}分钟后再试`);

/**
 * Judges a login, or anything else a caller could guess (an SMS code), within the guessing limits: every
 * attempt is counted before it is judged, so attempts sent at once can not all slip through. A password
 * attempt counts against its account as well; the account's block is short and never stops a login by
 * SMS code, so a stranger can not keep the owner out. A success takes its attempt back and clears the
 * account's failures.
 */
export async function withinLoginLimits<T>(db: Db, attempt: LoginAttempt, limits: LoginLimits, judge: () => Promise<T>, now = Date.now()): Promise<T> {
  const addressKey = `login-address:${attempt.clientAddress}`;
  const accountKey = `login-account:${attempt.account}`;
  const perAddress: AttemptLimit = { free: limits.loginTriesPerAddress, windowMs: 60 * MINUTE, blocks: BLOCKS };
  const perAccount: AttemptLimit = { free: limits.loginTriesPerAccount, windowMs: 24 * 60 * MINUTE, blocks: BLOCKS };
  const addressBlocked = await takeAttempt(db, addressKey, perAddress, now);
  if (addressBlocked !== undefined) throw blocked(addressBlocked - now);
  if (attempt.password) {
    const accountBlocked = await takeAttempt(db, accountKey, perAccount, now);
    if (accountBlocked !== undefined) {
      await giveBackAttempt(db, addressKey);
      throw blocked(accountBlocked - now);
    }
  }
  const result = await judge();
  await giveBackAttempt(db, addressKey);
  await forgetAttempts(db, accountKey);
  return result;
}
