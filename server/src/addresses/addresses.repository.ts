/*
 * Holds the queries on the `addresses` table. Each is limited to one user by `userId`, so an id
 * belonging to someone else behaves like one that doesn't exist. Rules such as the limit on
 * addresses or the single default are left to the caller.
 */
import type { Insertable, Updateable } from 'kysely';
import type { Db } from '../db/connect';
import { prepared } from '../db/prepared';
import { preparedPage, type Paging } from '../shared/paging';
import type { Address, AddressTable } from './addresses.table';

const ownById = prepared((db, p: { userId: number; id: number }) =>
  db.selectFrom('addresses').selectAll().where('id', '=', p.id).where('userId', '=', p.userId),
);

export function findOwn(db: Db, userId: number, id: number): Promise<Address | undefined> {
  return ownById.first(db, { userId, id });
}

/**
 * The mark is 1 or 0, so descending order puts the default first. The id settles ties, which keeps
 * rows from moving between pages.
 */
const ownPage = preparedPage(
  (db, p: { userId: number }) => db.selectFrom('addresses').where('userId', '=', p.userId),
  (q) => q.selectAll().orderBy('defaultState', 'desc').orderBy('id', 'desc'),
);

/** A page of the user's addresses: the default first, then the newest. */
export function pageOwn(db: Db, userId: number, range: Paging) {
  return ownPage(db, { userId }, range);
}

/**
 * Should several addresses carry the mark, the newest wins.
 */
const defaultOfUser = prepared((db, p: { userId: number }) =>
  db.selectFrom('addresses').selectAll().where('userId', '=', p.userId).where('defaultState', '=', 1).orderBy('id', 'desc').limit(1),
);

export function findDefault(db: Db, userId: number): Promise<Address | undefined> {
  return defaultOfUser.first(db, { userId });
}

export async function countOwn(db: Db, userId: number): Promise<number> {
  const row = await db
    .selectFrom('addresses')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('userId', '=', userId)
    .executeTakeFirstOrThrow();
  // Some drivers return a count as text or a bigint, whatever the type parameter says.
  return Number(row.n);
}

/** Takes the default mark from every address of the user. */
export async function clearDefault(db: Db, userId: number): Promise<void> {
  await db.updateTable('addresses').set({ defaultState: 0 }).where('userId', '=', userId).execute();
}

export async function insertAddress(db: Db, values: Insertable<AddressTable>): Promise<number> {
  const row = await db.insertInto('addresses').values(values).returning('id').executeTakeFirstOrThrow();
  return row.id;
}

/**
 * Changes nothing and reports nothing when the address isn't the user's, so callers must check
 * that beforehand.
 */
export async function updateOwn(db: Db, userId: number, id: number, values: Updateable<AddressTable>): Promise<void> {
  await db.updateTable('addresses').set(values).where('id', '=', id).where('userId', '=', userId).execute();
}

/** Deletes one of the user's addresses; false when there was none. */
export async function deleteOwn(db: Db, userId: number, id: number): Promise<boolean> {
  const result = await db.deleteFrom('addresses').where('id', '=', id).where('userId', '=', userId).executeTakeFirst();
  // Kysely gives the number of deleted rows as a bigint.
  return Number(result.numDeletedRows) > 0;
}
