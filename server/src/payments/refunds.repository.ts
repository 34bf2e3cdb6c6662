import type { Insertable } from 'kysely';
import type { Db } from '../db/connect';
import { pageOf, type Paging } from '../shared/paging';
import type { Refund, RefundState, RefundTable } from './payments.table';

export async function insertRefund(db: Db, values: Insertable<RefundTable>): Promise<number> {
  const row = await db.insertInto('refunds').values(values).returning('id').executeTakeFirstOrThrow();
  return row.id;
}

export function refundById(db: Db, id: number): Promise<Refund | undefined> {
  return db.selectFrom('refunds').selectAll().where('id', '=', id).executeTakeFirst();
}

export function refundByNo(db: Db, refundNo: string): Promise<Refund | undefined> {
  return db.selectFrom('refunds').selectAll().where('refundNo', '=', refundNo).executeTakeFirst();
}

export function refundOfPayment(db: Db, paymentId: number): Promise<Refund | undefined> {
  return db.selectFrom('refunds').selectAll().where('paymentId', '=', paymentId).executeTakeFirst();
}

/**
 * Takes a refund to ask its provider, by one guarded update: one that waits to be asked, or one whose
 * earlier ask got no answer by `staleBefore` (its process died). Only one process asks at a time.
 */
export async function claimRefund(db: Db, id: number, now: number, staleBefore: number): Promise<boolean> {
  const result = await db
    .updateTable('refunds')
    .set((eb) => ({ state: 'asking', askedAt: now, attempts: eb('attempts', '+', 1) }))
    .where('id', '=', id)
    .where((eb) => eb.or([eb('state', '=', 'pending'), eb.and([eb('state', '=', 'asking'), eb('askedAt', '<', staleBefore)])]))
    .executeTakeFirst();
  return Number(result.numUpdatedRows) === 1;
}

/** Moves a refund from one of the states to another, with what the provider said; false when it was in none of them. */
export async function moveRefund(
  db: Db,
  id: number,
  from: readonly RefundState[],
  to: RefundState,
  set: { message?: string; providerRefundNo?: string; settledAt?: number },
): Promise<boolean> {
  const result = await db
    .updateTable('refunds')
    .set({ state: to, ...set, ...(set.message !== undefined && { message: set.message.slice(0, 200) }) })
    .where('id', '=', id)
    .where('state', 'in', from)
    .executeTakeFirst();
  return Number(result.numUpdatedRows) === 1;
}

/** Refunds to ask (again), and refunds accepted but not settled that were last asked before `checkBefore`. */
export async function refundsDue(db: Db, staleBefore: number, checkBefore: number, limit: number): Promise<Refund[]> {
  return db
    .selectFrom('refunds')
    .selectAll()
    .where((eb) =>
      eb.or([
        eb('state', '=', 'pending'),
        eb.and([eb('state', '=', 'asking'), eb('askedAt', '<', staleBefore)]),
        eb.and([eb('state', '=', 'processing'), eb('askedAt', '<', checkBefore)]),
      ]),
    )
    .orderBy('id')
    .limit(limit)
    .execute();
}

export async function touchRefund(db: Db, id: number, askedAt: number): Promise<void> {
  await db.updateTable('refunds').set({ askedAt }).where('id', '=', id).execute();
}

/** A page of refunds, newest first, in one state or all, with their payment's trade and gateway. */
export function pageRefunds(db: Db, state: RefundState | undefined, range: Paging, refundNo?: string) {
  let q = db.selectFrom('refunds').innerJoin('payments', 'payments.id', 'refunds.paymentId');
  if (state) q = q.where('refunds.state', '=', state);
  if (refundNo) q = q.where('refunds.refundNo', '=', refundNo);
  return pageOf(q, range, (p) =>
    p
      .selectAll('refunds')
      .select(['payments.tradeNo', 'payments.gateway', 'payments.kind', 'payments.orderId', 'payments.userId'])
      .orderBy('refunds.id', 'desc'),
  );
}

/** Refunds that have not gone back yet: still to ask, on their way, accepted, or failed and waiting for the staff. */
export async function countOpenRefunds(db: Db): Promise<number> {
  const row = await db
    .selectFrom('refunds')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('state', '!=', 'succeeded')
    .executeTakeFirstOrThrow();
  return Number(row.n);
}
