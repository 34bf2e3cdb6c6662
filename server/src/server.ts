import cluster from 'node:cluster';
import { loadSettings, SettingsError, type Settings } from './settings';
import { connect } from './db/connect';
import { migrateToLatest } from './db/migrate';
import { buildApp } from './app';
import { seedIfEmpty } from './seed/index';
import { noStaff } from './staff/staff.repository';

// One process serves the mall, or with WORKERS above 1 a primary that prepares the database once and then
// forks that many workers, which share the port; the background jobs run in the first worker only (their
// leases in the database keep them to one run on several machines too).

function readSettings(): Settings {
  try {
    return loadSettings();
  } catch (err) {
    if (err instanceof SettingsError) {
      console.error(`yonvara: bad setting: ${err.message}`);
      process.exit(2);
    }
    throw err;
  }
}

/** What the start banner tells: the demo accounts just seeded, and whether anybody can log in to the console yet. */
interface Prepared {
  seeded: string[];
  staffless: boolean;
}

/** Migrations and the demo data, once, before anything serves. */
async function prepareDatabase(settings: Settings): Promise<Prepared> {
  const connection = connect(settings);
  try {
    await migrateToLatest(connection);
    const seeded = await seedIfEmpty(connection.db, settings);
    return { seeded, staffless: await noStaff(connection.db) };
  } finally {
    await connection.db.destroy();
  }
}

/** The server of this process: listens until SIGINT or SIGTERM, then closes. */
async function serve(settings: Settings, runJobs: boolean): Promise<string> {
  const connection = connect(settings);
  const app = await buildApp({ settings, connection, runJobs });
  const close = async (signal: string) => {
    app.log.info({ signal }, 'closing');
    await app.close();
    process.exit(0);
  };
  process.once('SIGINT', () => void close('SIGINT'));
  process.once('SIGTERM', () => void close('SIGTERM'));
  return app.listen({ port: settings.port, host: settings.host });
}

function announce(settings: Settings, address: string, { seeded, staffless }: Prepared): void {
  const where = settings.databaseUrl ? 'PostgreSQL' : `SQLite in ${settings.dataDir}`;
  const processes = settings.workers > 1 ? `, ${settings.workers} processes` : '';
  const shown = address.replace('127.0.0.1', 'localhost');
  const demo = seeded.length ? ['Demo mall seeded. Demo accounts log in with the password of the DEMO_PASSWORD setting:', ...seeded.map((l) => `  ${l}`)] : [];
  const desk = [`The operator console is at ${shown}/console/`];
  // no staff account is seeded, so that no console password is known to everybody
  if (staffless) desk.push('  no staff account yet: make the first owner with  npm run admin -- create-staff LOGIN PASSWORD owner');
  // one write, so whoever waits for the address has the demo accounts too
  console.log([`\nYonvara is running at ${shown}/  (database: ${where}${processes})`, ...demo, ...desk].join('\n'));
}

/** The primary of several workers: forks them, replaces one that dies, and stops them all on a signal. */
function runWorkers(settings: Settings, prepared: Prepared): void {
  let stopping = false;
  let listening = 0;
  const fork = (runJobs: boolean) => {
    const worker = cluster.fork({ YONVARA_RUN_JOBS: runJobs ? '1' : '' });
    let served = false;
    worker.once('listening', () => (served = true));
    worker.once('exit', (code, signal) => {
      if (stopping) return;
      // one that never came up would only fail again: stop instead of forking forever
      if (!served) {
        console.error(`yonvara: a server process could not start (${signal ?? code})`);
        process.exit(1);
      }
      console.error(`yonvara: a server process ended (${signal ?? code}); starting another`);
      fork(runJobs);
    });
  };
  cluster.on('listening', (_worker, address) => {
    if (++listening === settings.workers) announce(settings, `http://${address.address ?? settings.host}:${address.port}`, prepared);
  });
  for (let i = 0; i < settings.workers; i++) fork(i === 0);
  const stop = () => {
    stopping = true;
    for (const worker of Object.values(cluster.workers ?? {})) worker?.process.kill('SIGTERM');
    cluster.on('exit', () => {
      if (!Object.keys(cluster.workers ?? {}).length) process.exit(0);
    });
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

async function main(): Promise<void> {
  const settings = readSettings();
  if (cluster.isWorker) {
    await serve(settings, process.env.YONVARA_RUN_JOBS === '1');
    return;
  }
  const prepared = await prepareDatabase(settings);
  if (settings.workers > 1) return runWorkers(settings, prepared);
  announce(settings, await serve(settings, true), prepared);
}

main().catch((err: unknown) => {
  console.error('yonvara: could not start:', err instanceof Error ? err.message : err);
  process.exit(1);
});
