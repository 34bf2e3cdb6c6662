/*
 * Moves points through two tables: the `integral` balance on a user's row and the rows of
 * `pointsLedger`. A change takes two calls in order, `addToBalance` first, since the balance it
 * returns goes into the ledger row as `balanceAfter`, then `insertLedgerRow`; a caller that wants
 * both or neither runs them on one transaction. `balanceOf` and `ledgerSumOf` read the same amount
 * from either side, so the two can be compared.
 */
import { sql } from 'kysely';
import type { Insertable } from 'kysely';
import type { Db } from '../db/connect';
import { prepared } from '../db/prepared';
import type { LedgerType } from '@yonvara/contract';
import { pageOf, type Paging } from '../shared/paging';
import type { PointsLedgerTable } from './points.table';

/** Adds `change` hundredths to the balance unless it would fall below zero; the new balance, or undefined when refused. */
export async function addToBalance(db: Db, userId: number, change: number): Promise<number | undefined> {
  // Check and change are one statement, so two changes at once cannot both pass on the same old
  // balance. With 500 held, -600 gives -100, matches no row and writes nothing.
  const updated = await db
    .updateTable('users')
    .set({ integral: sql`integral + ${change}` })
    .where('id', '=', userId)
    .where(sql<boolean>`integral + ${change} >= 0`)
    .returning('integral')
    .executeTakeFirst();
  // An unknown user matches no row either, so it reads as a refusal too.
  return updated ? Number(updated.integral) : undefined;
}

export async function insertLedgerRow(db: Db, values: Insertable<PointsLedgerTable>): Promise<void> {
  await db.insertInto('pointsLedger').values(values).execute();
}

const balance = prepared((db, p: { userId: number }) => db.selectFrom('users').select('integral').where('id', '=', p.userId));

export async function balanceOf(db: Db, userId: number): Promise<number> {
  const row = await balance.first(db, { userId });
  return Number(row?.integral ?? 0);
}

export async function ledgerSumOf(db: Db, userId: number): Promise<number> {
  const row = await db
    .selectFrom('pointsLedger')
    .select((eb) => eb.fn.sum<number>('change').as('total'))
    .where('userId', '=', userId)
    .executeTakeFirst();
  // A sum over no rows is null, which becomes 0 for a user without a ledger.
  return Number(row?.total ?? 0);
}

/** The ledger rows of one record (an order's points), oldest first. */
export function ledgerOfRecord(db: Db, userId: number, typeStates: readonly number[], refId: number) {
  return db
    .selectFrom('pointsLedger')
    .selectAll()
    .where('userId', '=', userId)
    .where('typeState', 'in', typeStates as LedgerType[])
    .where('refId', '=', refId)
    .orderBy('id')
    .execute();
}

/** A page of a user's ledger, newest first. */
export function pageLedger(db: Db, userId: number, range: Paging) {
  return pageOf(db.selectFrom('pointsLedger').where('userId', '=', userId), range, (q) => q.selectAll().orderBy('id', 'desc'), false);
}
