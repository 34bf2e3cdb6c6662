import { sql, type Insertable } from 'kysely';
import type { Db } from '../db/connect';
import { forUpdate } from '../db/transaction';
import type { Payment, PaymentNotificationTable, PaymentState, PaymentTable } from './payments.table';

export async function insertPayment(db: Db, values: Insertable<PaymentTable>): Promise<number> {
  const row = await db.insertInto('payments').values(values).returning('id').executeTakeFirstOrThrow();
  return row.id;
}

/** The order's payments still waiting: provider trades, and a points payment not yet confirmed. */
export function pendingOf(db: Db, kind: string, orderId: number): Promise<Payment[]> {
  return db.selectFrom('payments').selectAll().where('kind', '=', kind).where('orderId', '=', orderId).where('state', '=', 'pending').orderBy('id').execute();
}

/** The payment, its row locked until the transaction ends (after its order's row: see the payables). */
export function lockPayment(trx: Db, id: number): Promise<Payment | undefined> {
  return forUpdate(trx, trx.selectFrom('payments').selectAll().where('id', '=', id)).executeTakeFirst();
}

/** The user's own points payment. */
export function findOwnPointsPayment(db: Db, userId: number, id: number): Promise<Payment | undefined> {
  return db.selectFrom('payments').selectAll().where('id', '=', id).where('userId', '=', userId).where('method', '=', 'points').executeTakeFirst();
}

/** The provider payment of one of our trade numbers. */
export function findByTradeNo(db: Db, tradeNo: string): Promise<Payment | undefined> {
  return db.selectFrom('payments').selectAll().where('tradeNo', '=', tradeNo).where('method', '<>', 'points').executeTakeFirst();
}

export function findPayment(db: Db, id: number): Promise<Payment | undefined> {
  return db.selectFrom('payments').selectAll().where('id', '=', id).executeTakeFirst();
}

/** Moves a payment from one state to another by a guarded update; false when it was no longer in `from`. */
export async function move(db: Db, id: number, from: PaymentState, to: PaymentState, settledAt?: number): Promise<boolean> {
  const result = await db
    .updateTable('payments')
    .set({ state: to, ...(settledAt !== undefined && { settledAt }) })
    .where('id', '=', id)
    .where('state', '=', from)
    .executeTakeFirst();
  return Number(result.numUpdatedRows) === 1;
}

export async function setProviderTradeNo(db: Db, id: number, providerTradeNo: string): Promise<void> {
  await db.updateTable('payments').set({ providerTradeNo }).where('id', '=', id).execute();
}

export async function insertNotification(db: Db, values: Insertable<PaymentNotificationTable>): Promise<number> {
  const row = await db.insertInto('paymentNotifications').values(values).returning('id').executeTakeFirstOrThrow();
  return row.id;
}

export async function setNotificationOutcome(db: Db, id: number, outcome: string, paymentId: number): Promise<void> {
  await db.updateTable('paymentNotifications').set({ outcome, paymentId }).where('id', '=', id).execute();
}

/** Counts a notification refused before it was believed: one row per day, gateway and reason, however many come. */
export async function countRefusal(db: Db, day: string, gateway: string, reason: string, now: number): Promise<void> {
  await db
    .insertInto('paymentRefusals')
    .values({ day, gateway, reason, count: 1, lastAt: now })
    .onConflict((oc) => oc.columns(['day', 'gateway', 'reason']).doUpdateSet({ count: sql`payment_refusals.count + 1`, lastAt: now }))
    .execute();
}

export function refusalsSince(db: Db, day: string) {
  return db.selectFrom('paymentRefusals').selectAll().where('day', '>=', day).orderBy('day').orderBy('gateway').orderBy('reason').execute();
}

/** The sandbox payment of a ticket. */
export function findSandboxPayment(db: Db, ticket: string): Promise<Payment | undefined> {
  return db.selectFrom('payments').selectAll().where('ticket', '=', ticket).where('gateway', '=', 'sandbox').executeTakeFirst();
}

/** The payments of a goods order number, or the one of a trade number, with the goods order's number and state. */
export function paymentsOf(db: Db, key: string) {
  return db
    .selectFrom('payments')
    .leftJoin('orders', (join) => join.onRef('orders.id', '=', 'payments.orderId').on('payments.kind', '=', 'goods'))
    .selectAll('payments')
    .select(['orders.orderNo', 'orders.state as orderState'])
    .where((eb) => eb.or([eb('payments.tradeNo', '=', key), eb('orders.orderNo', '=', key)]))
    .orderBy('payments.id')
    .execute();
}

export function notificationsOf(db: Db, tradeNo: string) {
  return db.selectFrom('paymentNotifications').selectAll().where('tradeNo', '=', tradeNo).orderBy('id').execute();
}
