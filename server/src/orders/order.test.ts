/*
 * Tests the life of an order over HTTP, once for each database dialect: pricing, stock, cart
 * lines, repeated submissions, cancelling, expiry, shipping, receipt and listing. Fixtures write
 * buyers, goods and activities to the database, the endpoints do the work, and the tests then
 * compare the responses with the stock and order rows left behind. Several tests send many
 * requests at once, because stock and submission keys must hold under concurrent transactions.
 * Prices are set up in hundredths of a yuan, while the order endpoints answer in yuan.
 */
import { ActivityType, OrderFilter, OrderState, type OrderCreateItem } from '@yonvara/contract';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { call, dialects, testServer, type TestServer } from '../../test/harness';
import { buyer } from '../../test/fixtures/addresses';
import { cartLine } from '../../test/fixtures/cart';
import { order, orderIn } from '../../test/fixtures/orders';
import { offer, product, stockOf } from '../../test/fixtures/catalogue';
import { expireOrders, orderOfNo, receiveShippedOrders, shipOrder } from './orders.service';
import { updateGoods } from '../catalogue/editing.service';
import { addToLine } from '../cart/cart.repository';

describe.each(dialects)('orders on %s', (dialect) => {
  let server: TestServer;
  beforeEach(async () => {
    server = await testServer(dialect);
  });
  afterEach(() => server.close());
  const db = () => server.connection.db;

  // The two lines are for the same specification, one from the cart at full price and one ordered
  // directly in the activity, so each line must be priced by itself. The app may send numbers as
  // text, which is why '2' and a text goodsType are used.
  it('prices from its own goods, activity and freight, reserves stock and empties the ordered cart lines', async () => {
    const b = await buyer(db());
    const p = await product(db(), { price: 1050, carriage: 100, stock: 5 });
    const discounted = await offer(db(), p.goodsId, ActivityType.Discount, 80);
    const cartId = await cartLine(db(), b.id, p, 2);
    const { body } = await call(
      server.app,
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
    // Both lines draw on the same stock: 5 − 2 − 1 = 2.
    expect(await stockOf(db(), p.specId)).toBe(2);
    expect((await call(server.app, 'cart/list', undefined, b.token)).body.resObj).toEqual([]);
  });

  it('a cart line keeps the activity it was put in the cart with', async () => {
    const b = await buyer(db());
    const p = await product(db(), { price: 1000 });
    const reduced = await offer(db(), p.goodsId, ActivityType.Reduction, 300);
    // The line is put in the cart together with its activity. The order below passes only the cart
    // line's id in its patch, so the reduction has to come from the stored line.
    const { id: cartId } = await addToLine(db(), { userId: b.id, goodsId: p.goodsId, specificationId: p.specId, activityGoodsId: reduced }, 1, 0);
    const listed = (await call(server.app, 'cart/list', undefined, b.token)).body.resObj;
    const { body } = await order(server.app, b, p, 1, { cartId });
    // Both figures are the same price, 1000 − 300 = 700: the cart lists it in hundredths, the
    // order answers 7 yuan.
    expect([listed[0]!.soursPrice, body.resObj.orderEntity.payPrice]).toEqual([700, 7]);
  });

  type Product = Awaited<ReturnType<typeof product>>;
  // Each case gives a function that returns the changes to a valid order item. It runs inside the
  // test because it needs the goods made there, and it may alter them first, as the withdrawn
  // goods do: there the comma expression awaits the update and then yields no changes at all.
  it.each<[string, (p: Product, other: Product) => Promise<Partial<OrderCreateItem>>, string]>([
    ['a quantity of 0', async () => ({ attrNum: 0 }), '购买数量须为不小于1的整数'],
    ['a fractional quantity', async () => ({ attrNum: 1.5 }), '购买数量须为不小于1的整数'],
    ['a text that is no number', async () => ({ attrNum: '2x' }), '购买数量须为不小于1的整数'],
    ['a quantity above the limit', async () => ({ attrNum: 10000 }), '每次最多购买9999件'],
    ['a typed quantity above the limit', async () => ({ attrNum: '99999' }), '每次最多购买9999件'],
    ['a specification of other goods', async (_p, other) => ({ attrId: other.specId }), '请选择该商品的规格'],
    ['an activity that does not offer the goods', async () => ({ goodsType: 999 }), '活动已结束或不包含该商品'],
    ['goods that were withdrawn', async (p) => (await updateGoods(db(), p.goodsId, { onSale: false }), {}), '商品不存在或已下架'],
    [
      'withdrawn goods even in a running activity',
      async (p) => {
        // The activity is running and does offer these goods, so the refusal can only come from
        // their being off sale. It must be reported as such, not as an ended activity.
        const goodsType = await offer(db(), p.goodsId, ActivityType.Discount, 90);
        await updateGoods(db(), p.goodsId, { onSale: false });
        return { goodsType };
      },
      '商品不存在或已下架',
    ],
  ])('refuses %s and creates nothing', async (_name, patch, msg) => {
    const b = await buyer(db());
    const p = await product(db());
    const other = await product(db());
    // The patch is awaited as an argument, so any change it makes to the goods is complete before
    // the order is sent.
    const { status, body } = await order(server.app, b, p, 1, await patch(p, other));
    expect([status, body.code, body.msg]).toEqual([400, 1, msg]);
    expect(await db().selectFrom('orders').select('id').execute()).toHaveLength(0);
    // The product fixture starts with a stock of 10, so a refused order must have reserved nothing
    // or given everything back.
    expect(await stockOf(db(), p.specId)).toBe(10);
  });

  it("refuses another user's address and cart line, and an empty list", async () => {
    const [a, b] = [await buyer(db()), await buyer(db())];
    const p = await product(db());
    // Another user's address answers 404, just as one that does not exist would, so the reply does
    // not reveal that it is there.
    expect((await order(server.app, { token: a.token, addressId: b.addressId }, p)).status).toBe(404);
    const theirs = await cartLine(db(), b.id, p);
    expect((await order(server.app, a, p, 1, { cartId: theirs })).body.msg).toBe('购物车商品不存在');
    expect((await call(server.app, 'order/create', { addressId: a.addressId, list: [] }, a.token)).body.code).toBe(1);
    expect((await call(server.app, 'cart/delete', { string: String(theirs) }, a.token)).body.code).toBe(1);
    // The one line left is the other user's: neither the refused order nor the refused delete
    // removed it. deleteCartLines compares the rows deleted with the ids named, here 0 against 1,
    // and throws inside its transaction.
    expect(await db().selectFrom('cartLines').select('id').execute()).toHaveLength(1);
  });

  it('50 simultaneous orders for a stock of 10: exactly 10 succeed and the stock ends at 0', async () => {
    const p = await product(db(), { stock: 10 });
    const buyers = await Promise.all(Array.from({ length: 50 }, () => buyer(db())));
    const results = await Promise.all(buyers.map((b) => order(server.app, b, p)));
    expect(results.filter((r) => r.body.code === 0)).toHaveLength(10);
    // The other 40 must fail with the stock message itself. A deadlock or lock timeout would give
    // a different text and break this count, even if the stock still came out right.
    expect(results.filter((r) => r.body.msg === '商品库存不足')).toHaveLength(40);
    expect(await stockOf(db(), p.specId)).toBe(0);
    expect(await db().selectFrom('orders').select('id').execute()).toHaveLength(10);
  });

  it('orders of the same two goods in opposite orders at once all succeed, with their lines as listed', async () => {
    const [p, q] = [await product(db(), { stock: 100 }), await product(db(), { stock: 100 })];
    const line = (x: typeof p) => ({ cartId: 0, attrId: x.specId, goodsId: x.goodsId, goodsType: 0, attrNum: 1 });
    const buyers = await Promise.all(Array.from({ length: 20 }, () => buyer(db())));
    // Even buyers list p then q, odd ones q then p. If stock were taken in the order listed, two
    // transactions could each hold one of the goods and wait for the other, which is a deadlock.
    const lists = buyers.map((_, i) => (i % 2 ? [line(q), line(p)] : [line(p), line(q)]));
    const answers = await Promise.all(buyers.map((b, i) => call(server.app, 'order/create', { addressId: b.addressId, list: lists[i]! }, b.token)));
    expect(answers.map((a) => a.body.msg)).toEqual(Array(20).fill('success'));
    // Each of the 20 orders takes one of both goods: 100 − 20 = 80.
    expect([await stockOf(db(), p.specId), await stockOf(db(), q.specId)]).toEqual([80, 80]);
    // The buyer at index 1 listed q first. The lines, read by ascending id, must keep that order,
    // whatever order the stock was reserved in.
    const second = answers[1]!.body.resObj.orderEntity.id;
    const lines = await db().selectFrom('orderLines').select('goodsId').where('orderId', '=', second).orderBy('id').execute();
    expect(lines.map((l) => l.goodsId)).toEqual([q.goodsId, p.goodsId]);
  });

  it.each([
    ['the goods', '商品库存不足'],
    ['the activity', '活动商品库存不足'],
  ])('a limited stock of %s: of 6 simultaneous orders 2 succeed and a cancel gives one back; an unlimited stock is left unlimited', async (of, msg) => {
    const p = await product(db(), { stock: 10 });
    // A stock of -1 means unlimited. In each case just one of the two, goods or activity, is
    // limited to 2, while the specification has 10, so the smallest stock decides: 2 orders pass
    // and 4 are refused.
    const activity = await offer(db(), p.goodsId, ActivityType.Discount, 90, of === 'the activity' ? 2 : -1);
    if (of === 'the goods') await db().updateTable('goods').set({ goodsRepertory: 2 }).where('id', '=', p.goodsId).execute();
    const stocks = async () => ({
      goods: (await db().selectFrom('goods').select('goodsRepertory').where('id', '=', p.goodsId).executeTakeFirstOrThrow()).goodsRepertory,
      activity: (await db().selectFrom('activityGoods').select('goodsRepertory').where('id', '=', activity).executeTakeFirstOrThrow()).goodsRepertory,
      specification: await stockOf(db(), p.specId),
    });
    const buyers = await Promise.all(Array.from({ length: 6 }, () => buyer(db())));
    const results = await Promise.all(buyers.map((b) => order(server.app, b, p, 1, { goodsType: activity })));
    // Which buyers succeed depends on timing, so both lists are sorted and only the numbers of
    // each outcome are compared.
    expect(results.map((r) => r.body.msg).sort()).toEqual([...Array(4).fill(msg), 'success', 'success'].sort());
    const limited = of === 'the goods' ? 'goods' : 'activity';
    // The computed key overrides one of the -1 entries. After two orders the specification is at
    // 10 − 2 = 8 and the limited stock at 0, while the unlimited one must still be -1 and not -3.
    expect(await stocks()).toEqual({ goods: -1, activity: -1, specification: 8, [limited]: 0 });
    // Results and buyers share their index, which finds the owner of a successful order; only the
    // owner can cancel it.
    const [made, by] = [results.findIndex((r) => r.body.code === 0), (i: number) => buyers[i]!.token];
    expect((await call(server.app, 'order/cancelOrder', { id: results[made]!.body.resObj.orderEntity.id }, by(made))).body.code).toBe(0);
    // The cancel gives one piece back to the specification (9) and to the limited stock (1).
    // Adding it to the unlimited stock as well would turn -1 into 0, which means sold out.
    expect(await stocks()).toEqual({ goods: -1, activity: -1, specification: 9, [limited]: 1 });
  });

  it("a repeated submission key answers the first order again; another key or another user's same key makes a new one", async () => {
    const [a, b] = [await buyer(db()), await buyer(db())];
    const p = await product(db(), { stock: 10 });
    const submit = (who: typeof a, idempotencyKey: string) =>
      call(server.app, 'order/create', { addressId: who.addressId, list: [{ attrId: p.specId, goodsId: p.goodsId, attrNum: 2 }], idempotencyKey }, who.token);
    const first = (await submit(a, 'key-of-submission-1')).body.resObj;
    // The repeat must equal the first answer as a whole, so the app can not tell a retry from the
    // original submission.
    expect((await submit(a, 'key-of-submission-1')).body.resObj).toEqual(first);
    expect((await submit(a, 'key-of-submission-2')).body.resObj.orderEntity.id).not.toBe(first.orderEntity.id);
    expect((await submit(b, 'key-of-submission-1')).body.resObj.orderEntity.id).not.toBe(first.orderEntity.id);
    // Four submissions make three orders, because a key counts only within its own user. At 2
    // pieces each they take 6 of the 10, leaving 4.
    expect(await db().selectFrom('orders').select('id').execute()).toHaveLength(3);
    expect(await stockOf(db(), p.specId)).toBe(4);
  });

  it('simultaneous submissions of one key from the cart make one order, and every one answers it', async () => {
    const b = await buyer(db());
    // One order uses up both the stock of 2 and the cart line. A submission that really ran a
    // second time would be refused, so six successes show that the later ones were answered with
    // the order already made.
    const p = await product(db(), { stock: 2 });
    const cartId = await cartLine(db(), b.id, p, 2);
    const body = { addressId: b.addressId, list: [{ cartId, attrId: p.specId, goodsId: p.goodsId, attrNum: 2 }], idempotencyKey: 'one-double-tap-0001' };
    const answers = await Promise.all(Array.from({ length: 6 }, () => call(server.app, 'order/create', body, b.token)));
    expect(answers.map((a) => a.body.code)).toEqual(Array(6).fill(0));
    expect(new Set(answers.map((a) => a.body.resObj.orderEntity.id)).size).toBe(1);
    expect(await db().selectFrom('orders').select('id').execute()).toHaveLength(1);
    expect(await stockOf(db(), p.specId)).toBe(0);
  });

  it('cancel only while unpaid returns the stock; expiry does the same; receipt only when shipped', async () => {
    const b = await buyer(db());
    const p = await product(db(), { stock: 4 });
    const first = (await order(server.app, b, p, 3)).body.resObj;
    expect(await stockOf(db(), p.specId)).toBe(1);
    expect((await call(server.app, 'order/affirmDelivery', { id: first.orderEntity.id }, b.token)).body.code).toBe(1);
    expect((await call(server.app, 'order/cancelOrder', { id: first.orderEntity.id }, b.token)).body.code).toBe(0);
    expect(await stockOf(db(), p.specId)).toBe(4);
    // A second cancel must be refused, otherwise the 3 pieces would be returned twice and the
    // stock would rise to 7.
    expect((await call(server.app, 'order/cancelOrder', { id: first.orderEntity.id }, b.token)).body.code).toBe(1);
    await order(server.app, b, p, 2);
    // The time is passed in, so expiry is tested without waiting: 31 minutes ahead lies past the
    // test server's limit. The count is 1 because the order cancelled before is not expired again.
    expect(await expireOrders(db(), server.settings, Date.now() + 31 * 60_000)).toBe(1);
    // The order for 2 had brought the stock from 4 to 2, and expiry brings it back to 4. This
    // would also show a double return by the refused cancel.
    expect(await stockOf(db(), p.specId)).toBe(4);
    const page = await call(server.app, 'order/page', { state: OrderFilter.All, current: 1, size: 10 }, b.token);
    expect(page.body.resObj.records.map((r) => r.orderState)).toEqual([OrderState.Cancelled, OrderState.Cancelled]);
  });

  it('a shipped order is received by itself after the set days', async () => {
    const b = await buyer(db());
    const p = await product(db());
    const { orderEntity } = (await order(server.app, b, p)).body.resObj;
    // Payment is no part of this test, so the state is written straight to the table before
    // shipping.
    await db().updateTable('orders').set({ state: OrderState.Paid }).where('id', '=', orderEntity.id).execute();
    await shipOrder(db(), await orderOfNo(db(), orderEntity.orderId), '顺丰', 'SF1');
    // The limit is 10 days after shipping. At 9 days nothing is received; the second call takes
    // its clock reading after the order was shipped, so at least 10 full days have passed by then.
    expect(await receiveShippedOrders(db(), 10, Date.now() + 9 * 86_400_000)).toBe(0);
    expect(await receiveShippedOrders(db(), 10, Date.now() + 10 * 86_400_000)).toBe(1);
  });

  it("lists only the user's own orders by filter, with goods in yuan; another user's order can not be cancelled", async () => {
    const [a, b] = [await buyer(db()), await buyer(db())];
    const p = await product(db(), { price: 1234 });
    const mine = (await order(server.app, a, p, 2)).body.resObj;
    await order(server.app, b, p);
    const unpaid = await call(server.app, 'order/page', { state: OrderFilter.Unpaid, current: 1, size: 10 }, a.token);
    // The total of 1 shows that the other buyer's order is left out. The price is 1234 × 2 = 2468
    // hundredths, answered as 24.68 yuan with 12.34 for the single piece.
    expect(unpaid.body.resObj).toMatchObject({
      total: 1,
      records: [{ orderState: OrderState.Unpaid, payPrice: 24.68, list2: [{ singlePrice: 12.34, num: 2, evaluate: 0, goodsAttribute: '标准' }] }],
    });
    expect((await call(server.app, 'order/page', { state: OrderFilter.ToShip, current: 1, size: 10 }, a.token)).body.resObj).toMatchObject({ total: 0 });
    // Another user's order answers 404, as if it did not exist, rather than a refusal that would
    // confirm it does.
    expect((await call(server.app, 'order/cancelOrder', { id: mine.orderEntity.id }, b.token)).status).toBe(404);
  });

  it('pages the orders newest first, each with only its own lines in the order they were made; a page past the last still counts them', async () => {
    const [b, other] = [await buyer(db()), await buyer(db())];
    const [p1, p2, p3] = [await product(db()), await product(db()), await product(db())];
    // The goods are listed as p3, p1, p2, unlike the order they were created in, so lines sorted
    // by goods id instead of line id would fail the test. The other buyer's order lies between
    // this buyer's, so lines or totals mixed across users would show.
    const first = await orderIn(server.app, b, [p3, p1, p2], OrderState.Unpaid);
    await orderIn(server.app, other, [p1], OrderState.Unpaid);
    const second = await orderIn(server.app, b, [p2], OrderState.Unpaid);
    const third = await orderIn(server.app, b, [p1, p3], OrderState.Unpaid);
    const page = async (current: number) => {
      const { records, total } = (await call(server.app, 'order/page', { state: OrderFilter.All, current, size: 2 }, b.token)).body.resObj;
      return { total, orders: records.map((r) => [r.id, r.list2.map((l) => [l.childrenId, l.goodsId])]) };
    };
    // Builds the expected shape for one order: its id, then each line id paired with the goods
    // ordered at that position.
    const linesOf = (o: { id: number; lineIds: number[] }, goods: { goodsId: number }[]) => [o.id, o.lineIds.map((id, i) => [id, goods[i]!.goodsId])];
    expect(await page(1)).toEqual({ total: 3, orders: [linesOf(third, [p1, p3]), linesOf(second, [p2])] });
    expect(await page(2)).toEqual({ total: 3, orders: [linesOf(first, [p3, p1, p2])] });
    // With 3 orders and a page size of 2, page 3 lies past the end. It has no records, but the
    // total must still be 3, so the count can not be taken from the rows of the page.
    expect(await page(3)).toEqual({ total: 3, orders: [] });
  });

  // Each tab shows a single state except All. Cancelled orders appear only there, and ToRate lists
  // the orders that are received but not yet done.
  it.each<[keyof typeof OrderFilter, OrderState[]]>([
    ['All', [OrderState.Unpaid, OrderState.Paid, OrderState.Shipped, OrderState.Received, OrderState.Done, OrderState.Cancelled]],
    ['Unpaid', [OrderState.Unpaid]],
    ['ToShip', [OrderState.Paid]],
    ['Shipped', [OrderState.Shipped]],
    ['ToRate', [OrderState.Received]],
    ['Done', [OrderState.Done]],
  ])('the tab %s lists the orders in its states', async (tab, states) => {
    const b = await buyer(db());
    const p = await product(db());
    const all = [OrderState.Unpaid, OrderState.Paid, OrderState.Shipped, OrderState.Received, OrderState.Done, OrderState.Cancelled];
    for (const state of all) {
      const { orderEntity } = (await order(server.app, b, p)).body.resObj;
      // States are written directly, past the normal transitions, so that one order exists in each
      // of the six. They fit within the fixture's stock of 10.
      await db().updateTable('orders').set({ state }).where('id', '=', orderEntity.id).execute();
    }
    const page = await call(server.app, 'order/page', { state: OrderFilter[tab], current: 1, size: 10 }, b.token);
    // Only the set of states matters here, so both sides are sorted. The expected list is copied
    // first because sort would change the table's own array.
    expect(page.body.resObj.records.map((r) => r.orderState).sort()).toEqual([...states].sort());
  });
});
