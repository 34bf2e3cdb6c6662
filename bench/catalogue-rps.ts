// Prints requests per second of `goods/pageGoods` page 1 (and a deep page) against a bare route of the same
// server, in one run, on the demo mall that `npm start` seeds.
// Usage: npx tsx bench/catalogue-rps.ts [seconds per endpoint, default 5]
import { compare } from './api-throughput';

const seconds = Number(process.argv[2] ?? 5);
await compare(
  [
    { name: 'goods/pageGoods page 1', path: '/app/goods/pageGoods?current=1&size=10' },
    { name: 'goods/pageGoods page 20, by price', path: '/app/goods/pageGoods?current=20&size=10&orderBy=4' },
    { name: '/goods/findName 2 characters', path: '/app//goods/findName?name=%E7%BA%AF%E6%A3%89&current=1&size=10' },
  ],
  seconds,
);
