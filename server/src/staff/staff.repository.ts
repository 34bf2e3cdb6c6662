import { sql, type Updateable } from 'kysely';
import type { StaffRole } from '@yonvara/contract';
import type { Db } from '../db/connect';
import { pageOf, type Paging } from '../shared/paging';
import { forUpdate } from '../db/transaction';
import type { Staff, StaffTable } from './staff.table';

export function findByLogin(db: Db, login: string): Promise<Staff | undefined> {
  return db.selectFrom('staff').selectAll().where('login', '=', login).executeTakeFirst();
}

export function findById(db: Db, id: number): Promise<Staff | undefined> {
  return db.selectFrom('staff').selectAll().where('id', '=', id).executeTakeFirst();
}

export async function noStaff(db: Db): Promise<boolean> {
  return !(await db.selectFrom('staff').select('id').limit(1).executeTakeFirst());
}

export async function insertStaff(db: Db, values: { login: string; name: string; passHash: string; role: StaffRole; createdAt: number }): Promise<number> {
  const row = await db.insertInto('staff').values(values).returning('id').executeTakeFirstOrThrow();
  return row.id;
}

export async function updateStaffRow(db: Db, id: number, values: Updateable<StaffTable>): Promise<void> {
  await db.updateTable('staff').set(values).where('id', '=', id).execute();
}

/**
 * How many active owners there are besides the given staff member, their rows locked to the end of the
 * transaction (PostgreSQL), so two owners who demote each other at once can not leave the mall without one.
 */
export async function otherActiveOwners(db: Db, id: number): Promise<number> {
  const owners = await forUpdate(db, db.selectFrom('staff').select('id').where('role', '=', 'owner').where('active', '=', 1)).execute();
  return owners.filter((o) => o.id !== id).length;
}

export type StaffSort = 'id' | 'login' | 'role' | 'lastLoginAt';

/** A page of the staff accounts, by a keyword in the login or name and by role. */
export function pageStaff(db: Db, filter: { keyword?: string; role?: StaffRole }, sort: { by: StaffSort; desc: boolean }, range: Paging) {
  let q = db.selectFrom('staff');
  if (filter.keyword) {
    const like = `%${filter.keyword.replace(/[\\%_]/g, (c) => '\\' + c)}%`;
    q = q.where((eb) => eb.or([eb('login', 'like', sql<string>`${like} escape '\\'`), eb('name', 'like', sql<string>`${like} escape '\\'`)]));
  }
  if (filter.role) q = q.where('role', '=', filter.role);
  const direction = sort.desc ? 'desc' : 'asc';
  return pageOf(q, range, (rows) => rows.selectAll().orderBy(sort.by, direction).orderBy('id', direction), false);
}

/**
 * Counts one login try before its password is checked, so parallel guesses can not outrun the lock: the try
 * that makes `maxTries` locks the login until `lockUntil`. A try after a lock ran out counts from one again.
 * Undefined while the login is locked.
 */
export async function countLoginTry(db: Db, id: number, now: number, maxTries: number, lockUntil: number) {
  return db
    .updateTable('staff')
    .set({
      failedCount: sql`case when locked_until > 0 then 1 else failed_count + 1 end`,
      lockedUntil: sql`case when locked_until = 0 and failed_count + 1 >= ${maxTries} then cast(${lockUntil} as bigint) else cast(0 as bigint) end`,
    })
    .where('id', '=', id)
    .where('lockedUntil', '<=', now)
    .returning(['failedCount', 'lockedUntil'])
    .executeTakeFirst();
}

/** A good password: the tries and any lock are cleared. */
export async function clearLoginTries(db: Db, id: number, now: number): Promise<void> {
  await db.updateTable('staff').set({ failedCount: 0, lockedUntil: 0, lastLoginAt: now }).where('id', '=', id).execute();
}

export async function insertSession(db: Db, values: { staffId: number; tokenHash: string; createdAt: number; expiresAt: number }): Promise<void> {
  await db.insertInto('staffSessions').values(values).execute();
}

/** The staff member of an unexpired session whose account is active. */
export function sessionStaff(db: Db, tokenHash: string, now: number) {
  return db
    .selectFrom('staffSessions')
    .innerJoin('staff', 'staff.id', 'staffSessions.staffId')
    .select(['staff.id', 'staff.login', 'staff.name', 'staff.role'])
    .where('staffSessions.tokenHash', '=', tokenHash)
    .where('staffSessions.expiresAt', '>', now)
    .where('staff.active', '=', 1)
    .executeTakeFirst();
}

export async function deleteSession(db: Db, tokenHash: string): Promise<void> {
  await db.deleteFrom('staffSessions').where('tokenHash', '=', tokenHash).execute();
}

/** Ends the staff member's sessions, but the one of `keepHash` when given. */
export async function deleteSessionsOf(db: Db, staffId: number, keepHash?: string): Promise<void> {
  let q = db.deleteFrom('staffSessions').where('staffId', '=', staffId);
  if (keepHash) q = q.where('tokenHash', '!=', keepHash);
  await q.execute();
}
