// Prints orders created per second, each reserving stock by a guarded update, under 50 concurrent clients,
// on SQLite (a file, WAL) and on PostgreSQL when BENCH_DATABASE_URL or TEST_DATABASE_URL names a server.
// Usage: npx tsx bench/buying-orders.ts [seconds, default 5]
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import autocannon from 'autocannon';
import { buildApp } from '../server/src/app';
import { connectSqlite, type Connection, type Dialect } from '../server/src/db/connect';
import { migrateToLatest } from '../server/src/db/migrate';
import { freshDatabase, testSettings } from '../server/test/harness';
import { buyer } from '../server/test/fixtures/addresses';
import { product } from '../server/test/fixtures/catalogue';

const seconds = Number(process.argv[2] ?? 5);
/**
 * So large that a run cannot use it up, so no order is turned away for lack of stock; the stock
 * taken is later read as the difference from this figure.
 */
const STOCK = 1_000_000_000;

async function database(dialect: Dialect): Promise<{ connection: Connection; drop(): Promise<void> }> {
  // PostgreSQL gets its database from the test harness, while SQLite gets a migrated file in a new
  // temp folder, which drop deletes with everything in it.
  if (dialect === 'postgres') return freshDatabase('postgres');
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'yonvara-bench-orders-'));
  const connection = connectSqlite(path.join(dir, 'yonvara.db'));
  await migrateToLatest(connection);
  return { connection, drop: async () => fs.rmSync(dir, { recursive: true, force: true }) };
}

async function measure(dialect: Dialect): Promise<void> {
  const { connection, drop } = await database(dialect);
  const app = await buildApp({ settings: testSettings(), connection, logger: false });
  try {
    const b = await buyer(connection.db);
    const p = await product(connection.db, { stock: STOCK, price: 1990 });
    const url = await app.listen({ port: 0, host: '127.0.0.1' });
    const result = await autocannon({
      url: url + '/app/order/create',
      method: 'POST',
      headers: { token: b.token, 'content-type': 'application/json' },
      body: JSON.stringify({ addressId: b.addressId, list: [{ cartId: 0, attrId: p.specId, goodsId: p.goodsId, goodsType: 0, attrNum: 1 }] }),
      connections: 50,
      duration: seconds,
    });
    // requests cut off at the end of the run may still be committing
    await new Promise((r) => setTimeout(r, 1000));
    // Each request orders one piece of the same specification, so every committed order must lower
    // this one row by exactly 1. If 999,988,000 are left, 12,000 were taken, and the orders table
    // must hold 12,000 rows; any other count prints MISMATCH.
    const stock = (await connection.db.selectFrom('specifications').select('stock').where('id', '=', p.specId).executeTakeFirstOrThrow()).stock;
    const orders = (
      await connection.db
        .selectFrom('orders')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .executeTakeFirstOrThrow()
    ).n;
    const consistent = STOCK - stock === Number(orders) ? 'stock taken = orders' : `MISMATCH: stock taken ${STOCK - stock}, orders ${orders}`;
    console.log(
      `${dialect.padEnd(9)} ${result.requests.average.toFixed(0).padStart(6)} orders/s   p99 ${result.latency.p99} ms   ${result.non2xx} refused, ${result.errors} cut off at the end   ${consistent}`,
    );
  } finally {
    // The server closes before its database is dropped, so the file is not deleted under a running
    // app. Both steps also run when the load fails.
    await app.close();
    await drop();
  }
}

const pg = process.env.BENCH_DATABASE_URL ?? process.env.TEST_DATABASE_URL;
// With both variables set, BENCH_DATABASE_URL wins and replaces the other for the rest of the
// process. An empty BENCH_DATABASE_URL wins too, since ?? passes over only null and undefined, and
// PostgreSQL is then skipped.
if (pg) process.env.TEST_DATABASE_URL = pg;
console.log(`order/create with stock reservation, 50 concurrent clients, ${seconds} s each`);
// The dialects are measured one after the other, so they do not compete for the processor.
await measure('sqlite');
if (pg) await measure('postgres');
else console.log('postgres  skipped (set BENCH_DATABASE_URL)');
