/*
 * Creates the one table behind customer-service conversations and drops it again. There is no
 * conversation row: a conversation is simply the messages that share a user_id, and they are
 * deleted with that user.
 */
import type { Kysely } from 'kysely';
import { withId } from './columns';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
  // one customer-service conversation per user: admin_id 0 is the user, above 0 a staff member
  await withId(db, db.schema.createTable('messages'))
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('admin_id', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('mark', 'varchar(10)', (c) => c.notNull())
    .addColumn('news_content', 'text', (c) => c.notNull())
    .addColumn('state', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('seen', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .execute();
  // Keeps a conversation together in id order, so new messages can be fetched as those above the
  // last id seen.
  await db.schema.createIndex('message_user').on('messages').columns(['user_id', 'id']).execute();
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function down(db: Kysely<any>): Promise<void> {
  // Takes the message_user index with it.
  await db.schema.dropTable('messages').execute();
}
