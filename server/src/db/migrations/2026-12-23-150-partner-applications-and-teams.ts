/*
 * Creates the tables for joining the partner programme and stores one freshly generated signing
 * key. Most of them hang on users with a cascade, so deleting a user also removes the membership,
 * applications, fee orders, partner account and any team that user leads. Tables are made in the
 * order their references need, and down drops them in reverse. The key is the only row written
 * here.
 */
import { randomBytes } from 'node:crypto';
import type { Kysely } from 'kysely';
import { withId } from './columns';

// The way into the partner programme: memberships, partner and team applications with their fee orders,
// partners' accounts, teams and their members, the appointed goods whose price is the partner fee, who
// uploaded each picture (an ID picture must be one's own), and the key that signs ID pictures' addresses.

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
  // The user id is the primary key itself, so a user has at most one membership and needs no
  // separate index to find it.
  await db.schema
    .createTable('memberships')
    .addColumn('user_id', 'integer', (c) => c.primaryKey().references('users.id').onDelete('cascade'))
    .addColumn('user_phone', 'varchar(20)', (c) => c.notNull())
    .addColumn('address', 'varchar(200)', (c) => c.notNull())
    .addColumn('id_number', 'varchar(18)', (c) => c.notNull())
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .execute();

  // The unique pair of user_id and kind allows one row per user and kind, so applying again after
  // a refusal has to update that row; a second insert fails. paid_at and reviewed_at are 0 until
  // the event happens.
  await withId(db, db.schema.createTable('partner_applications'))
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('kind', 'varchar(8)', (c) => c.notNull())
    .addColumn('state', 'integer', (c) => c.notNull())
    .addColumn('user_name', 'varchar(40)', (c) => c.notNull())
    .addColumn('user_phone', 'varchar(20)', (c) => c.notNull())
    .addColumn('address_id', 'varchar(12)', (c) => c.notNull())
    .addColumn('detailed_address', 'varchar(300)', (c) => c.notNull())
    .addColumn('id_number', 'varchar(18)', (c) => c.notNull())
    .addColumn('front_picture', 'varchar(80)', (c) => c.notNull())
    .addColumn('back_picture', 'varchar(80)', (c) => c.notNull())
    .addColumn('reason', 'varchar(200)', (c) => c.notNull().defaultTo(''))
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addColumn('updated_at', 'bigint', (c) => c.notNull())
    .addColumn('paid_at', 'bigint', (c) => c.notNull().defaultTo(0))
    .addColumn('reviewed_at', 'bigint', (c) => c.notNull().defaultTo(0))
    .addUniqueConstraint('partner_application_per_kind', ['user_id', 'kind'])
    .execute();
  // Lists the applications of one kind and state in id order, without a sort.
  await db.schema.createIndex('partner_application_review').on('partner_applications').columns(['kind', 'state', 'id']).execute();

  // One application can have several orders over time, since application_id is not unique. The
  // price is kept on the order, so a later change of the goods' price leaves existing orders
  // alone.
  await withId(db, db.schema.createTable('application_orders'))
    .addColumn('order_no', 'varchar(32)', (c) => c.notNull().unique())
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('application_id', 'integer', (c) => c.notNull().references('partner_applications.id').onDelete('cascade'))
    .addColumn('price', 'integer', (c) => c.notNull())
    .addColumn('state', 'integer', (c) => c.notNull())
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addColumn('expires_at', 'bigint', (c) => c.notNull())
    .addColumn('paid_at', 'bigint', (c) => c.notNull().defaultTo(0))
    .addColumn('closed_at', 'bigint', (c) => c.notNull().defaultTo(0))
    .execute();
  // Finds an application's orders in a given state; as application_id leads, it also serves the
  // cascade from partner_applications.
  await db.schema.createIndex('application_order_state').on('application_orders').columns(['application_id', 'state']).execute();

  // Balances start at 0 and are bigint, because an integer column on PostgreSQL stops at
  // 2,147,483,647.
  await db.schema
    .createTable('partner_accounts')
    .addColumn('user_id', 'integer', (c) => c.primaryKey().references('users.id').onDelete('cascade'))
    .addColumn('all_balance', 'bigint', (c) => c.notNull().defaultTo(0))
    .addColumn('surplus_balance', 'bigint', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .execute();

  // The unique leader_id lets a user lead one team at most. Deleting the leader deletes the team,
  // and through it the rows of its members.
  await withId(db, db.schema.createTable('teams'))
    .addColumn('name', 'varchar(60)', (c) => c.notNull())
    .addColumn('head_url', 'varchar(500)', (c) => c.notNull())
    .addColumn('leader_id', 'integer', (c) => c.notNull().unique().references('users.id').onDelete('cascade'))
    .addColumn('address_id', 'varchar(12)', (c) => c.notNull())
    .addColumn('detailed_address', 'varchar(300)', (c) => c.notNull())
    .addColumn('all_money', 'bigint', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('team_region').on('teams').column('address_id').execute();
  // With user_id as the primary key a user belongs to one team at a time; joining another means
  // changing or replacing this row.
  await db.schema
    .createTable('team_members')
    .addColumn('user_id', 'integer', (c) => c.primaryKey().references('users.id').onDelete('cascade'))
    .addColumn('team_id', 'integer', (c) => c.notNull().references('teams.id').onDelete('cascade'))
    .addColumn('joined_at', 'bigint', (c) => c.notNull())
    .execute();
  // The primary key finds a user's team; this index goes the other way, from a team to its
  // members.
  await db.schema.createIndex('team_member_team').on('team_members').columns(['team_id', 'user_id']).execute();

  // The id is not auto-numbered through withId, so on PostgreSQL an insert must bring its own.
  // Neither reference cascades, so an appointed goods item or specification cannot be deleted
  // while it is named here.
  await db.schema
    .createTable('appointed_goods')
    .addColumn('id', 'integer', (c) => c.primaryKey())
    .addColumn('goods_id', 'integer', (c) => c.notNull().references('goods.id'))
    .addColumn('specification_id', 'integer', (c) => c.notNull().references('specifications.id'))
    .addColumn('appoint_num', 'integer', (c) => c.notNull())
    .execute();

  // user_id carries no foreign key, so the record of who uploaded a picture outlives the user's
  // row.
  await db.schema
    .createTable('uploaded_pictures')
    .addColumn('name', 'varchar(80)', (c) => c.primaryKey())
    .addColumn('user_id', 'integer', (c) => c.notNull())
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .execute();

  // The 32 random bytes inserted below become 64 hex characters, which fit the column's 128.
  // Running down and then up makes a different key, and signatures made with the earlier one no
  // longer match.
  await db.schema
    .createTable('signing_keys')
    .addColumn('name', 'varchar(40)', (c) => c.primaryKey())
    .addColumn('secret', 'varchar(128)', (c) => c.notNull())
    .execute();
  // made here once, so every server process on the database signs and checks with the same key
  await db
    .insertInto('signing_keys')
    .values({ name: 'id-pictures', secret: randomBytes(32).toString('hex') })
    .execute();
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function down(db: Kysely<any>): Promise<void> {
  // Referencing tables come before the ones they point at: team_members before teams,
  // application_orders before partner_applications. Any other order of these pairs fails on
  // PostgreSQL.
  for (const table of [
    'signing_keys',
    'uploaded_pictures',
    'appointed_goods',
    'team_members',
    'teams',
    'partner_accounts',
    'application_orders',
    'partner_applications',
    'memberships',
  ])
    await db.schema.dropTable(table).execute();
}
