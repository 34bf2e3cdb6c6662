/*
 * Creates the account tables, users first and then the sessions that refer to them, and drops them
 * in the opposite order. Later migrations declare foreign keys to users.id, so their names must
 * sort after this one on a fresh database.
 */
import type { Kysely } from 'kysely';
import { withId } from './columns';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
  // pay_pass_hash is the one column declared here that may be null, so an account can exist
  // without it.
  await withId(db, db.schema.createTable('users'))
    .addColumn('account', 'varchar(20)', (c) => c.notNull().unique())
    .addColumn('pass_hash', 'text', (c) => c.notNull())
    .addColumn('pay_pass_hash', 'text')
    .addColumn('user_name', 'varchar(40)', (c) => c.notNull())
    .addColumn('head_url', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('user_sex', 'varchar(40)', (c) => c.notNull().defaultTo(''))
    .addColumn('identity_mark', 'integer', (c) => c.notNull().defaultTo(10))
    .addColumn('integral', 'bigint', (c) => c.notNull().defaultTo(0))
    .addColumn('locked', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('pay_fail_count', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('pay_locked_until', 'bigint', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .execute();
  // Deleting a user deletes its sessions; the unique token_hash also gives the index for finding a
  // session by hash.
  await withId(db, db.schema.createTable('sessions'))
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('token_hash', 'char(64)', (c) => c.notNull().unique())
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addColumn('expires_at', 'bigint', (c) => c.notNull())
    .execute();
  // Neither database indexes a referencing column by itself: without this, deleting a user would
  // scan all sessions.
  await db.schema.createIndex('session_user').on('sessions').column('user_id').execute();
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function down(db: Kysely<any>): Promise<void> {
  // sessions holds the foreign key, so it has to go before users.
  await db.schema.dropTable('sessions').execute();
  await db.schema.dropTable('users').execute();
}
