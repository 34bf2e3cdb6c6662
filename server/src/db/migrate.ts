import { Migrator, type Migration, type MigrationProvider } from 'kysely';
import type { Db } from './connect';

/** Finds the migration modules next to this file (TypeScript in the source, JavaScript once compiled). */
class FolderProvider implements MigrationProvider {
  async getMigrations(): Promise<Record<string, Migration>> {
    const fs = await import('node:fs/promises');
    const dir = new URL('./migrations/', import.meta.url);
    const names = (await fs.readdir(dir)).filter((f) => /^\d{4}-\d{2}-\d{2}-\d{3}-[\w-]+\.[jt]s$/.test(f)).sort();
    const out: Record<string, Migration> = {};
    for (const name of names) out[name.replace(/\.[jt]s$/, '')] = (await import(new URL(name, dir).href)) as Migration;
    return out;
  }
}

/** Brings the schema up to the newest migration; throws on the first that fails. */
export async function migrateToLatest({ db }: { db: Db }): Promise<void> {
  // migrations of the same day land from several branches in any order: one whose name sorts before one
  // already run still runs
  const migrator = new Migrator({ db, provider: new FolderProvider(), allowUnorderedMigrations: true });
  const { error, results } = await migrator.migrateToLatest();
  const failed = results?.find((r) => r.status === 'Error');
  if (error || failed) throw new Error(`migration ${failed?.migrationName ?? ''} failed: ${error instanceof Error ? error.message : String(error)}`);
}
