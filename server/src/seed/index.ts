import type { Db } from '../db/connect';
import type { Settings } from '../settings';
import { seedAccounts } from './accounts';
import { seedCatalogue } from './catalogue';
import { seedBuying } from './buying';

/** A seeder adds its family's demo data and returns lines to print at start. */
export type Seeder = (db: Db, settings: Settings) => Promise<string[]>;

// In order: later seeders may use what earlier ones made.
const seeders: Seeder[] = [seedAccounts, seedCatalogue, seedBuying];

/** Seeds the demo mall on the first start (an empty database); returns the demo account lines. */
export async function seedIfEmpty(db: Db, settings: Settings): Promise<string[]> {
  const any = await db.selectFrom('users').select('id').limit(1).executeTakeFirst();
  if (any) return [];
  const lines: string[] = [];
  for (const seed of seeders) lines.push(...(await seed(db, settings)));
  return lines;
}
