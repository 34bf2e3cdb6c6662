import { PostgresAdapter, type SelectQueryBuilder } from 'kysely';
import type { Db } from './connect';
import type { Database } from './database';

// PostgreSQL ends one of two transactions that wait on each other (deadlock) or that read what the other
// changed (serialization); the survivor goes on, the other may run again from the start.
const RETRIABLE = new Set(['40001', '40P01']);
const ATTEMPTS = 5;

function isRetriable(err: unknown): boolean {
  const code = (err as { code?: unknown } | null)?.code;
  return typeof code === 'string' && (RETRIABLE.has(code) || code === 'SQLITE_BUSY');
}

const pause = (attempt: number) => new Promise((resolve) => setTimeout(resolve, 5 * 2 ** attempt + Math.random() * 10));

/**
 * Runs `work` in one transaction, again from the start (a few times at most) when the database ended it for a
 * deadlock or a serialization failure. `work` must do nothing outside the database that cannot be repeated.
 * Called with a transaction already open, `work` joins it (the outer call owns the retry), so a service can
 * be part of a larger write: a staff write and its audit row.
 */
export async function transact<T>(db: Db, work: (trx: Db) => Promise<T>): Promise<T> {
  if (db.isTransaction) return work(db);
  for (let attempt = 1; ; attempt++) {
    try {
      return await db.transaction().execute(work);
    } catch (err) {
      if (attempt >= ATTEMPTS || !isRetriable(err)) throw err;
      await pause(attempt);
    }
  }
}

/** True on PostgreSQL, where rows are locked one by one; SQLite has one writer at a time. */
export const locksRows = (db: Db) => db.getExecutor().adapter instanceof PostgresAdapter;

/** The query locking the rows it reads until the transaction ends (PostgreSQL; SQLite's one writer needs none). */
export function forUpdate<T extends keyof Database, O>(db: Db, query: SelectQueryBuilder<Database, T, O>): SelectQueryBuilder<Database, T, O> {
  return locksRows(db) ? query.forUpdate() : query;
}
