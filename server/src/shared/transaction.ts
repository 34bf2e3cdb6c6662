import type { Db } from '../db/connect';

/** Runs `work` in a transaction, or in the caller's when `db` already is one, so a service can join a larger write. */
export function inTransaction<T>(db: Db, work: (trx: Db) => Promise<T>): Promise<T> {
  return db.isTransaction ? work(db) : db.transaction().execute(work);
}
