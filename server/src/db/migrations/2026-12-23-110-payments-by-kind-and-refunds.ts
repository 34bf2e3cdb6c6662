/*
 * Reshapes the payments table by copying it: a table is built under a working name, filled from
 * the old one with its ids kept, and renamed to payments once the old one is dropped. The refunds
 * table points at payments, so it is made after the rename and dropped first on the way down. Both
 * directions then move the id sequence on PostgreSQL and build the indexes. Going down carries
 * back goods payments alone, because the earlier shape ties each payment to a row in orders.
 */
import { sql, type Kysely } from 'kysely';
import { isPostgres, withId } from './columns';

// Payments pay any kind of order (goods now; cards and application fees later), so a payment names its
// kind and the order's id without a key into the goods orders; a trade keeps the time it expires at.
// Refunds: one per payment, with its own number. Refused notifications are only counted, by day.

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
  // order_id has no foreign key here, so the database does not check that the order exists;
  // whoever inserts a payment must pair kind and order_id correctly. An insert that leaves kind
  // out counts as goods.
  await withId(db, db.schema.createTable('payments_by_kind'))
    .addColumn('kind', 'varchar(16)', (c) => c.notNull().defaultTo('goods'))
    .addColumn('order_id', 'integer', (c) => c.notNull())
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
    .addColumn('expires_at', 'bigint', (c) => c.notNull().defaultTo(0))
    .addColumn('settled_at', 'bigint', (c) => c.notNull().defaultTo(0))
    .execute();
  // The ids are copied as they are, so a payment id stored elsewhere still means the same payment.
  // expires_at comes from the payment's order, the only value not taken from the old row.
  await sql`insert into payments_by_kind (id, kind, order_id, user_id, method, gateway, trade_no, amount, points, state, ticket, provider_trade_no, created_at, expires_at, settled_at)
    select p.id, 'goods', p.order_id, p.user_id, p.method, p.gateway, p.trade_no, p.amount, p.points, p.state, p.ticket, p.provider_trade_no, p.created_at, o.expires_at, p.settled_at
    from payments p join orders o on o.id = p.order_id`.execute(db);
  // The copy must be complete before this drop; the drop also frees the name payments for the
  // rename and takes the old table's indexes with it.
  await db.schema.dropTable('payments').execute();
  await db.schema.alterTable('payments_by_kind').renameTo('payments').execute();
  // rows came with their ids: the id sequence goes on after them
  if (isPostgres(db)) await sql`select setval(pg_get_serial_sequence('payments', 'id'), coalesce((select max(id) from payments), 0) + 1, false)`.execute(db);
  // Serves lookups of one order's payments, optionally in one state. kind comes first because
  // order ids of different kinds can be equal: goods order 7 and another kind's order 7 are told
  // apart only by it.
  await db.schema.createIndex('payment_kind_order').on('payments').columns(['kind', 'order_id', 'state']).execute();
  await db.schema.createIndex('payment_ticket').on('payments').column('ticket').execute();

  // The unique payment_id makes a second refund row for the same payment fail on insert, so a
  // repeated try has to work on the existing row. The reference needs the final payments table,
  // which is why this comes after the rename.
  await withId(db, db.schema.createTable('refunds'))
    .addColumn('payment_id', 'integer', (c) => c.notNull().unique().references('payments.id'))
    .addColumn('refund_no', 'varchar(64)', (c) => c.notNull().unique())
    .addColumn('amount', 'integer', (c) => c.notNull())
    .addColumn('reason', 'varchar(80)', (c) => c.notNull())
    .addColumn('state', 'varchar(12)', (c) => c.notNull())
    .addColumn('provider_refund_no', 'varchar(64)', (c) => c.notNull().defaultTo(''))
    .addColumn('message', 'varchar(200)', (c) => c.notNull().defaultTo(''))
    .addColumn('attempts', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('asked_at', 'bigint', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addColumn('settled_at', 'bigint', (c) => c.notNull().defaultTo(0))
    .execute();
  // Rows of one state can be read in id order, oldest first, without a sort.
  await db.schema.createIndex('refund_state').on('refunds').columns(['state', 'id']).execute();

  // The three-part primary key leaves one counter row for each day, gateway and reason, so the
  // table grows with the number of combinations and not with the number of notifications.
  await db.schema
    .createTable('payment_refusals')
    .addColumn('day', 'varchar(10)', (c) => c.notNull())
    .addColumn('gateway', 'varchar(10)', (c) => c.notNull())
    .addColumn('reason', 'varchar(20)', (c) => c.notNull())
    .addColumn('count', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('last_at', 'bigint', (c) => c.notNull().defaultTo(0))
    .addPrimaryKeyConstraint('payment_refusal_key', ['day', 'gateway', 'reason'])
    .execute();
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('payment_refusals').execute();
  // Refunds hold a foreign key to payments, so they have to go before payments is dropped below.
  await db.schema.dropTable('refunds').execute();
  // Here order_id is a real key into orders again, and kind and expires_at are gone.
  await withId(db, db.schema.createTable('payments_by_order'))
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
  // The filter is needed by the foreign key: another kind's order_id may match no goods order, or
  // match an unrelated one. Payments of other kinds are lost with the table dropped next.
  await sql`insert into payments_by_order (id, order_id, user_id, method, gateway, trade_no, amount, points, state, ticket, provider_trade_no, created_at, settled_at)
    select id, order_id, user_id, method, gateway, trade_no, amount, points, state, ticket, provider_trade_no, created_at, settled_at from payments where kind = 'goods'`.execute(
    db,
  );
  await db.schema.dropTable('payments').execute();
  await db.schema.alterTable('payments_by_order').renameTo('payments').execute();
  // The sequence is found through the column that owns it, so the rename does not matter. With a
  // highest id of 41 it is set to 42 and, because of the false, the next insert gets 42 itself. An
  // empty table gives 0 + 1, so numbering starts at 1.
  if (isPostgres(db)) await sql`select setval(pg_get_serial_sequence('payments', 'id'), coalesce((select max(id) from payments), 0) + 1, false)`.execute(db);
  await db.schema.createIndex('payment_order').on('payments').columns(['order_id', 'state']).execute();
  // The name payment_ticket is free again because dropping the table above removed the index that
  // held it.
  await db.schema.createIndex('payment_ticket').on('payments').column('ticket').execute();
}
