// A catalogue of GOODS generated goods in a SQLite file in the temp folder, made once and reused by later runs.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import SQLite from 'better-sqlite3';
import { connectSqlite } from '../../server/src/db/connect';
import { migrateToLatest } from '../../server/src/db/migrate';
import { createAccount } from '../../server/src/accounts/accounts.service';
import { rebuildCounts } from '../../server/src/catalogue/goods.repository';
import { brandWords, categorySeeds, qualityWords } from '../../server/src/seed/catalogue.data';
import { BENCH_ACCOUNT } from './mall';

const colours = ['红色', '黑色', '白色', '蓝色', '灰色', '粉色', '绿色', '金色', '银色', '紫色'];

/** A small deterministic random source. */
function random(seed: number): () => number {
  // The state is the last number drawn. With seed 7 the first step leaves 1282168116, which
  // divided by 2147483648 gives about 0.597. Results stay from 0 up to but not including 1, so
  // Math.floor(rnd() * n) is always a valid index into n entries.
  let s = seed;
  return () => (s = (s * 1103515245 + 12345) % 2147483648) / 2147483648;
}

/** Fills a migrated database with the categories and GOODS goods in bulk, then builds the kept counts and the search index. */
function generate(raw: SQLite.Database, GOODS: number): void {
  // The fixed seed makes each run produce the same goods. Every good takes seven draws in a set
  // order (four for the name, then price, sales and praise), so adding or moving a draw changes
  // all the goods after it.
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
  // Fills the half-open range from..to in one transaction: it commits when the function returns
  // and rolls back if an insert throws. Committing once per batch, not once per row, is what makes
  // this many inserts quick.
  const batch = raw.transaction((from: number, to: number) => {
    for (let i = from; i < to; i++) {
      // Goods go round the subcategories in turn, so the sizes of any two differ by at most one.
      const sub = subs[i % subs.length]!;
      const name = `${brandWords[Math.floor(rnd() * brandWords.length)]} ${qualityWords[Math.floor(rnd() * qualityWords.length)]}${colours[Math.floor(rnd() * colours.length)]}${sub.items[Math.floor(rnd() * sub.items.length)]}`;
      // Between half and one and a half times the base price, rounded to a multiple of 10: a base
      // of 2000 and a draw of 0.597 give 2194, stored as 2190.
      const price = Math.round((sub.base * (0.5 + rnd())) / 10) * 10;
      const id = Number(goods.run(name, sub.id, sub.parent, `/g/${i}.svg`, price, Math.floor(rnd() * 5000), Math.floor(rnd() * 60)).lastInsertRowid);
      spec.run(id, '标准', price, 0);
      spec.run(id, '加大', price + 500, 1);
      picture.run(id, 1, `/g/${i}.svg`);
      picture.run(id, 2, `/d/${i % 100}.svg`);
      service.run(id);
    }
  });
  // The last batch is cut at GOODS: 50000 goods go in as 0 to 20000, 20000 to 40000 and 40000 to
  // 50000.
  for (let from = 0; from < GOODS; from += 20000) {
    batch(from, Math.min(GOODS, from + 20000));
    process.stdout.write(`\r  goods ${Math.min(GOODS, from + 20000)} / ${GOODS}`);
  }
  console.log('\n  search index ...');
  // the same pieces as gramsOf: each character and each pair of neighbours, none with a blank, ASCII folded;
  // built in key order so the index is written front to back
  raw.exec('drop index goods_name_gram_goods');
  // The positions run from 1 to 40, and pairs stop one character before the end so that each has
  // two. The union drops repeats within a name, leaving one row per gram and good. A name "Ab 红"
  // gives a, b, 红 and ab; the pairs that touch the blank are filtered out.
  raw.exec(`
    with recursive pos(p) as (select 1 union all select p + 1 from pos where p < 40),
    pieces as (
      select lower(substr(g.goods_name, p, 1)) as gram, g.id as goods_id from goods g join pos on p <= length(g.goods_name) where g.on_sale = 1
      union
      select lower(substr(g.goods_name, p, 2)), g.id from goods g join pos on p < length(g.goods_name) where g.on_sale = 1
    )
    insert into goods_name_grams (gram, goods_id) select gram, goods_id from pieces where gram not like '% %' order by gram, goods_id`);
  raw.exec('create index goods_name_gram_goods on goods_name_grams (goods_id)');
  // Each gram stands once per good, so count(*) is the number of goods that contain it. This has
  // to follow the filling of goods_name_grams.
  raw.exec('insert into gram_counts (gram, count) select gram, count(*) from goods_name_grams group by gram');
  // Gathers the query planner's statistics, so it comes after all rows and indexes are in place.
  raw.exec('analyze');
}

/** The folder of the generated catalogue (its database is yonvara.db there), made on first use. */
export async function millionGoods(GOODS = 1_000_000) {
  // The count is part of the folder name, so catalogues of different sizes lie side by side.
  const dir = path.join(os.tmpdir(), `yonvara-bench-catalogue-${GOODS}`);
  const file = path.join(dir, 'yonvara.db');
  // Looked up before the connection is opened, because opening a SQLite database can create its
  // file and the answer would then be lost.
  const fresh = !fs.existsSync(file);
  if (fresh) fs.mkdirSync(dir, { recursive: true });
  const connection = connectSqlite(file);
  await migrateToLatest(connection);
  if (fresh) {
    console.log(`generating ${GOODS} goods in ${file} (once; later runs reuse it)`);
    const started = Date.now();
    const raw = new SQLite(file);
    raw.pragma('journal_mode = WAL');
    // Does not wait for the disk at each commit. The setting holds for this connection only, while
    // WAL mode is recorded in the file itself.
    raw.pragma('synchronous = OFF');
    generate(raw, GOODS);
    raw.close();
    // Runs once the bulk rows are committed and the raw connection is closed, so the counts see
    // every good.
    await rebuildCounts(connection.db);
    await createAccount(connection.db, BENCH_ACCOUNT.phone, BENCH_ACCOUNT.password);
    console.log(`  done in ${((Date.now() - started) / 1000).toFixed(0)} s`);
  }
  // The connection is handed back open, so closing it is left to the caller.
  return { dir, connection };
}
