/*
 * Creates the store of text-message codes and an outbox of message texts. Codes are held as hashes
 * with a try counter and an expiry, while the outbox keeps the full text. Neither table refers to
 * users, so a code can be sent to a number that has no account.
 */
import type { Kysely } from 'kysely';
import { withId } from './columns';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
  // used_at is null until set, and phone isn't unique, so one number can have several codes.
  await withId(db, db.schema.createTable('sms_codes'))
    .addColumn('phone', 'varchar(20)', (c) => c.notNull())
    .addColumn('purpose', 'varchar(10)', (c) => c.notNull())
    .addColumn('code_hash', 'char(64)', (c) => c.notNull())
    .addColumn('client_address', 'varchar(64)', (c) => c.notNull())
    .addColumn('tries', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('used_at', 'bigint')
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addColumn('expires_at', 'bigint', (c) => c.notNull())
    .execute();
  // Recent codes for one phone are a single range, as needed for counting or finding the latest.
  await db.schema.createIndex('sms_code_phone').on('sms_codes').columns(['phone', 'created_at']).execute();
  // The same range per client address, across all phones.
  await db.schema.createIndex('sms_code_address').on('sms_codes').columns(['client_address', 'created_at']).execute();
  // what the console gateway "sent": read by the operator command line in development
  await withId(db, db.schema.createTable('sms_outbox'))
    .addColumn('phone', 'varchar(20)', (c) => c.notNull())
    .addColumn('text', 'text', (c) => c.notNull())
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .execute();
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function down(db: Kysely<any>): Promise<void> {
  // No foreign key joins the two tables, so their order here is free.
  await db.schema.dropTable('sms_outbox').execute();
  await db.schema.dropTable('sms_codes').execute();
}
