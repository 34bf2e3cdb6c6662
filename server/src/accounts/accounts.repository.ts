import type { ExpressionBuilder } from 'kysely';
import type { Db } from '../db/connect';
import type { Database } from '../db/database';
import { changed } from '../db/changes';
import { prepared } from '../db/prepared';
import type { IdentityMark } from '@yonvara/contract';
import type { User, UserUpdate } from './accounts.table';

export function findByAccount(db: Db, account: string): Promise<User | undefined> {
  return db.selectFrom('users').selectAll().where('account', '=', account).executeTakeFirst();
}

const userById = prepared((db, p: { id: number }) => db.selectFrom('users').selectAll().where('id', '=', p.id));

export function findById(db: Db, id: number): Promise<User | undefined> {
  return userById.first(db, { id });
}

/** True when no account exists yet. */
export async function noUsers(db: Db): Promise<boolean> {
  return !(await db.selectFrom('users').select('id').limit(1).executeTakeFirst());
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

/** Gives the user a new identity mark by a guarded update; false when the user's mark was none of `from`. */
export async function moveIdentityMark(db: Db, id: number, from: readonly IdentityMark[], to: IdentityMark): Promise<boolean> {
  const result = await db
    .updateTable('users')
    .set({ identityMark: to })
    .where('id', '=', id)
    .where('identityMark', 'in', [...from])
    .executeTakeFirst();
  return Number(result.numUpdatedRows) === 1;
}

/**
 * Counts a wrong payment password unless the password is locked now: the one that makes `tries` locks it
 * until `until` and starts the count again. One guarded update, so wrong ones judged at once all count.
 * The count and lock after it, or undefined when it was locked already.
 */
export async function countPayFailure(db: Db, id: number, tries: number, now: number, until: number) {
  const spent = (eb: ExpressionBuilder<Database, 'users'>) => eb(eb('payFailCount', '+', 1), '>=', tries);
  return db
    .updateTable('users')
    .set((eb) => ({
      payFailCount: eb
        .case()
        .when(spent(eb))
        .then(0)
        .else(eb('payFailCount', '+', 1))
        .end(),
      payLockedUntil: eb.case().when(spent(eb)).then(until).else(eb.ref('payLockedUntil')).end(),
    }))
    .where('id', '=', id)
    .where('payLockedUntil', '<=', now)
    .returning(['payFailCount', 'payLockedUntil'])
    .executeTakeFirst();
}

/** Clears the count of wrong payment passwords unless the password is locked now; false when it is. */
export async function clearPayFailures(db: Db, id: number, now: number): Promise<boolean> {
  const res = await db.updateTable('users').set({ payFailCount: 0 }).where('id', '=', id).where('payLockedUntil', '<=', now).executeTakeFirst();
  return Number(res.numUpdatedRows) === 1;
}

/** Locks or unlocks an account; a locked account's logins stop working at once. */
export async function setLocked(db: Db, account: string, locked: boolean): Promise<boolean> {
  const res = await db
    .updateTable('users')
    .set({ locked: locked ? 1 : 0 })
    .where('account', '=', account)
    .executeTakeFirst();
  await changed(db, 'sessions');
  return Number(res.numUpdatedRows) === 1;
}

/** Sets the payment password only while none is set; false when one was set meanwhile. */
export async function setFirstPayPassword(db: Db, id: number, payPassHash: string): Promise<boolean> {
  const res = await db.updateTable('users').set({ payPassHash, payFailCount: 0 }).where('id', '=', id).where('payPassHash', 'is', null).executeTakeFirst();
  return Number(res.numUpdatedRows) === 1;
}

export async function insertSession(db: Db, values: { userId: number; tokenHash: string; createdAt: number; expiresAt: number }): Promise<void> {
  await db.insertInto('sessions').values(values).execute();
}

const loginOfToken = prepared((db, p: { tokenHash: string; now: number }) =>
  db
    .selectFrom('sessions')
    .innerJoin('users', 'users.id', 'sessions.userId')
    .select(['sessions.userId', 'sessions.expiresAt'])
    .where('sessions.tokenHash', '=', p.tokenHash)
    .where('sessions.expiresAt', '>', p.now)
    .where('users.locked', '=', 0),
);

/** The user and expiry of a session that is unexpired and of an unlocked account. */
export function loginOf(db: Db, tokenHash: string, now: number): Promise<{ userId: number; expiresAt: number } | undefined> {
  return loginOfToken.first(db, { tokenHash, now });
}

/** Deletes the user's sessions, but the one of `keepHash` when given. */
export async function deleteSessions(db: Db, userId: number, keepHash?: string): Promise<void> {
  let q = db.deleteFrom('sessions').where('userId', '=', userId);
  if (keepHash) q = q.where('tokenHash', '!=', keepHash);
  await q.execute();
  await changed(db, 'sessions');
}

/** The accounts (phones) of the given users, by id. */
export async function accountsOf(db: Db, ids: number[]): Promise<Map<number, string>> {
  if (!ids.length) return new Map();
  const rows = await db
    .selectFrom('users')
    .select(['id', 'account'])
    .where('id', 'in', [...new Set(ids)])
    .execute();
  return new Map(rows.map((r) => [r.id, r.account]));
}
