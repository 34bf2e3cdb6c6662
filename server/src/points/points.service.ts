import { sql } from 'kysely';
import type { LedgerType } from '@yonvara/contract';
import type { Db } from '../db/connect';
import { AppError } from '../errors';

/**
 * Changes a user's points by `change` hundredths with its ledger row, never below zero.
 * Call inside the transaction that makes the change it pays for.
 */
export async function changePoints(trx: Db, userId: number, change: number, typeState: LedgerType, refId: number, note: string): Promise<number> {
  if (!Number.isInteger(change)) throw new Error('points change must be whole hundredths');
  const updated = await trx
    .updateTable('users')
    .set({ integral: sql`integral + ${change}` })
    .where('id', '=', userId)
    .where(sql<boolean>`integral + ${change} >= 0`)
    .returning('integral')
    .executeTakeFirst();
  if (!updated) throw new AppError('福币余额不足');
  const balanceAfter = Number(updated.integral);
  await trx.insertInto('pointsLedger').values({ userId, change, balanceAfter, typeState, refId, note, createdAt: Date.now() }).execute();
  return balanceAfter;
}

/** The balance in hundredths. */
export async function pointsOf(db: Db, userId: number): Promise<number> {
  const row = await db.selectFrom('users').select('integral').where('id', '=', userId).executeTakeFirst();
  return Number(row?.integral ?? 0);
}

/** The sum of a user's ledger (equals the balance for every account whose changes all went through here). */
export async function ledgerSum(db: Db, userId: number): Promise<number> {
  const row = await db
    .selectFrom('pointsLedger')
    .select((eb) => eb.fn.sum<number>('change').as('total'))
    .where('userId', '=', userId)
    .executeTakeFirst();
  return Number(row?.total ?? 0);
}
