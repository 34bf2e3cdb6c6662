import type { Kysely } from 'kysely';

// The staff's order list reads every buyer's orders: by state, by the receiver's phone, by day, by amount,
// newest first; the dashboard sums them by the day they were paid.

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema.createIndex('order_state_id').on('orders').columns(['state', 'id']).execute();
  await db.schema.createIndex('order_receiver_phone').on('orders').columns(['receiver_phone', 'id']).execute();
  await db.schema.createIndex('order_created').on('orders').column('created_at').execute();
  await db.schema.createIndex('order_paid').on('orders').column('paid_at').execute();
  await db.schema.createIndex('order_pay_price').on('orders').columns(['pay_price', 'id']).execute();
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function down(db: Kysely<any>): Promise<void> {
  for (const name of ['order_state_id', 'order_receiver_phone', 'order_created', 'order_paid', 'order_pay_price']) await db.schema.dropIndex(name).execute();
}
