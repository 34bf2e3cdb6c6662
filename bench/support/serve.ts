// A server for the benchmarks, in a process of its own: as `npm start` runs it (SQLite file, demo data),
// plus a bare route. Prints one JSON line { url, token } once it listens.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { buildApp } from '../../server/src/app';
import { connectSqlite } from '../../server/src/db/connect';
import { migrateToLatest } from '../../server/src/db/migrate';
import { loadSettings } from '../../server/src/settings';
import { seedIfEmpty } from '../../server/src/seed/index';
import { loginWithPassword } from '../../server/src/accounts/accounts.service';
import { demoAccounts } from '../../server/src/seed/accounts';
import { ok } from '../../server/src/shared/envelope';

const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'yonvara-bench-'));
const settings = loadSettings({ DATA_DIR: dataDir, LOG_LEVEL: 'silent', APP_DIR: '', DEMO_PASSWORD: 'bench-pass' });
const connection = connectSqlite(path.join(dataDir, 'yonvara.db'));
await migrateToLatest(connection);
await seedIfEmpty(connection.db, settings);
const app = await buildApp({ settings, connection, logger: false });
app.get('/bench/bare', async () => ok(null));
const url = await app.listen({ port: 0, host: '127.0.0.1' });
const token = await loginWithPassword(connection.db, demoAccounts[0].account, 'bench-pass', 1);
console.log(JSON.stringify({ url, token }));
const stop = async () => {
  await app.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
  process.exit(0);
};
process.on('SIGTERM', () => void stop());
