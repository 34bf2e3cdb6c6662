import type { LedgerType } from '@yonvara/contract';
import type { Db } from '../db/connect';
import { AppError } from '../shared/errors';
import * as points from './points.repository';

/** The refusal of a change that the balance does not cover. */
export const NOT_ENOUGH_POINTS = '福币余额不足';

/**
 * Changes a user's points by `change` hundredths with its ledger row, never below zero.
 * Call inside the transaction that makes the change it pays for.
 */
export async function changePoints(trx: Db, userId: number, change: number, typeState: LedgerType, refId: number, note: string): Promise<number> {
  if (!Number.isInteger(change)) throw new Error('points change must be whole hundredths');
  const balanceAfter = await points.addToBalance(trx, userId, change);
  if (balanceAfter === undefined) throw new AppError(NOT_ENOUGH_POINTS);
  await points.insertLedgerRow(trx, { userId, change, balanceAfter, typeState, refId, note, createdAt: Date.now() });
  return balanceAfter;
}

/** The balance in hundredths. */
export function pointsOf(db: Db, userId: number): Promise<number> {
  return points.balanceOf(db, userId);
}

/** The sum of a user's ledger (equals the balance for every account whose changes all went through here). */
export function ledgerSum(db: Db, userId: number): Promise<number> {
  return points.ledgerSumOf(db, userId);
}
