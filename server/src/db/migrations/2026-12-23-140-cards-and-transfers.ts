import type { Kysely } from 'kysely';
import { withId } from './columns';

// The wallet: the prepaid cards the operator sells, the card orders that buying one makes, and the
// transfers of points between users (each leaves two rows in the points ledger, which name it).
// Face values are whole points, prices fen, points in transfers hundredths; times epoch milliseconds.

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
  await withId(db, db.schema.createTable('cards'))
    .addColumn('face_value', 'integer', (c) => c.notNull())
    .addColumn('price', 'integer', (c) => c.notNull())
    .addColumn('on_sale', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('card_on_sale').on('cards').columns(['on_sale', 'price']).execute();

  await withId(db, db.schema.createTable('card_orders'))
    .addColumn('order_no', 'varchar(32)', (c) => c.notNull().unique())
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id'))
    .addColumn('card_id', 'integer', (c) => c.notNull().references('cards.id'))
    .addColumn('face_value', 'integer', (c) => c.notNull())
    .addColumn('price', 'integer', (c) => c.notNull())
    .addColumn('state', 'integer', (c) => c.notNull())
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addColumn('expires_at', 'bigint', (c) => c.notNull())
    .addColumn('paid_at', 'bigint', (c) => c.notNull().defaultTo(0))
    .addColumn('closed_at', 'bigint', (c) => c.notNull().defaultTo(0))
    .execute();
  await db.schema.createIndex('card_order_user').on('card_orders').columns(['user_id', 'card_id', 'state']).execute();
  await db.schema.createIndex('card_order_due').on('card_orders').columns(['state', 'expires_at']).execute();

  await withId(db, db.schema.createTable('transfers'))
    .addColumn('from_user_id', 'integer', (c) => c.notNull().references('users.id'))
    .addColumn('to_user_id', 'integer', (c) => c.notNull().references('users.id'))
    .addColumn('points', 'bigint', (c) => c.notNull())
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .execute();
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function down(db: Kysely<any>): Promise<void> {
  for (const table of ['transfers', 'card_orders', 'cards']) await db.schema.dropTable(table).execute();
}
