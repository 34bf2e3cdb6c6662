import type { Db } from '../db/connect';
import type { AppError } from '../shared/errors';
import * as counters from './limits.repository';

/** The longest window of any limit: counters whose window began longer ago than this are stale. */
export const LONGEST_WINDOW = 24 * 3_600_000;

/** At most `max` uses of `key` in `windowMs` from the first; `refusal(waitMs)` is what a caller past it is told. */
export interface Quota {
  key: string;
  max: number;
  windowMs: number;
  refusal(waitMs: number): AppError;
}

/**
 * Takes one use of each quota in turn. When one is used up, gives back the uses already taken and throws
 * its refusal, so a refused request costs nothing.
 */
export async function takeQuotas(db: Db, quotas: readonly Quota[], now = Date.now()): Promise<void> {
  const taken: Quota[] = [];
  for (const quota of quotas) {
    if (!(await counters.takeUse(db, quota.key, quota.max, quota.windowMs, now))) {
      await giveBackQuotas(db, taken);
      const row = await counters.counter(db, quota.key);
      throw quota.refusal((row?.windowStart ?? now) + quota.windowMs - now);
    }
    taken.push(quota);
  }
}

/** Gives back one use of each quota: what they were taken for did not happen. */
export async function giveBackQuotas(db: Db, quotas: readonly Quota[]): Promise<void> {
  for (const quota of quotas) await counters.giveBack(db, quota.key);
}

/**
 * Attempts at something that can be guessed (a password): `free` of them in `windowMs`, then each one
 * more is allowed only after a growing block, `blocks` in turn (the last repeats).
 */
export interface AttemptLimit {
  free: number;
  windowMs: number;
  blocks: readonly number[];
}

/** Counts an attempt before it is judged; answers when the block ends if the key is blocked now. */
export async function takeAttempt(db: Db, key: string, limit: AttemptLimit, now = Date.now()): Promise<number | undefined> {
  if (await counters.takeAttempt(db, key, limit.free, limit.blocks, limit.windowMs, now)) return undefined;
  return (await counters.counter(db, key))?.blockedUntil ?? now;
}

/** A judged attempt that succeeded: its key starts afresh. */
export const forgetAttempts = (db: Db, key: string) => counters.clear(db, key);

/** An attempt that succeeded or was never judged no longer counts against its key (a block stays). */
export const giveBackAttempt = (db: Db, key: string) => counters.giveBack(db, key);

/** Deletes counters that no limit reads any more; answers how many. */
export function sweepCounters(db: Db, now = Date.now()): Promise<number> {
  return counters.deleteStale(db, now - LONGEST_WINDOW, now);
}
