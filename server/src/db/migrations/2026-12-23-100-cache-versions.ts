import type { Kysely } from 'kysely';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
  // one row per kind of cached data (sessions, the catalogue): a committed change raises its version, and every
  // process that keeps that data in memory reads the versions every few hundred milliseconds and drops what changed
  await db.schema
    .createTable('cache_versions')
    .addColumn('name', 'varchar(20)', (c) => c.primaryKey())
    .addColumn('version', 'bigint', (c) => c.notNull().defaultTo(0))
    .execute();
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('cache_versions').execute();
}
