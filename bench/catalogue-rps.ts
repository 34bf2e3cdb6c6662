// Prints requests per second of the catalogue's lists against the bare route of the same server, on the demo
// mall that `npm start` seeds, in rounds. Usage: npx tsx bench/catalogue-rps.ts [seconds per run, default 4]
import { bareRoute, logIn, startMall } from './support/mall';
import { compareToBare } from './support/measure';

const seconds = Number(process.argv[2] ?? 4);
const mall = await startMall();
try {
  const token = await logIn(mall.url);
  await compareToBare(
    mall.url,
    token,
    (await bareRoute(mall.url)) ?? '/health',
    [
      { name: 'goods/pageGoods page 1', path: '/app/goods/pageGoods?current=1&size=10' },
      { name: 'goods/pageGoods page 20, by price', path: '/app/goods/pageGoods?current=20&size=10&orderBy=4' },
      { name: '/goods/findName 2 characters', path: '/app//goods/findName?name=%E7%BA%AF%E6%A3%89&current=1&size=10' },
      { name: 'home/listSlideshow', path: '/app/home/listSlideshow' },
    ],
    seconds,
  );
} finally {
  await mall.stop();
}
