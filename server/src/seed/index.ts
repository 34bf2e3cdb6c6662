import type { Db } from '../db/connect';
import type { Settings } from '../settings';
import { noUsers } from '../accounts/accounts.repository';
import { releaseLease, takeLease } from '../jobs/leases.repository';
import { holderName } from '../jobs/runner';
import { seedAccounts } from './accounts';
import { seedCatalogue } from './catalogue';
import { seedRatings } from './ratings';
import { seedAddresses } from './addresses';
import { seedPoints } from './points';
import { seedWallet } from './wallet';
import { seedPartners } from './partners';
import { seedProgramme } from './programme';

/** What the seeders hand on: one random source (so every fresh demo mall is the same) and the goods made. */
export interface SeedContext {
  rnd: () => number;
  goodsIds: number[];
}

/** A seeder adds one domain's demo data and returns lines to print at start. */
export type Seeder = (db: Db, settings: Settings, context: SeedContext) => Promise<string[]>;

// In order: later seeders may use what earlier ones made.
const seeders: Seeder[] = [seedAccounts, seedCatalogue, seedRatings, seedAddresses, seedPoints, seedWallet, seedPartners, seedProgramme];

/** A small deterministic random source. */
function random(seed: number): () => number {
  let s = seed;
  return () => {
    s = (s * 1103515245 + 12345) % 2147483648;
    return s / 2147483648;
  };
}

async function run(db: Db, settings: Settings, list: Seeder[]): Promise<string[]> {
  const context: SeedContext = { rnd: random(20261222), goodsIds: [] };
  const lines: string[] = [];
  for (const seed of list) lines.push(...(await seed(db, settings, context)));
  return lines;
}

const SEED_LEASE = 'demo-seed';

/**
 * Seeds the demo mall on the first start (an empty database); returns the demo account lines. Processes
 * started at once on a fresh database take turns: one seeds, the others wait for it and find it seeded.
 */
export async function seedIfEmpty(db: Db, settings: Settings): Promise<string[]> {
  const holder = holderName();
  while (!(await takeLease(db, SEED_LEASE, holder, Date.now(), Date.now() + 10 * 60_000))) await new Promise((r) => setTimeout(r, 200));
  try {
    return (await noUsers(db)) ? await run(db, settings, seeders) : [];
  } finally {
    await releaseLease(db, SEED_LEASE, holder);
  }
}

/** The demo catalogue with its ratings, for tests that bring their own accounts. */
export const seedDemoCatalogue = (db: Db, settings: Settings) => run(db, settings, [seedCatalogue, seedRatings]);
