import type { Db } from '../db/connect';
import type { User, UserUpdate } from '../db/database';

export function findByAccount(db: Db, account: string): Promise<User | undefined> {
  return db.selectFrom('users').selectAll().where('account', '=', account).executeTakeFirst();
}

export function findById(db: Db, id: number): Promise<User | undefined> {
  return db.selectFrom('users').selectAll().where('id', '=', id).executeTakeFirst();
}

export async function insertUser(db: Db, values: { account: string; passHash: string; userName: string; headUrl: string; now: number }): Promise<number> {
  const row = await db
    .insertInto('users')
    .values({ account: values.account, passHash: values.passHash, userName: values.userName, headUrl: values.headUrl, createdAt: values.now })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

export async function updateUser(db: Db, id: number, values: UserUpdate): Promise<void> {
  await db.updateTable('users').set(values).where('id', '=', id).execute();
}

/** Counts one more wrong payment password and returns the count. */
export async function countPayFailure(db: Db, id: number): Promise<number> {
  await db
    .updateTable('users')
    .set((eb) => ({ payFailCount: eb('payFailCount', '+', 1) }))
    .where('id', '=', id)
    .execute();
  const row = await db.selectFrom('users').select('payFailCount').where('id', '=', id).executeTakeFirstOrThrow();
  return row.payFailCount;
}

/** Locks or unlocks an account; a locked account's logins stop working at once. */
export async function setLocked(db: Db, account: string, locked: boolean): Promise<boolean> {
  const res = await db
    .updateTable('users')
    .set({ locked: locked ? 1 : 0 })
    .where('account', '=', account)
    .executeTakeFirst();
  return Number(res.numUpdatedRows) === 1;
}

/** Sets the payment password only while none is set; false when one was set meanwhile. */
export async function setFirstPayPassword(db: Db, id: number, payPassHash: string): Promise<boolean> {
  const res = await db.updateTable('users').set({ payPassHash, payFailCount: 0 }).where('id', '=', id).where('payPassHash', 'is', null).executeTakeFirst();
  return Number(res.numUpdatedRows) === 1;
}
