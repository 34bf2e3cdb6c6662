import { sql, type Kysely } from 'kysely';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
  // one row per conversation: its version changes with every change the user's list shows, so a poll of an
  // unchanged conversation is answered from this row alone; the staff side's waiting time and read mark
  await db.schema
    .createTable('conversations')
    .addColumn('user_id', 'integer', (c) => c.primaryKey().references('users.id').onDelete('cascade'))
    .addColumn('version', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addColumn('last_at', 'bigint', (c) => c.notNull())
    // the time of the oldest customer message not yet answered, null when the staff spoke last
    .addColumn('waiting_since', 'bigint')
    // the newest message the staff have read
    .addColumn('staff_read_id', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  // a staff message keeps the name its sender had when it was written
  await db.schema
    .alterTable('messages')
    .addColumn('sender_name', 'varchar(40)', (c) => c.notNull().defaultTo(''))
    .execute();
  await db.schema.createIndex('message_unseen').on('messages').columns(['user_id', 'seen', 'admin_id']).execute();
  await sql`insert into conversations (user_id, version, created_at, last_at, staff_read_id)
    select user_id, count(*), min(created_at), max(created_at), max(id) from messages group by user_id`.execute(db);
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropIndex('message_unseen').execute();
  await db.schema.alterTable('messages').dropColumn('sender_name').execute();
  await db.schema.dropTable('conversations').execute();
}
