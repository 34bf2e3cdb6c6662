import { loadSettings, SettingsError } from './settings';
import { connect } from './db/connect';
import { migrateToLatest } from './db/migrate';
import { buildApp } from './app';
import { seedIfEmpty } from './seed/index';

/** Starts the mall: settings, database and migrations, the demo data on first start, then listens. */
async function main(): Promise<void> {
  let settings;
  try {
    settings = loadSettings();
  } catch (err) {
    if (err instanceof SettingsError) {
      console.error(`yonvara: bad setting: ${err.message}`);
      process.exit(2);
    }
    throw err;
  }
  const connection = connect(settings);
  await migrateToLatest(connection);
  const seeded = await seedIfEmpty(connection.db, settings);
  const app = await buildApp({ settings, connection });
  const close = async (signal: string) => {
    app.log.info({ signal }, 'closing');
    await app.close();
    process.exit(0);
  };
  process.once('SIGINT', () => void close('SIGINT'));
  process.once('SIGTERM', () => void close('SIGTERM'));
  const address = await app.listen({ port: settings.port, host: settings.host });
  const where = connection.dialect === 'sqlite' ? `SQLite in ${settings.dataDir}` : 'PostgreSQL';
  const demo = seeded.length
    ? [`Demo mall seeded. Demo accounts log in with the password "${settings.demoPassword}" (the DEMO_PASSWORD setting):`, ...seeded.map((l) => `  ${l}`)]
    : [];
  // one write, so whoever waits for the address has the demo accounts too
  console.log([`\nYonvara is running at ${address.replace('127.0.0.1', 'localhost')}/  (database: ${where})`, ...demo].join('\n'));
}

main().catch((err: unknown) => {
  console.error('yonvara: could not start:', err instanceof Error ? err.message : err);
  process.exit(1);
});
