/*
 * Creates the staff accounts, their login sessions and the trail of what staff members did.
 * Sessions and trail both point at staff, but differ on deletion: sessions go with their staff
 * member, while trail rows hold the account in place. That is why down drops staff last.
 */
import type { Kysely } from 'kysely';
import { withId } from './columns';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
  // Zero in locked_until and last_login_at stands for no lock and no login yet, so neither column
  // needs a null check.
  await withId(db, db.schema.createTable('staff'))
    .addColumn('login', 'varchar(32)', (c) => c.notNull().unique())
    .addColumn('name', 'varchar(40)', (c) => c.notNull())
    .addColumn('pass_hash', 'text', (c) => c.notNull())
    .addColumn('role', 'varchar(20)', (c) => c.notNull())
    .addColumn('active', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('failed_count', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('locked_until', 'bigint', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addColumn('last_login_at', 'bigint', (c) => c.notNull().defaultTo(0))
    .execute();
  // Only a hash of the token is stored, and its unique index also serves the lookup by hash.
  await withId(db, db.schema.createTable('staff_sessions'))
    .addColumn('staff_id', 'integer', (c) => c.notNull().references('staff.id').onDelete('cascade'))
    .addColumn('token_hash', 'char(64)', (c) => c.notNull().unique())
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addColumn('expires_at', 'bigint', (c) => c.notNull())
    .execute();
  // Finds one member's sessions, which the cascade from staff needs as well.
  await db.schema.createIndex('staff_session_staff').on('staff_sessions').column('staff_id').execute();
  // staff_id has no cascade, so deleting a staff member who has trail rows is refused where
  // foreign keys are enforced; the active flag can retire an account without deleting it. before
  // and after may be null.
  await withId(db, db.schema.createTable('audit_trail'))
    .addColumn('at', 'bigint', (c) => c.notNull())
    .addColumn('staff_id', 'integer', (c) => c.notNull().references('staff.id'))
    .addColumn('action', 'varchar(40)', (c) => c.notNull())
    .addColumn('record', 'varchar(40)', (c) => c.notNull())
    .addColumn('record_id', 'varchar(40)', (c) => c.notNull())
    .addColumn('before', 'text')
    .addColumn('after', 'text')
    .execute();
  // the trail is read newest first, for one record or one staff member
  await db.schema.createIndex('audit_record').on('audit_trail').columns(['record', 'record_id', 'id']).execute();
  await db.schema.createIndex('audit_staff').on('audit_trail').columns(['staff_id', 'id']).execute();
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('audit_trail').execute();
  await db.schema.dropTable('staff_sessions').execute();
  await db.schema.dropTable('staff').execute();
}
