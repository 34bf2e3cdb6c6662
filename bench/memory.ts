// Prints the server's resident memory over 1,000,000 generated goods (the server as `npm start` runs it):
// at rest after start-up and a few calls, and the highest seen while 10 clients page and search.
// Usage: npx tsx bench/memory.ts [seconds of load, default 10]   (BENCH_DATA_DIR: another copy of the goods)
import autocannon from 'autocannon';
import { millionGoods } from './support/million';
import { logIn, rssMb, startMall } from './support/mall';

const seconds = Number(process.argv[2] ?? 10);
const dir = process.env.BENCH_DATA_DIR ?? (await millionGoods()).dir;
const mall = await startMall({ DATA_DIR: dir });
const pick = <T>(list: readonly T[]) => list[Math.floor(Math.random() * list.length)]!;
try {
  const token = await logIn(mall.url);
  for (const p of ['/app/goods/pageGoods?current=1&size=10', '/app/user/getUser', '/app/home/listSlideshow', '/app/category/getParent'])
    await fetch(mall.url + p, { headers: { token } });
  await new Promise((r) => setTimeout(r, 3000));
  const rest = rssMb(mall.pid);
  let peak = rest;
  const sampler = setInterval(() => (peak = Math.max(peak, rssMb(mall.pid))), 200);
  await autocannon({
    url: mall.url,
    connections: 10,
    duration: seconds,
    headers: { token },
    requests: [
      {
        setupRequest: (req) => ({
          ...req,
          path: pick([
            `/app/goods/pageGoods?current=${1 + Math.floor(Math.random() * 100)}&size=${pick([10, 20, 50])}&orderBy=${pick([1, 3, 4, 5])}`,
            `/app//goods/findName?name=${encodeURIComponent(pick(['棉', '纯棉', '经典款红', '蓝牙', '草莓']))}&current=${1 + Math.floor(Math.random() * 50)}&size=10`,
            `/app/goods/getGoods?goodsId=${1 + Math.floor(Math.random() * 1_000_000)}`,
            '/app/user/getUser',
          ]),
        }),
      },
    ],
  });
  clearInterval(sampler);
  console.log(`server RSS with 1,000,000 goods: at rest ${rest.toFixed(0)} MB, under load (10 clients, ${seconds} s) up to ${peak.toFixed(0)} MB`);
} finally {
  await mall.stop();
}
