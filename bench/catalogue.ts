// Prints server times of the catalogue's lists, search and detail over 1,000,000 generated goods on SQLite:
// median and p99 of `goods/pageGoods` per sort code at page 1 and the deepest page (PAGE_CAP), of `/goods/findName` for
// 1-, 2- and 4-character fragments, and of `goods/getGoods`. Times are app.inject round trips in-process.
// The generated database is kept in the temp folder and reused by later runs.
// Usage: npx tsx bench/catalogue.ts [goods, default 1000000] [runs per case, default 400]
import { buildApp } from '../server/src/app';
import { loadSettings } from '../server/src/settings';
import { startSession } from '../server/src/accounts/sessions';
import { millionGoods } from './support/million';
import { PAGE_CAP } from '@yonvara/contract';

const GOODS = Number(process.argv[2] ?? 1_000_000);
const RUNS = Number(process.argv[3] ?? 400);
const quantile = (sorted: number[], q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))]!;

async function main(): Promise<void> {
  const { dir, connection } = await millionGoods(GOODS);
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
    for (const current of [1, PAGE_CAP])
      await time(`goods/pageGoods orderBy ${orderBy} page ${current}`, [`/app/goods/pageGoods?current=${current}&size=10&orderBy=${orderBy}`]);
  }
  const sub = await connection.db.selectFrom('categories').select('id').where('parentId', '!=', 0).executeTakeFirstOrThrow();
  await time(`goods/pageGoods sub-category page ${PAGE_CAP}`, [`/app/goods/pageGoods?current=${PAGE_CAP}&size=10&orderBy=3&classifyId=${sub.id}`]);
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
  await time(`/goods/findName 1 character page ${PAGE_CAP}`, [`/app//goods/findName?name=${encodeURIComponent('红')}&current=${PAGE_CAP}&size=10`]);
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
