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
