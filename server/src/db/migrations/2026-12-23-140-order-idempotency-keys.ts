import type { Kysely } from 'kysely';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
  // the key the app made for one submission: a repeat of it answers the order it made instead of a second one
  await db.schema.alterTable('orders').addColumn('idempotency_key', 'varchar(64)').execute();
  await db.schema.createIndex('order_user_idempotency_key').on('orders').columns(['user_id', 'idempotency_key']).unique().execute();
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropIndex('order_user_idempotency_key').execute();
  await db.schema.alterTable('orders').dropColumn('idempotency_key').execute();
}
