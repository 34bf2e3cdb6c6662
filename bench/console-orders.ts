// Prints the server time of the console's order list at 100,000 orders (filtered by state, by phone, and a deep
// page), beside a bare route of the same server, on SQLite (a file, WAL) and on PostgreSQL when
// BENCH_DATABASE_URL or TEST_DATABASE_URL names a server. Usage: npx tsx bench/console-orders.ts [orders]
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { OrderState, StaffRole } from '@yonvara/contract';
import { buildApp } from '../server/src/app';
import { connectSqlite, type Connection, type Dialect } from '../server/src/db/connect';
import { migrateToLatest } from '../server/src/db/migrate';
import { ok } from '../server/src/shared/envelope';
import { freshDatabase, testSettings } from '../server/test/harness';
import { staffMember } from '../server/test/fixtures/staff';

const ORDERS = Number(process.argv[2] ?? 100_000);
const BUYERS = 2_000;
const RUNS = 40;

async function database(dialect: Dialect): Promise<{ connection: Connection; drop(): Promise<void> }> {
  if (dialect === 'postgres') return freshDatabase('postgres');
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'yonvara-bench-console-'));
  const connection = connectSqlite(path.join(dir, 'yonvara.db'));
  await migrateToLatest(connection);
  return { connection, drop: async () => fs.rmSync(dir, { recursive: true, force: true }) };
}

/** Buyers and their orders over the last 60 days, in all states, one line each; written in batches. */
async function fill(connection: Connection): Promise<string> {
  const { db } = connection;
  const now = Date.now();
  // Accounts run from 13000000000 to 13000001999. The orders below refer to buyers by ids 1 to
  // 2000, which relies on an empty users table whose ids start at 1.
  const users = Array.from({ length: BUYERS }, (_, i) => ({ account: String(13000000000 + i), passHash: 'x', userName: `用户${i}`, createdAt: now }));
  for (let i = 0; i < users.length; i += 500)
    await db
      .insertInto('users')
      .values(users.slice(i, i + 500))
      .execute();
  const states = [OrderState.Unpaid, OrderState.Paid, OrderState.Shipped, OrderState.Received, OrderState.Done, OrderState.Cancelled];
  // Batches keep the bound values of one statement below the databases' limits: 1000 orders of 13
  // columns are 13,000 values. The last batch is shorter when ORDERS is no multiple of 1000.
  for (let start = 0; start < ORDERS; start += 1000) {
    const batch = Array.from({ length: Math.min(1000, ORDERS - start) }, (_, k) => {
      // n numbers the orders across all batches, and buyer, state, amount and phone are remainders
      // of it, so every run writes the same mix.
      const n = start + k;
      // Orders are spaced evenly, oldest first. With 100,000 orders the step is 51,840 ms: order 0
      // is 60 days old and the last one about 52 seconds.
      const createdAt = now - (ORDERS - n) * Math.floor((60 * 86_400_000) / ORDERS);
      return {
        orderNo: `YVB${String(n).padStart(12, '0')}`,
        userId: (n % BUYERS) + 1,
        state: states[n % states.length]!,
        goodsPrice: 1000 + (n % 97) * 10,
        freight: 0,
        payPrice: 1000 + (n % 97) * 10,
        receiverName: '张三',
        receiverPhone: String(13900000000 + (n % 5000)),
        receiverAddress: '人民路1号',
        regionCode: '110101',
        createdAt,
        expiresAt: createdAt + 1_800_000,
        paidAt: n % states.length === 0 ? 0 : createdAt + 60_000,
      };
    });
    // The new ids are needed at once, because each order line must carry the id of its order.
    const ids = await db.insertInto('orders').values(batch).returning('id').execute();
    await db
      .insertInto('orderLines')
      .values(
        ids.map(({ id }) => ({
          orderId: id,
          goodsId: 1,
          specificationId: 1,
          goodsName: '纯棉T恤',
          goodsAttribute: 'M',
          picture: '/p.png',
          unitPrice: 1000,
          unitFreight: 0,
          num: 1,
        })),
      )
      .execute();
  }
  // The account of the buyer at index 7, who has user id 8 and owns orders 7, 2007, 4007 and so
  // on: 50 of 100,000. Their states alternate between Paid, Received and Cancelled, so adding the
  // Paid filter leaves 17.
  return String(13000000000 + 7);
}

/**
 * Sorts a copy, so the caller's list keeps its order. For 40 runs it takes index 20, the upper of
 * the two middle values.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;
/**
 * For 40 runs this is index 38, the second slowest time.
 */
const p95 = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length * 0.95)]!;

async function measure(dialect: Dialect): Promise<void> {
  const { connection, drop } = await database(dialect);
  const app = await buildApp({ settings: testSettings(), connection, logger: false });
  // The baseline: it answers an envelope without touching the database, so its time is roughly
  // what the server itself costs per request.
  app.get('/bench/bare', async () => ok(null));
  try {
    const phone = await fill(connection);
    const { token } = await staffMember(connection.db, StaffRole.Fulfilment, 'bench');
    // The last full page at 25 per page: 4000 for 100,000 orders. One order in six is Paid, so the
    // filtered case goes to page 666, still full with 16,667 matches.
    const deep = Math.floor(ORDERS / 25);
    // The day case adds 8 hours before cutting the ISO date, which gives the calendar day at
    // UTC+8. Ten days back lies well inside the 60 days filled, so the day has orders.
    const cases: [string, string][] = [
      ['bare route', '/bench/bare'],
      ['newest first, page 1', '/console-api/orders?current=1&size=25'],
      ['state 11, page 1', `/console-api/orders?state=${OrderState.Paid}&current=1&size=25`],
      ["a buyer's phone", `/console-api/orders?phone=${phone}&current=1&size=25`],
      ['state 11 and phone', `/console-api/orders?state=${OrderState.Paid}&phone=${phone}&current=1&size=25`],
      [
        'a day',
        `/console-api/orders?from=${new Date(Date.now() - 10 * 86_400_000 + 8 * 3_600_000).toISOString().slice(0, 10)}&to=${new Date(Date.now() - 10 * 86_400_000 + 8 * 3_600_000).toISOString().slice(0, 10)}&current=1&size=25`,
      ],
      [`deep page ${deep}`, `/console-api/orders?current=${deep}&size=25`],
      [`state 11, deep page ${Math.floor(deep / 6)}`, `/console-api/orders?state=${OrderState.Paid}&current=${Math.floor(deep / 6)}&size=25`],
      ['sorted by amount, page 1', '/console-api/orders?sort=payPrice&order=desc&current=1&size=25'],
    ];
    console.log(`\n${dialect}, ${ORDERS} orders of ${BUYERS} buyers: server time per request (${RUNS} runs, app.inject)`);
    for (const [name, url] of cases) {
      const times: number[] = [];
      let total = 0;
      for (let i = 0; i < RUNS; i++) {
        const t = performance.now();
        const res = await app.inject({ method: 'GET', url, headers: { authorization: `Bearer ${token}` } });
        // The clock stops before the status check and the JSON parsing, so neither counts towards
        // the server's time.
        times.push(performance.now() - t);
        if (res.statusCode !== 200) throw new Error(`${url}: ${res.statusCode} ${res.body}`);
        // The bare route's resObj is null, which gives 0 here, and the printed line leaves the
        // count out for it.
        total = (res.json() as { resObj?: { total?: number } }).resObj?.total ?? 0;
      }
      console.log(
        `  ${name.padEnd(28)} median ${median(times).toFixed(2).padStart(7)} ms   p95 ${p95(times).toFixed(2).padStart(7)} ms   ${url.startsWith('/console') ? `(${total} found)` : ''}`,
      );
    }
  } finally {
    await app.close();
    await drop();
  }
}

const pg = process.env.BENCH_DATABASE_URL ?? process.env.TEST_DATABASE_URL;
if (pg) process.env.TEST_DATABASE_URL = pg;
// Each dialect fills and drops its own database before the next begins; without a PostgreSQL
// address the list holds SQLite alone.
for (const dialect of ['sqlite', ...(pg ? ['postgres'] : [])] as Dialect[]) await measure(dialect);
