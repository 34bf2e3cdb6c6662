// Prints requests per second of `cart/list` and `order/page` against the bare route of the same server (the
// server as `npm start` runs it), in rounds. The demo buyer first gets 5 cart lines and 15 orders, so both
// lists answer real rows. Usage: npx tsx bench/buying.ts [seconds per run, default 4]
import { bareRoute, logIn, startMall } from './support/mall';
import { compareToBare } from './support/measure';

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

const seconds = Number(process.argv[2] ?? 4);
const mall = await startMall();
try {
  const token = await logIn(mall.url);
  await fill(mall.url, token);
  await compareToBare(
    mall.url,
    token,
    (await bareRoute(mall.url)) ?? '/health',
    [
      { name: 'cart/list (5 lines)', path: '/app/cart/list' },
      { name: 'order/page (state 5, 10 of 15)', path: '/app/order/page?state=5&current=1&size=10' },
    ],
    seconds,
  );
} finally {
  await mall.stop();
}
