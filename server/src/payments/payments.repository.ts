import type { Insertable } from 'kysely';
import type { Db } from '../db/connect';
import type { Payment, PaymentNotificationTable, PaymentState, PaymentTable } from './payments.table';

export async function insertPayment(db: Db, values: Insertable<PaymentTable>): Promise<number> {
  const row = await db.insertInto('payments').values(values).returning('id').executeTakeFirstOrThrow();
  return row.id;
}

/** Points held for the order's pending provider payments. */
export async function heldFor(db: Db, orderId: number): Promise<number> {
  const row = await db
    .selectFrom('payments')
    .select((eb) => eb.fn.sum<number>('points').as('held'))
    .where('orderId', '=', orderId)
    .where('state', '=', 'pending')
    .where('method', '<>', 'points')
    .executeTakeFirst();
  return Number(row?.held ?? 0);
}

export function pendingOf(db: Db, orderId: number): Promise<Payment[]> {
  return db.selectFrom('payments').selectAll().where('orderId', '=', orderId).where('state', '=', 'pending').execute();
}

/** The user's own points payment. */
export function findOwnPointsPayment(db: Db, userId: number, id: number): Promise<Payment | undefined> {
  return db.selectFrom('payments').selectAll().where('id', '=', id).where('userId', '=', userId).where('method', '=', 'points').executeTakeFirst();
}

/** The provider payment of one of our trade numbers. */
export function findByTradeNo(db: Db, tradeNo: string): Promise<Payment | undefined> {
  return db.selectFrom('payments').selectAll().where('tradeNo', '=', tradeNo).where('method', '<>', 'points').executeTakeFirst();
}

export async function stateOf(db: Db, id: number): Promise<PaymentState> {
  const row = await db.selectFrom('payments').select('state').where('id', '=', id).executeTakeFirstOrThrow();
  return row.state;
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

export async function setState(db: Db, id: number, state: PaymentState, settledAt: number): Promise<void> {
  await db.updateTable('payments').set({ state, settledAt }).where('id', '=', id).execute();
}

export async function setProviderTradeNo(db: Db, id: number, providerTradeNo: string): Promise<void> {
  await db.updateTable('payments').set({ providerTradeNo }).where('id', '=', id).execute();
}

export async function insertNotification(db: Db, values: Insertable<PaymentNotificationTable>): Promise<void> {
  await db.insertInto('paymentNotifications').values(values).execute();
}

/** The sandbox payment of a ticket with its order's number. */
export function findSandboxPayment(db: Db, ticket: string) {
  return db
    .selectFrom('payments')
    .innerJoin('orders', 'orders.id', 'payments.orderId')
    .select(['payments.id', 'payments.tradeNo', 'payments.amount', 'payments.method', 'payments.state', 'orders.orderNo'])
    .where('payments.ticket', '=', ticket)
    .where('payments.gateway', '=', 'sandbox')
    .executeTakeFirst();
}

/** The payments of an order number, or the one of a trade number, with their order's number and state. */
export function paymentsOf(db: Db, key: string) {
  return db
    .selectFrom('payments')
    .innerJoin('orders', 'orders.id', 'payments.orderId')
    .selectAll('payments')
    .select(['orders.orderNo', 'orders.state as orderState'])
    .where((eb) => eb.or([eb('payments.tradeNo', '=', key), eb('orders.orderNo', '=', key)]))
    .orderBy('payments.id')
    .execute();
}

export function notificationsOf(db: Db, tradeNo: string) {
  return db.selectFrom('paymentNotifications').selectAll().where('tradeNo', '=', tradeNo).orderBy('id').execute();
}
