/*
 * Drives the order and cart routes through a test server, once per database dialect, and checks
 * both the answers and the rows left behind. Each test gets a new server, builds buyers and
 * products with the fixtures, orders through the API and often reads stock or orders straight from
 * the database. For expiry and automatic receipt the tests call the service functions with a
 * chosen time instead of waiting. Fixture prices are in fen, while order answers are in yuan.
 */
import { ActivityType } from '@yonvara/contract';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { call, dialects, testServer, type TestServer } from '../../../test/harness';
import { buyer, cartLine, order, product, stockOf } from '../../../test/buying-fixture';
import { offer } from '../../../test/catalogue-fixture';
import { expireOrders, receiveShippedOrders, shipOrder } from '../../orders/orders.service';

describe.each(dialects)('orders on %s', (dialect) => {
  let server: TestServer;
  beforeEach(async () => {
    server = await testServer(dialect);
  });
  afterEach(() => server.close());
  // A function, because server is replaced before each test; a value read here would be taken
  // before any server exists.
  const db = () => server.connection.db;

  it('prices from its own goods, activity and freight, reserves stock and empties the ordered cart lines', async () => {
    const b = await buyer(db());
    const p = await product(db(), { price: 1050, carriage: 100, stock: 5 });
    // A discount of 80 leaves 80% of the price: 1050 × 80 / 100 = 840 fen.
    const discounted = await offer(db(), p.goodsId, ActivityType.Discount, 80);
    const cartId = await cartLine(db(), b.id, p, 2);
    // The first line orders the 2 pieces from the cart at full price, with the quantity as text;
    // the second orders 1 piece outside the cart, with the activity id as text. Both draw on the
    // same stock: 5 − 2 − 1 = 2.
    const { body } = await call(
      server.app,
      'POST',
      'order/create',
      {
        addressId: b.addressId,
        list: [
          { cartId, attrId: p.specId, goodsId: p.goodsId, goodsType: 0, attrNum: '2' },
          { cartId: 0, attrId: p.specId, goodsId: p.goodsId, goodsType: String(discounted), attrNum: 1 },
        ],
      },
      b.token,
    );
    expect(body.code).toBe(0);
    // 2 × 10.50 + 1 × 8.40 goods, 3 × 1.00 freight
    expect(body.resObj).toMatchObject({ orderEntity: { payPrice: 32.4, orderId: expect.stringMatching(/^YV\d{26}$/) } });
    expect(await stockOf(db(), p.specId)).toBe(2);
    expect((await call(server.app, 'GET', 'cart/list', undefined, b.token)).body.resObj).toEqual([]);
  });

  it('a cart line keeps the activity it was put in the cart with', async () => {
    const b = await buyer(db());
    const p = await product(db(), { price: 1000 });
    const reduced = await offer(db(), p.goodsId, ActivityType.Reduction, 300);
    // Inserted directly so that the line can carry the activity's id.
    const cartId = (
      await db()
        .insertInto('cartLines')
        .values({ userId: b.id, goodsId: p.goodsId, specificationId: p.specId, activityGoodsId: reduced, num: 1, createdAt: 0, updatedAt: 0 })
        .returning('id')
        .executeTakeFirstOrThrow()
    ).id;
    // The cart is read before ordering, because the order removes the line.
    const listed = (await call(server.app, 'GET', 'cart/list', undefined, b.token)).body.resObj as { soursPrice: number }[];
    const { body } = await order(server.app, b, p, 1, { cartId });
    // One price in two units: 1000 − 300 = 700 fen in the cart, 7 yuan on the order.
    expect([listed[0]!.soursPrice, (body.resObj as { orderEntity: { payPrice: number } }).orderEntity.payPrice]).toEqual([700, 7]);
  });

  it.each([
    ['a quantity of 0', { attrNum: 0 }],
    ['a fractional quantity', { attrNum: 1.5 }],
    ['a text that is no number', { attrNum: '2x' }],
    ['a specification of other goods', { attrId: -1 }],
    ['an activity that does not offer the goods', { goodsType: 999 }],
  ])('refuses %s and creates nothing', async (_name, extra) => {
    const b = await buyer(db());
    const p = await product(db());
    const other = await product(db());
    // The −1 is only a marker: the case table is built before any database exists, so the id of
    // the other product's specification is put in here.
    const patch = (extra as { attrId?: number }).attrId === -1 ? { attrId: other.specId } : extra;
    const { status, body } = await order(server.app, b, p, 1, patch);
    expect([status, body.code]).toEqual([400, 1]);
    // A refusal must leave no trace: no order row, and the stock still at the fixture's 10.
    expect(await db().selectFrom('orders').select('id').execute()).toHaveLength(0);
    expect(await stockOf(db(), p.specId)).toBe(10);
  });

  it("refuses another user's address and cart line, and an empty list", async () => {
    const [a, b] = [await buyer(db()), await buyer(db())];
    const p = await product(db());
    expect((await order(server.app, { token: a.token, addressId: b.addressId }, p)).status).toBe(404);
    const theirs = await cartLine(db(), b.id, p);
    expect((await order(server.app, a, p, 1, { cartId: theirs })).body.msg).toBe('购物车商品不存在');
    expect((await call(server.app, 'POST', 'order/create', { addressId: a.addressId, list: [] }, a.token)).body.code).toBe(1);
    expect((await call(server.app, 'DELETE', 'cart/delete', { string: String(theirs) }, a.token)).body.code).toBe(1);
    // The other buyer's cart line survives both the foreign order and the foreign delete.
    expect(await db().selectFrom('cartLines').select('id').execute()).toHaveLength(1);
  });

  it('50 simultaneous orders for a stock of 10: exactly 10 succeed and the stock ends at 0', async () => {
    const p = await product(db(), { stock: 10 });
    const buyers = await Promise.all(Array.from({ length: 50 }, () => buyer(db())));
    const results = await Promise.all(buyers.map((b) => order(server.app, b, p)));
    expect(results.filter((r) => r.body.code === 0)).toHaveLength(10);
    // Each order takes 1 piece, so 10 of the 50 fit. The other 40 must fail with the out-of-stock
    // message and not with some other error, such as one caused by the database under load.
    expect(results.filter((r) => r.body.msg === '商品库存不足')).toHaveLength(40);
    expect(await stockOf(db(), p.specId)).toBe(0);
    expect(await db().selectFrom('orders').select('id').execute()).toHaveLength(10);
  });

  it('cancel only while unpaid returns the stock; expiry does the same; receipt only when shipped', async () => {
    const b = await buyer(db());
    const p = await product(db(), { stock: 4 });
    const first = (await order(server.app, b, p, 3)).body.resObj as { orderEntity: { id: number } };
    expect(await stockOf(db(), p.specId)).toBe(1);
    expect((await call(server.app, 'PUT', 'order/affirmDelivery', { id: first.orderEntity.id }, b.token)).body.code).toBe(1);
    expect((await call(server.app, 'PUT', 'order/cancelOrder', { id: first.orderEntity.id }, b.token)).body.code).toBe(0);
    expect(await stockOf(db(), p.specId)).toBe(4);
    // A second cancel is refused; if it went through, the 3 pieces would be returned twice and the
    // stock would end at 7.
    expect((await call(server.app, 'PUT', 'order/cancelOrder', { id: first.orderEntity.id }, b.token)).body.code).toBe(1);
    await order(server.app, b, p, 2);
    // The clock is moved 31 minutes ahead instead of waiting; the result is the number of orders
    // closed.
    expect(await expireOrders(db(), Date.now() + 31 * 60_000)).toBe(1);
    expect(await stockOf(db(), p.specId)).toBe(4);
    // The state in the query is a filter and not the stored state: filter 5 finds both the
    // cancelled and the expired order, each with orderState 19.
    const page = await call(server.app, 'GET', 'order/page', { state: 5, current: 1, size: 10 }, b.token);
    expect((page.body.resObj as { records: { orderState: number }[] }).records.map((r) => r.orderState)).toEqual([19, 19]);
  });

  it('a shipped order is received by itself after the set days', async () => {
    const b = await buyer(db());
    const p = await product(db());
    const { orderEntity } = (await order(server.app, b, p)).body.resObj as { orderEntity: { id: number; orderId: string } };
    // The state is written directly, so the test needs no payment before shipping.
    await db().updateTable('orders').set({ state: 11 }).where('id', '=', orderEntity.id).execute();
    await shipOrder(db(), orderEntity.orderId, '顺丰', 'SF1');
    // One day short of the set 10 nothing is received; at 10 full days the one order is.
    expect(await receiveShippedOrders(db(), 10, Date.now() + 9 * 86_400_000)).toBe(0);
    expect(await receiveShippedOrders(db(), 10, Date.now() + 10 * 86_400_000)).toBe(1);
  });

  it("lists only the user's own orders by filter, with goods in yuan; another user's order can not be cancelled", async () => {
    const [a, b] = [await buyer(db()), await buyer(db())];
    const p = await product(db(), { price: 1234 });
    const mine = (await order(server.app, a, p, 2)).body.resObj as { orderEntity: { id: number } };
    await order(server.app, b, p);
    const unpaid = await call(server.app, 'GET', 'order/page', { state: 0, current: 1, size: 10 }, a.token);
    // 2 × 1234 = 2468 fen, answered as 24.68 yuan. The total of 1 shows that the other buyer's
    // order is left out.
    expect(unpaid.body.resObj).toMatchObject({
      total: 1,
      records: [{ orderState: 10, payPrice: 24.68, list2: [{ singlePrice: 12.34, num: 2, evaluate: 0, goodsAttribute: '标准' }] }],
    });
    expect((await call(server.app, 'GET', 'order/page', { state: 1, current: 1, size: 10 }, a.token)).body.resObj).toMatchObject({ total: 0 });
    expect((await call(server.app, 'PUT', 'order/cancelOrder', { id: mine.orderEntity.id }, b.token)).status).toBe(404);
  });

  it('the cart lists lines in fen with stock and availability', async () => {
    const b = await buyer(db());
    const p = await product(db(), { price: 990, carriage: 50, stock: 3 });
    await cartLine(db(), b.id, p, 2);
    // The stock drops to 0 after the line entered the cart, so the line must stay listed but be
    // marked as sold out.
    await db().updateTable('specifications').set({ stock: 0 }).where('id', '=', p.specId).execute();
    const { body } = await call(server.app, 'GET', 'cart/list', undefined, b.token);
    expect(body.resObj).toMatchObject([{ soursPrice: 990, carriagePrice: 50, cartNum: 2, soursRepertory: 0, state: 1, stringState: '商品已售罄' }]);
    const other = await cartLine(db(), b.id, await product(db()));
    // The delete route takes several ids in one string, joined by commas.
    const ids = `${(body.resObj as { cartId: number }[])[0]!.cartId},${other}`;
    expect((await call(server.app, 'DELETE', 'cart/delete', { string: ids }, b.token)).body.code).toBe(0);
    expect((await call(server.app, 'GET', 'cart/list', undefined, b.token)).body.resObj).toEqual([]);
  });
});
