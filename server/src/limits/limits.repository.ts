import type { ExpressionBuilder } from 'kysely';
import type { Db } from '../db/connect';
import type { Database } from '../db/database';

type Counter = ExpressionBuilder<Database, 'limitCounters'>;

/** Makes the counter of a key if it has none yet (a second maker at the same moment changes nothing). */
async function ensure(db: Db, key: string): Promise<void> {
  await db
    .insertInto('limitCounters')
    .values({ key })
    .onConflict((oc) => oc.column('key').doNothing())
    .execute();
}

/** The use counted by this update: the first of a fresh window when the last one has ended, else the next. */
const nextCount = (eb: Counter, windowEnded: number) =>
  eb
    .case()
    .when('windowStart', '<=', windowEnded)
    .then(1)
    .else(eb('count', '+', 1))
    .end();
const nextWindowStart = (eb: Counter, windowEnded: number, now: number) =>
  eb.case().when('windowStart', '<=', windowEnded).then(now).else(eb.ref('windowStart')).end();

/**
 * Counts one use of the key if fewer than `max` were counted in its window: one guarded update, so of
 * many requests at once, on any number of processes, exactly the allowed number pass.
 */
export async function takeUse(db: Db, key: string, max: number, windowMs: number, now: number): Promise<boolean> {
  await ensure(db, key);
  const windowEnded = now - windowMs;
  const res = await db
    .updateTable('limitCounters')
    .set((eb) => ({ count: nextCount(eb, windowEnded), windowStart: nextWindowStart(eb, windowEnded, now) }))
    .where('key', '=', key)
    .where((eb) => eb.or([eb('windowStart', '<=', windowEnded), eb('count', '<', max)]))
    .executeTakeFirst();
  return Number(res.numUpdatedRows) === 1;
}

/**
 * Counts one attempt of the key unless it is blocked now; the attempt that reaches `free` in the window
 * blocks the next ones for `blocks[0]`, each later one for the next (the last repeats). One guarded update.
 */
export async function takeAttempt(db: Db, key: string, free: number, blocks: readonly number[], windowMs: number, now: number): Promise<boolean> {
  await ensure(db, key);
  const windowEnded = now - windowMs;
  const res = await db
    .updateTable('limitCounters')
    .set((eb) => {
      const count = nextCount(eb, windowEnded);
      const blocked = blocks
        .slice(0, -1)
        .reduce((c, ms, i) => c.when(count, '=', free + i).then(now + ms), eb.case().when(count, '<', free).then(eb.ref('blockedUntil')))
        .else(now + blocks.at(-1)!)
        .end();
      return { count, windowStart: nextWindowStart(eb, windowEnded, now), blockedUntil: blocked };
    })
    .where('key', '=', key)
    .where('blockedUntil', '<=', now)
    .executeTakeFirst();
  return Number(res.numUpdatedRows) === 1;
}

/** The counter of a key, if it has one. */
export function counter(db: Db, key: string) {
  return db.selectFrom('limitCounters').selectAll().where('key', '=', key).executeTakeFirst();
}

/** Takes back one counted use (one that did not happen, or did no harm); never below zero. */
export async function giveBack(db: Db, key: string): Promise<void> {
  await db
    .updateTable('limitCounters')
    .set((eb) => ({ count: eb('count', '-', 1) }))
    .where('key', '=', key)
    .where('count', '>', 0)
    .execute();
}

/** Forgets a key's counts and block. */
export async function clear(db: Db, key: string): Promise<void> {
  await db.deleteFrom('limitCounters').where('key', '=', key).execute();
}

/** Deletes the counters whose window began before `before` and whose block has ended; answers how many. */
export async function deleteStale(db: Db, before: number, now: number): Promise<number> {
  const res = await db.deleteFrom('limitCounters').where('windowStart', '<', before).where('blockedUntil', '<=', now).executeTakeFirst();
  return Number(res.numDeletedRows);
}
