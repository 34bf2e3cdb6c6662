// Prints server times of a goods item's ratings when it has many: `evaluate/getTotal` (the grade counts),
// `evaluate/pageByGoodsId` at page 1, page 1 of one grade, page 100 and page 10,000, beside the bare /livez route of the
// same server, on SQLite in the temp folder, with a tenth of the ratings hidden. Times are app.inject round
// trips in-process (median and p99).
// Usage: npx tsx bench/ratings.ts [ratings, default 100000] [runs per case, default 400]
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { buildApp } from '../server/src/app';
import { loadSettings } from '../server/src/settings';
import { connectSqlite, sqliteOf } from '../server/src/db/connect';
import { migrateToLatest } from '../server/src/db/migrate';
import { createAccount } from '../server/src/accounts/accounts.service';
import { startSession } from '../server/src/accounts/sessions';
import { createCategory, createGoods } from '../server/src/catalogue/editing.service';

const RATINGS = Number(process.argv[2] ?? 100_000);
const RUNS = Number(process.argv[3] ?? 400);
const RATERS = 200;
/**
 * Expects ascending values. With 400 times the median is index 200 and p99 index 396; the cap
 * keeps q = 1 on the last value.
 */
const quantile = (sorted: number[], q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))]!;

async function main(): Promise<void> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'yonvara-bench-ratings-'));
  const connection = connectSqlite(path.join(dir, 'bench.db'));
  await migrateToLatest(connection);
  const { db } = connection;
  // The account whose session makes the timed calls; it is not one of the raters.
  const userId = await createAccount(db, '13800000001', 'bench-pass-1');
  const top = await createCategory(db, { parentId: 0, categoryName: '家居', iconUrl: '/p.svg' });
  const classifyId = await createCategory(db, { parentId: top, categoryName: '杯子', iconUrl: '/p.svg' });
  const spec = { attributeName: '标准', price: 1000, stock: 10 };
  const goods = await createGoods(db, {
    goodsName: '水杯',
    classifyId,
    miniatureFigure: '/p.svg',
    carriagePrice: 0,
    rollFigures: [],
    presentationFigures: [],
    specifications: [spec],
    services: [],
  });
  const other = await createGoods(db, {
    goodsName: '茶杯',
    classifyId,
    miniatureFigure: '/p.svg',
    carriagePrice: 0,
    rollFigures: [],
    presentationFigures: [],
    specifications: [spec],
    services: [],
  });

  // The bulk rows go through the driver itself with prepared statements, each batch in one
  // transaction, as a commit per row would make the set-up far slower.
  const raw = sqliteOf(db)!;
  const addUser = raw.prepare("insert into users (account, pass_hash, user_name, head_url, created_at) values (?, '!', ?, '/static/img/face.jpg', 0)");
  // `transaction` only wraps the function; the rows are written when `raters()` is called. The
  // padding gives each rater a distinct 11-digit account, 13700000000 to 13700000199.
  const raters = raw.transaction(() =>
    Array.from({ length: RATERS }, (_, i) => Number(addUser.run(`1370000${String(i).padStart(4, '0')}`, `买家${i}`).lastInsertRowid)),
  );
  const ids = raters();
  const addRating = raw.prepare(
    "insert into evaluations (goods_id, user_id, order_line_id, goods_attr, content_string, content_url, content_grade, created_at, hidden) values (?, ?, 0, '标准', '质量很好，和描述的一样', '', ?, ?, ?)",
  );
  // the ratings of two goods interleaved, so one goods item's rows are not next to each other
  raw.transaction(() => {
    // Odd `i` rates `goods`, even `i` the other item, so each gets RATINGS rows. The test for 7
    // comes first: 35 gets grade 2, 10 gets 1 and 11 gets 0. Hidden rows are 3, 13, 23 and so on,
    // all odd and thus all on `goods`. `i` is also the creation time, so times rise in the order
    // of insertion.
    for (let i = 0; i < RATINGS * 2; i++)
      addRating.run(i % 2 ? goods : other, ids[i % RATERS]!, i % 7 === 0 ? 2 : i % 5 === 0 ? 1 : 0, i, i % 10 === 3 ? 1 : 0);
  })();

  // Logging is off here and in `buildApp`, so the times hold no cost of writing a log.
  const settings = loadSettings({ DATA_DIR: dir, LOG_LEVEL: 'silent', APP_DIR: '' });
  const app = await buildApp({ settings, connection, logger: false });
  // The session is made directly in the database the app reads, so no login call is needed.
  const token = await startSession(db, userId, 1);
  const time = async (name: string, url: string) => {
    const times: number[] = [];
    // The first 20 calls warm up the code and caches and are not counted; RUNS times remain. Calls
    // go one after another, so none waits behind another.
    for (let i = 0; i < RUNS + 20; i++) {
      const started = process.hrtime.bigint();
      const res = await app.inject({ method: 'GET', url, headers: { token } });
      // The clock stops before the status is checked. Nanoseconds divided by 1e6 give
      // milliseconds, with the fraction kept.
      const ms = Number(process.hrtime.bigint() - started) / 1e6;
      // Any other status ends the benchmark, so a quick error answer cannot pass for a fast time.
      if (res.statusCode !== 200) throw new Error(`${url}: ${res.statusCode} ${res.body}`);
      if (i >= 20) times.push(ms);
    }
    // Numeric comparison is needed: the default sort compares text and would put 10.2 before 9.1,
    // which breaks `quantile`.
    times.sort((a, b) => a - b);
    console.log(`${name.padEnd(44)} median ${quantile(times, 0.5).toFixed(2).padStart(6)} ms   p99 ${quantile(times, 0.99).toFixed(2).padStart(6)} ms`);
  };
  console.log(`\n${RATINGS} ratings of one goods item (and as many of another) on SQLite, a tenth hidden, ${RUNS} calls per case`);
  // Runs through the same `inject` path with the same token header, so it shows the share of the
  // later times that is not the ratings' own work.
  await time('bare route /livez', '/livez');
  await time('evaluate/getTotal', `/app/evaluate/getTotal?goodsId=${goods}`);
  await time('evaluate/pageByGoodsId page 1', `/app/evaluate/pageByGoodsId?goodsId=${goods}&current=1&size=10`);
  await time('evaluate/pageByGoodsId bad ones page 1', `/app/evaluate/pageByGoodsId?goodsId=${goods}&current=1&size=10&type=2`);
  await time('evaluate/pageByGoodsId page 100', `/app/evaluate/pageByGoodsId?goodsId=${goods}&current=100&size=10`);
  // At 10 a page, page 10000 lies behind 99,990 entries, page 100 behind only 990.
  await time('evaluate/pageByGoodsId page 10000', `/app/evaluate/pageByGoodsId?goodsId=${goods}&current=10000&size=10`);
  await app.close();
  // Removed after the app has closed, as the database file it works on lies in this folder.
  fs.rmSync(dir, { recursive: true, force: true });
}

await main();
