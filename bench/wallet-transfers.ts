// Prints points transfers per second under 50 concurrent clients, on SQLite (a file, WAL) and on PostgreSQL
// when BENCH_DATABASE_URL or TEST_DATABASE_URL names a server. The clients are 25 pairs of users who give each
// other a point at a time, so every transfer meets another on the same two balances. Two figures each:
// `user/walletTransferAccounts` end to end (each checks the payment password, a slow hash on purpose), and
// the transfer's transaction alone (both balances and both ledger rows), called by 50 loops in the process.
// Usage: npx tsx bench/wallet-transfers.ts [seconds, default 5]
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import autocannon from 'autocannon';
import { buildApp } from '../server/src/app';
import { connectSqlite, type Connection, type Dialect } from '../server/src/db/connect';
import { migrateToLatest } from '../server/src/db/migrate';
import { findById } from '../server/src/accounts/accounts.repository';
import { movePoints } from '../server/src/wallet/transfer.service';
import { freshDatabase, testSettings } from '../server/test/harness';
import { buyer } from '../server/test/fixtures/addresses';
import { PAY_PASS, withPayPassword } from '../server/test/fixtures/wallet';

const seconds = Number(process.argv[2] ?? 5);
const CLIENTS = 50;
const OPENING = 1_000_000;

async function database(dialect: Dialect): Promise<{ connection: Connection; drop(): Promise<void> }> {
  if (dialect === 'postgres') return freshDatabase('postgres');
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'yonvara-bench-transfers-'));
  const connection = connectSqlite(path.join(dir, 'yonvara.db'));
  await migrateToLatest(connection);
  return { connection, drop: async () => fs.rmSync(dir, { recursive: true, force: true }) };
}

/** Client i gives to its partner: 0 ↔ 1, 2 ↔ 3, ... */
const partnerOf = (i: number) => (i % 2 ? i - 1 : i + 1);

async function totalPoints(connection: Connection): Promise<number> {
  const row = await connection.db
    .selectFrom('users')
    .select((eb) => eb.fn.sum<number>('integral').as('n'))
    .executeTakeFirstOrThrow();
  return Number(row.n);
}

async function measure(dialect: Dialect): Promise<void> {
  const { connection, drop } = await database(dialect);
  const app = await buildApp({ settings: testSettings(), connection, logger: false });
  try {
    const users: Awaited<ReturnType<typeof buyer>>[] = [];
    for (let i = 0; i < CLIENTS; i++) users.push(await buyer(connection.db, OPENING));
    await withPayPassword(connection.db, ...users.map((u) => u.id));
    const rows = await Promise.all(users.map((u) => findById(connection.db, u.id)));
    const url = await app.listen({ port: 0, host: '127.0.0.1' });
    let next = 0;
    const result = await autocannon({
      url: url + '/app/user/walletTransferAccounts',
      method: 'POST',
      connections: CLIENTS,
      duration: seconds,
      setupClient(client) {
        const i = next++ % CLIENTS;
        client.setHeaders({ token: users[i]!.token, 'content-type': 'application/json' });
        client.setBody(JSON.stringify({ account: rows[partnerOf(i)]!.account, sum: 1, pass: PAY_PASS }));
      },
    });
    // requests cut off at the end of the run may still be committing
    await new Promise((r) => setTimeout(r, 1000));

    let alone = 0;
    const until = Date.now() + seconds * 1000;
    await Promise.all(
      rows.map(async (from, i) => {
        for (; Date.now() < until; alone++) await movePoints(connection.db, from!, rows[partnerOf(i)]!, 100);
      }),
    );
    const kept = (await totalPoints(connection)) === CLIENTS * OPENING * 100 ? 'every point kept' : 'MISMATCH: the total of the balances moved';
    console.log(
      `${dialect.padEnd(9)} ${result.requests.average.toFixed(0).padStart(6)} transfers/s end to end   p99 ${result.latency.p99} ms   ${result.non2xx} refused   ` +
        `${(alone / seconds).toFixed(0).padStart(6)} transfers/s of the transaction alone   ${kept}`,
    );
  } finally {
    await app.close();
    await drop();
  }
}

const pg = process.env.BENCH_DATABASE_URL ?? process.env.TEST_DATABASE_URL;
if (pg) process.env.TEST_DATABASE_URL = pg;
console.log(`points transfers, ${CLIENTS} concurrent clients in pairs giving each other a point, ${seconds} s each`);
await measure('sqlite');
if (pg) await measure('postgres');
else console.log('postgres  skipped (set BENCH_DATABASE_URL)');
