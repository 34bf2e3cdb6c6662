// Prints server times of the catalogue's lists, search and detail over 1,000,000 generated goods on SQLite:
// median and p99 of `goods/pageGoods` per sort code at page 1 and page 1,000, of `/goods/findName` for
// 1-, 2- and 4-character fragments, and of `goods/getGoods`. Times are app.inject round trips in-process.
// The generated database is kept in the temp folder and reused by later runs.
// Usage: npx tsx bench/catalogue.ts [goods, default 1000000] [runs per case, default 400]
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import SQLite from 'better-sqlite3';
import { buildApp } from '../server/src/app';
import { connectSqlite } from '../server/src/db/connect';
import { migrateToLatest } from '../server/src/db/migrate';
import { loadSettings } from '../server/src/settings';
import { createAccount } from '../server/src/accounts/accounts.service';
import { startSession } from '../server/src/accounts/sessions';
import { rebuildCounts } from '../server/src/catalogue/goods.repository';
import { brandWords, categorySeeds, qualityWords } from '../server/src/seed/catalogue.data';

const GOODS = Number(process.argv[2] ?? 1_000_000);
const RUNS = Number(process.argv[3] ?? 400);
const dir = path.join(os.tmpdir(), `yonvara-bench-catalogue-${GOODS}`);
const file = path.join(dir, 'yonvara.db');
const colours = ['红色', '黑色', '白色', '蓝色', '灰色', '粉色', '绿色', '金色', '银色', '紫色'];

/** A small deterministic random source. */
function random(seed: number): () => number {
  let s = seed;
  return () => (s = (s * 1103515245 + 12345) % 2147483648) / 2147483648;
}

/** Fills a migrated database with the categories and GOODS goods in bulk, then builds the kept counts and the search index. */
function generate(raw: SQLite.Database): void {
  const rnd = random(7);
  const subs: { id: number; parent: number; items: string[]; base: number }[] = [];
  const addCategory = raw.prepare('insert into categories (parent_id, category_name, icon_url, sort) values (?, ?, ?, 0)');
  for (const top of categorySeeds) {
    const topId = Number(addCategory.run(0, top.name, '/p.svg').lastInsertRowid);
    for (const sub of top.children)
      subs.push({ id: Number(addCategory.run(topId, sub.name, '/p.svg').lastInsertRowid), parent: topId, items: sub.items, base: sub.basePrice });
  }
  const goods = raw.prepare(
    'insert into goods (goods_name, classify_id, parent_classify_id, miniature_figure, price, carriage_price, sale_count, praise_count, goods_repertory, on_sale, created_at) values (?, ?, ?, ?, ?, 0, ?, ?, -1, 1, 0)',
  );
  const spec = raw.prepare('insert into specifications (goods_id, attribute_name, price, stock, sort) values (?, ?, ?, 100, ?)');
  const picture = raw.prepare('insert into goods_pictures (goods_id, kind, url, sort) values (?, ?, ?, 0)');
  const service = raw.prepare("insert into goods_services (goods_id, service_name, details, sort) values (?, '包邮', '全国包邮', 0)");
  const batch = raw.transaction((from: number, to: number) => {
    for (let i = from; i < to; i++) {
      const sub = subs[i % subs.length]!;
      const name = `${brandWords[Math.floor(rnd() * brandWords.length)]} ${qualityWords[Math.floor(rnd() * qualityWords.length)]}${colours[Math.floor(rnd() * colours.length)]}${sub.items[Math.floor(rnd() * sub.items.length)]}`;
      const price = Math.round((sub.base * (0.5 + rnd())) / 10) * 10;
      const id = Number(goods.run(name, sub.id, sub.parent, `/g/${i}.svg`, price, Math.floor(rnd() * 5000), Math.floor(rnd() * 60)).lastInsertRowid);
      spec.run(id, '标准', price, 0);
      spec.run(id, '加大', price + 500, 1);
      picture.run(id, 1, `/g/${i}.svg`);
      picture.run(id, 2, `/d/${i % 100}.svg`);
      service.run(id);
    }
  });
  for (let from = 0; from < GOODS; from += 20000) {
    batch(from, Math.min(GOODS, from + 20000));
    process.stdout.write(`\r  goods ${Math.min(GOODS, from + 20000)} / ${GOODS}`);
  }
  console.log('\n  search index ...');
  // the same pieces as gramsOf: each character and each pair of neighbours, none with a blank, ASCII folded;
  // built in key order so the index is written front to back
  raw.exec('drop index goods_name_gram_goods');
  raw.exec(`
    with recursive pos(p) as (select 1 union all select p + 1 from pos where p < 40),
    pieces as (
      select lower(substr(g.goods_name, p, 1)) as gram, g.id as goods_id from goods g join pos on p <= length(g.goods_name) where g.on_sale = 1
      union
      select lower(substr(g.goods_name, p, 2)), g.id from goods g join pos on p < length(g.goods_name) where g.on_sale = 1
    )
    insert into goods_name_grams (gram, goods_id) select gram, goods_id from pieces where gram not like '% %' order by gram, goods_id`);
  raw.exec('create index goods_name_gram_goods on goods_name_grams (goods_id)');
  raw.exec('insert into gram_counts (gram, count) select gram, count(*) from goods_name_grams group by gram');
  raw.exec('analyze');
}

async function database() {
  const fresh = !fs.existsSync(file);
  if (fresh) fs.mkdirSync(dir, { recursive: true });
  const connection = connectSqlite(file);
  await migrateToLatest(connection);
  if (fresh) {
    console.log(`generating ${GOODS} goods in ${file} (once; later runs reuse it)`);
    const started = Date.now();
    const raw = new SQLite(file);
    raw.pragma('journal_mode = WAL');
    raw.pragma('synchronous = OFF');
    generate(raw);
    raw.close();
    await rebuildCounts(connection.db);
    await createAccount(connection.db, '13800000001', 'bench-pass');
    console.log(`  done in ${((Date.now() - started) / 1000).toFixed(0)} s`);
  }
  return connection;
}

const quantile = (sorted: number[], q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))]!;

async function main(): Promise<void> {
  const connection = await database();
  const settings = loadSettings({ DATA_DIR: dir, LOG_LEVEL: 'silent', APP_DIR: '' });
  const app = await buildApp({ settings, connection, logger: false });
  const user = await connection.db.selectFrom('users').select('id').executeTakeFirstOrThrow();
  const token = await startSession(connection.db, user.id, 1);
  const time = async (name: string, urls: string[]) => {
    const times: number[] = [];
    for (let i = 0; i < RUNS + 20; i++) {
      const url = urls[i % urls.length]!;
      const started = process.hrtime.bigint();
      const res = await app.inject({ method: 'GET', url, headers: { token } });
      const ms = Number(process.hrtime.bigint() - started) / 1e6;
      if (res.statusCode !== 200) throw new Error(`${url}: ${res.statusCode} ${res.body}`);
      if (i >= 20) times.push(ms);
    }
    times.sort((a, b) => a - b);
    const body = JSON.parse((await app.inject({ method: 'GET', url: urls[0]!, headers: { token } })).body) as {
      resObj: { total?: number; records?: unknown[] };
    };
    const size = body.resObj?.records ? `${body.resObj.records.length} of ${body.resObj.total}` : '';
    console.log(
      `${name.padEnd(44)} median ${quantile(times, 0.5).toFixed(2).padStart(6)} ms   p99 ${quantile(times, 0.99).toFixed(2).padStart(6)} ms   ${size}`,
    );
  };
  console.log(`\n${GOODS} goods on SQLite, ${RUNS} calls per case`);
  for (const orderBy of [1, 3, 4, 5]) {
    for (const current of [1, 1000])
      await time(`goods/pageGoods orderBy ${orderBy} page ${current}`, [`/app/goods/pageGoods?current=${current}&size=10&orderBy=${orderBy}`]);
  }
  const sub = await connection.db.selectFrom('categories').select('id').where('parentId', '!=', 0).executeTakeFirstOrThrow();
  await time(`goods/pageGoods sub-category page 1000`, [`/app/goods/pageGoods?current=1000&size=10&orderBy=3&classifyId=${sub.id}`]);
  const fragments: [string, string[]][] = [
    ['1 character', ['棉', '鞋', '茶', '红']],
    ['2 characters', ['纯棉', '面膜', '手机', '红色']],
    ['4 characters', ['丹东草莓', '蚕丝补水', '降噪蓝牙', '经典款红']],
  ];
  for (const [what, list] of fragments) {
    await time(
      `/goods/findName ${what} page 1`,
      list.map((f) => `/app//goods/findName?name=${encodeURIComponent(f)}&current=1&size=10`),
    );
  }
  await time(`/goods/findName 1 character page 1000`, [`/app//goods/findName?name=${encodeURIComponent('红')}&current=1000&size=10`]);
  // a longer fragment's total counts as far as the page asked for (and one more): its cost grows with the page
  await time(`/goods/findName 4 characters page 100`, [`/app//goods/findName?name=${encodeURIComponent('经典款红')}&current=100&size=10`]);
  const ids = Array.from({ length: 50 }, (_, i) => Math.floor(((i + 1) * GOODS) / 51));
  await time(
    'goods/getGoods',
    ids.map((id) => `/app/goods/getGoods?goodsId=${id}`),
  );
  await app.close();
}

await main();
