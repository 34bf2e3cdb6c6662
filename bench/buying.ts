// Prints requests per second of `cart/list` and `order/page` against a bare route of the same server, in one run.
// The demo buyer first gets 5 cart lines and 15 orders, so both lists answer real rows.
// Usage: npx tsx bench/buying.ts [seconds per endpoint, default 5]
import { benchServer, rps, type Target } from './api-throughput';

async function call(url: string, token: string, path: string, method: string, body?: unknown) {
  const res = await fetch(url + '/app/' + path, {
    method,
    headers: { token, 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const envelope = (await res.json()) as { code: number; msg: string; resObj: any }; // eslint-disable-line @typescript-eslint/no-explicit-any
  if (envelope.code !== 0) throw new Error(`${path}: ${envelope.msg}`);
  return envelope.resObj;
}

async function fill(url: string, token: string): Promise<void> {
  const { records } = await call(url, token, 'goods/pageGoods?current=1&size=20', 'GET');
  const address = await call(url, token, 'userAddress/getDefault', 'GET');
  for (const [i, g] of records.slice(0, 20).entries()) {
    const detail = await call(url, token, `goods/getGoods?goodsId=${g.id}`, 'GET');
    const spec = detail.attributeVOS[0];
    if (i < 5) await call(url, token, 'cart/create', 'POST', { goodsId: g.id, num: 1, goodsAttributeId: spec.id, goodsType: 0 });
    else
      await call(url, token, 'order/create', 'POST', {
        addressId: address.id,
        list: [{ cartId: 0, attrId: spec.id, goodsId: g.id, goodsType: 0, attrNum: 1 }],
      });
  }
}

const seconds = Number(process.argv[2] ?? 5);
const targets: Target[] = [
  { name: 'cart/list (5 lines)', path: '/app/cart/list' },
  { name: 'order/page (state 5, 10 of 15)', path: '/app/order/page?state=5&current=1&size=10' },
];
const server = await benchServer();
try {
  await fill(server.url, server.token);
  for (const t of targets) await rps(server.url, server.token, t, 1);
  const bare = await rps(server.url, server.token, { name: 'bare', path: '/bench/bare' }, seconds);
  console.log(`${'bare route (same server)'.padEnd(34)} ${bare.rps.toFixed(0).padStart(7)} req/s   p99 ${bare.p99} ms`);
  for (const t of targets) {
    const r = await rps(server.url, server.token, t, seconds);
    const errs = r.errors ? `   ${r.errors} non-2xx/errors` : '';
    console.log(`${t.name.padEnd(34)} ${r.rps.toFixed(0).padStart(7)} req/s   p99 ${r.p99} ms   ratio to bare ${(r.rps / bare.rps).toFixed(2)}${errs}`);
  }
} finally {
  await server.close();
}
