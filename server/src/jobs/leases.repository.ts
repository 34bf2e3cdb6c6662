import type { Db } from '../db/connect';

/**
 * Takes the lease of a job for `holder` until `until`, if no other holder has it now: one guarded update,
 * so of several processes that try at once exactly one gets it. False when another holds it.
 */
export async function takeLease(db: Db, name: string, holder: string, now: number, until: number): Promise<boolean> {
  await db
    .insertInto('jobLeases')
    .values({ name, holder: '', until: 0 })
    .onConflict((oc) => oc.column('name').doNothing())
    .execute();
  const taken = await db.updateTable('jobLeases').set({ holder, until }).where('name', '=', name).where('until', '<=', now).executeTakeFirst();
  return Number(taken.numUpdatedRows) === 1;
}

/** Gives the lease back once the run is done, so the next run anywhere may take it at once. */
export async function releaseLease(db: Db, name: string, holder: string): Promise<void> {
  await db.updateTable('jobLeases').set({ until: 0 }).where('name', '=', name).where('holder', '=', holder).execute();
}
