// Prints, over 1,000,000 generated goods on SQLite and the server as `npm start` runs it:
//  - `goods/pageGoods` page 1 (10 connections) alone, and again while one other client asks for deep pages;
//  - the p99 of the deepest page the server allows (lists by each order, a sub-category, a 4-character search)
//    with 10 connections.
// Usage: npx tsx bench/deep-pages.ts [seconds per case, default 5]   (BENCH_DATA_DIR: another copy of the goods)
import autocannon from 'autocannon';
import { millionGoods } from './support/million';
import { logIn, startMall } from './support/mall';

const seconds = Number(process.argv[2] ?? 5);
const dir = process.env.BENCH_DATA_DIR ?? (await millionGoods()).dir;
const mall = await startMall({ DATA_DIR: dir });

interface Run {
  rps: number;
  p99: number;
  errors: number;
}

async function load(token: string, connections: number, paths: () => string): Promise<Run> {
  const result = await autocannon({
    url: mall.url,
    connections,
    duration: seconds,
    headers: { token },
    requests: [{ setupRequest: (req) => ({ ...req, path: paths() }) }],
  });
  return { rps: result.requests.average, p99: result.latency.p99, errors: result.errors + result.non2xx };
}

/** True when the server answers that page (the envelope's code 0). */
async function allowed(token: string, path: (page: number) => string, page: number): Promise<boolean> {
  const res = await fetch(mall.url + path(page), { headers: { token } });
  return ((await res.json()) as { code: number }).code === 0;
}

/** The deepest page the server answers, up to 100,000. */
async function deepest(token: string, path: (page: number) => string): Promise<number> {
  let [low, high] = [1, 100_000];
  if (await allowed(token, path, high)) return high;
  while (high - low > 1) {
    const mid = Math.floor((low + high) / 2);
    if (await allowed(token, path, mid)) low = mid;
    else high = mid;
  }
  return low;
}

const pick = <T>(list: readonly T[]) => list[Math.floor(Math.random() * list.length)]!;
const line = (name: string, r: Run, extra = '') =>
  console.log(
    `${name.padEnd(58)} ${r.rps.toFixed(0).padStart(6)} req/s   p99 ${String(r.p99).padStart(4)} ms${r.errors ? `   ${r.errors} errors` : ''}${extra}`,
  );

try {
  const token = await logIn(mall.url);
  const list = (q: string) => (page: number) => `/app/goods/pageGoods?current=${page}&size=10${q}`;
  const search = (name: string) => (page: number) => `/app//goods/findName?name=${encodeURIComponent(name)}&current=${page}&size=10`;
  const cap = await deepest(token, list('&orderBy=1'));
  const searchCap = Math.min(1000, await deepest(token, search('经典款红')));
  console.log(`1,000,000 goods; the deepest list page the server allows: ${cap}; search pages measured to ${searchCap}`);
  const categories = (await (await fetch(mall.url + '/app/category/getParent', { headers: { token } })).json()) as { resObj: { id: number }[] };
  const tops = categories.resObj.map((c) => c.id);

  const pageOne = () => '/app/goods/pageGoods?current=1&size=10';
  // the deep client walks the far half of every listing, in every order, so what it asks is seldom asked twice
  const deepPath = () =>
    list(`&orderBy=${pick([1, 3, 4, 5])}${Math.random() < 0.5 ? `&classifyId=${pick(tops)}` : ''}`)(cap - Math.floor((Math.random() * cap) / 2));

  // a first round unmeasured, so page 1 alone is not measured on a server still compiling its hot code
  await load(token, 10, pageOne);
  const alone = await load(token, 10, pageOne);
  line('goods/pageGoods page 1, 10 connections, alone', alone);
  const [beside, deep] = await Promise.all([load(token, 10, pageOne), load(token, 1, deepPath)]);
  line('goods/pageGoods page 1, beside a deep-page client', beside, `   (${((1 - beside.rps / alone.rps) * 100).toFixed(0)} % fewer)`);
  line(`  the deep-page client (pages ${Math.ceil(cap / 2)} to ${cap}, 1 connection)`, deep);

  console.log('10 connections, the deepest pages the server allows:');
  for (const [name, paths] of [
    ['goods/pageGoods page 1', pageOne],
    [`goods/pageGoods page ${cap}, by sales`, () => list('&orderBy=1')(cap)],
    [`goods/pageGoods page ${cap}, by price`, () => list('&orderBy=3')(cap)],
    [`goods/pageGoods pages ${Math.ceil(cap / 2)}-${cap}, any order and category`, deepPath],
    [`/goods/findName 4 characters page ${searchCap}`, () => search(pick(['经典款红', '丹东草莓', '蚕丝补水', '降噪蓝牙']))(searchCap)],
    ['/goods/findName 1 character page 1', () => search(pick(['棉', '鞋', '茶', '红']))(1)],
  ] as const)
    line(`  ${name}`, await load(token, 10, paths));
} finally {
  await mall.stop();
}
