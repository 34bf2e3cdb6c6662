/*
 * Creates the tables a purchase passes through: the address book, orders with their lines,
 * payments with the notifications about them, and the points ledger. Orders and lines hold their
 * own copies of receiver, goods name and prices, so they stay readable when an address or goods
 * change. Foreign keys from orders and payments have no cascade, which makes the database refuse
 * to delete a user or order that still has such records. The accounts migration must have run
 * first, since the keys point at users.
 */
import type { Kysely } from 'kysely';
import { withId } from './columns';

// Addresses, orders with their lines, payments and their notifications, and the points ledger.

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
  // An address disappears with its user. Nothing in the schema limits a user to one row with
  // default_state set, so code that changes the default has to clear the old one.
  await withId(db, db.schema.createTable('addresses'))
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('user_name', 'varchar(40)', (c) => c.notNull())
    .addColumn('phone', 'varchar(30)', (c) => c.notNull())
    .addColumn('detailed_address', 'varchar(200)', (c) => c.notNull())
    .addColumn('region_code', 'varchar(12)', (c) => c.notNull())
    .addColumn('default_state', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .execute();
  // Finds a user's addresses grouped by default_state and then by id, so the default can be picked
  // without a sort.
  await db.schema.createIndex('address_user').on('addresses').columns(['user_id', 'default_state', 'id']).execute();

  // The receiver columns are values, with no address id beside them, so editing or deleting an
  // address leaves past orders as they were. Amounts are integer fen: 1250 is 12.50 yuan. The
  // paid, shipped, received and closed times start at 0 instead of null, so comparisons on them
  // must allow for 0.
  await withId(db, db.schema.createTable('orders'))
    .addColumn('order_no', 'varchar(32)', (c) => c.notNull().unique())
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id'))
    .addColumn('state', 'integer', (c) => c.notNull())
    .addColumn('goods_price', 'integer', (c) => c.notNull())
    .addColumn('freight', 'integer', (c) => c.notNull())
    .addColumn('pay_price', 'integer', (c) => c.notNull())
    .addColumn('receiver_name', 'varchar(40)', (c) => c.notNull())
    .addColumn('receiver_phone', 'varchar(30)', (c) => c.notNull())
    .addColumn('receiver_address', 'varchar(200)', (c) => c.notNull())
    .addColumn('region_code', 'varchar(12)', (c) => c.notNull())
    .addColumn('company_name', 'varchar(40)', (c) => c.notNull().defaultTo(''))
    .addColumn('tracking_number', 'varchar(60)', (c) => c.notNull().defaultTo(''))
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addColumn('expires_at', 'bigint', (c) => c.notNull())
    .addColumn('paid_at', 'bigint', (c) => c.notNull().defaultTo(0))
    .addColumn('shipped_at', 'bigint', (c) => c.notNull().defaultTo(0))
    .addColumn('received_at', 'bigint', (c) => c.notNull().defaultTo(0))
    .addColumn('closed_at', 'bigint', (c) => c.notNull().defaultTo(0))
    .execute();
  // Lists one user's orders in one state by id. A list over several states can still use user_id,
  // but needs a sort to be in id order.
  await db.schema.createIndex('order_user_state').on('orders').columns(['user_id', 'state', 'id']).execute();
  // Orders of one state that have passed their expires_at form a single range here, so looking for
  // them doesn't read the whole table.
  await db.schema.createIndex('order_state_expiry').on('orders').columns(['state', 'expires_at']).execute();

  // goods_id and specification_id are plain integers, so a line outlives the goods it names and
  // shows them from its own copied columns. The two took_ columns record per line what was taken
  // from goods stock and from activity stock, both 0 unless set.
  await withId(db, db.schema.createTable('order_lines'))
    .addColumn('order_id', 'integer', (c) => c.notNull().references('orders.id').onDelete('cascade'))
    .addColumn('goods_id', 'integer', (c) => c.notNull())
    .addColumn('specification_id', 'integer', (c) => c.notNull())
    .addColumn('activity_goods_id', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('goods_name', 'varchar(100)', (c) => c.notNull())
    .addColumn('goods_attribute', 'varchar(60)', (c) => c.notNull())
    .addColumn('picture', 'text', (c) => c.notNull())
    .addColumn('unit_price', 'integer', (c) => c.notNull())
    .addColumn('unit_freight', 'integer', (c) => c.notNull())
    .addColumn('num', 'integer', (c) => c.notNull())
    .addColumn('took_goods_stock', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('took_activity_stock', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('evaluate', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  // Reads the lines of an order in the order they were added, and serves the cascade from orders.
  await db.schema.createIndex('order_line_order').on('order_lines').columns(['order_id', 'id']).execute();

  // order_id isn't unique, so an order may have several payments, told apart by the unique
  // trade_no. Because the reference has no cascade, deleting an order that has a payment fails as
  // a whole and its lines stay too. points is a bigint, which the parser in connect.ts turns into
  // a number on PostgreSQL.
  await withId(db, db.schema.createTable('payments'))
    .addColumn('order_id', 'integer', (c) => c.notNull().references('orders.id'))
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id'))
    .addColumn('method', 'varchar(10)', (c) => c.notNull())
    .addColumn('gateway', 'varchar(10)', (c) => c.notNull())
    .addColumn('trade_no', 'varchar(40)', (c) => c.notNull().unique())
    .addColumn('amount', 'integer', (c) => c.notNull())
    .addColumn('points', 'bigint', (c) => c.notNull().defaultTo(0))
    .addColumn('state', 'varchar(12)', (c) => c.notNull())
    .addColumn('ticket', 'varchar(64)', (c) => c.notNull().defaultTo(''))
    .addColumn('provider_trade_no', 'varchar(64)', (c) => c.notNull().defaultTo(''))
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addColumn('settled_at', 'bigint', (c) => c.notNull().defaultTo(0))
    .execute();
  // Answers whether an order has a payment in a given state without reading its other payments.
  await db.schema.createIndex('payment_order').on('payments').columns(['order_id', 'state']).execute();
  // A plain index, not a unique one: the database accepts several payments with the same ticket.
  await db.schema.createIndex('payment_ticket').on('payments').column('ticket').execute();

  // payment_id has no foreign key and defaults to 0, so a notification that matches no payment can
  // still be stored.
  await withId(db, db.schema.createTable('payment_notifications'))
    .addColumn('payment_id', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('trade_no', 'varchar(64)', (c) => c.notNull())
    .addColumn('gateway', 'varchar(10)', (c) => c.notNull())
    .addColumn('outcome', 'varchar(16)', (c) => c.notNull())
    .addColumn('amount', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('body', 'text', (c) => c.notNull())
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .execute();
  // Not unique, so repeated notifications for one trade number each keep a row, read back in id
  // order.
  await db.schema.createIndex('payment_notification_trade').on('payment_notifications').columns(['trade_no', 'id']).execute();

  // Both amounts are hundredths of a point, so a change of 150 is 1.5 points. balance_after is
  // stored with each row and not checked by the database, so the writer must keep it in line with
  // change.
  await withId(db, db.schema.createTable('points_ledger'))
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('change', 'bigint', (c) => c.notNull())
    .addColumn('balance_after', 'bigint', (c) => c.notNull())
    .addColumn('type_state', 'integer', (c) => c.notNull())
    .addColumn('ref_id', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('note', 'varchar(60)', (c) => c.notNull().defaultTo(''))
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .execute();
  // A user's ledger is paged by id, and the newest row is the last entry of that user's range.
  await db.schema.createIndex('points_ledger_user').on('points_ledger').columns(['user_id', 'id']).execute();
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function down(db: Kysely<any>): Promise<void> {
  // order_lines and payments refer to orders and must go first; the other tables refer only to
  // users, which stays.
  for (const table of ['points_ledger', 'payment_notifications', 'payments', 'order_lines', 'orders', 'addresses']) await db.schema.dropTable(table).execute();
}
