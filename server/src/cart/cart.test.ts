/*
 * Exercises the cart calls through the server's routes, once per database dialect, then reads the
 * cart table or the list's answer to see what was kept. Every test starts on a new server with its
 * own rows, so ids are set in `beforeEach` and must not be read earlier. Adding and its refusals
 * come first, listing and deletion after. A refusal is expected as a non-zero `code` in the
 * answer's body, not as an exception.
 */
import { ActivityType, CartLineState, type CartCreateBody } from '@yonvara/contract';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { call, dialects, testServer, type TestServer } from '../../test/harness';
import { categories, goods, offer, product } from '../../test/fixtures/catalogue';
import { buyer } from '../../test/fixtures/addresses';
import { cartLine } from '../../test/fixtures/cart';
import { user } from '../../test/fixtures/accounts';
import { updateActivity, updateGoods } from '../catalogue/editing.service';

describe.each(dialects)('adding to the cart on %s', (dialect) => {
  let server: TestServer;
  let me: { id: number; token: string };
  let goodsId: number;
  let otherGoods: number;
  let specs: number[];
  let activityGoodsId: number;
  beforeEach(async () => {
    server = await testServer(dialect);
    const db = server.connection.db;
    const { subId } = await categories(db);
    goodsId = await goods(db, subId);
    otherGoods = await goods(db, subId, { goodsName: '别的' });
    // Ordered by id so that `specs[0]` and `specs[1]` name the same specifications on each
    // dialect; the stock cases below count on `specs[1]` having 3 in stock.
    specs = (await db.selectFrom('specifications').select('id').where('goodsId', '=', goodsId).orderBy('id').execute()).map((s) => s.id);
    // The last argument is the stock offered in the activity: 2, which is why asking for 3 is
    // refused below with 2 as the most.
    activityGoodsId = await offer(db, goodsId, ActivityType.Discount, 85, 2);
    me = await user(db, '13800000001');
  });
  afterEach(() => server.close());

  // Sends a request that would succeed, so a test overrides only the field it is about. The ids
  // are read at the call, after `beforeEach` has set them.
  const add = (body: Partial<CartCreateBody>, token = me.token) =>
    call(server.app, 'cart/create', { goodsId, num: 1, goodsAttributeId: specs[0]!, goodsType: 0, ...body }, token);
  const lines = () => server.connection.db.selectFrom('cartLines').select(['userId', 'specificationId', 'activityGoodsId', 'num']).orderBy('id').execute();

  it('adds a line and grows it instead of repeating it; an activity line stays apart', async () => {
    expect((await add({ num: 2 })).body.code).toBe(0);
    // The quantity may come as a string: 2 and '1' must make 3 on the same row, so it has to be
    // added as a number.
    expect((await add({ num: '1' })).body.code).toBe(0);
    // The activity is part of the line's key, so the same goods and specification get a second row
    // here.
    expect((await add({ goodsType: activityGoodsId })).body.code).toBe(0);
    expect(await lines()).toEqual([
      { userId: me.id, specificationId: specs[0], activityGoodsId: 0, num: 3 },
      { userId: me.id, specificationId: specs[0], activityGoodsId, num: 1 },
    ]);
  });

  const otherSpec = async () =>
    (await server.connection.db.selectFrom('specifications').select('id').where('goodsId', '=', otherGoods).executeTakeFirstOrThrow()).id;
  // Each body is a function run inside the test, because this table is built before `beforeEach`
  // has set any id. The withdrawn cases also use it to change the goods first; the comma
  // expression then gives the body.
  it.each<[string, () => Promise<Partial<CartCreateBody>>, string]>([
    ['a quantity of 0', async () => ({ num: 0 }), '购买数量须为不小于1的整数'],
    ['a fractional quantity', async () => ({ num: 1.5 }), '购买数量须为不小于1的整数'],
    ['a quantity that is no number', async () => ({ num: 'abc' }), '购买数量须为不小于1的整数'],
    ['a quantity above the limit', async () => ({ num: 10000 }), '每次最多购买9999件'],
    ['more than the specification stock', async () => ({ goodsAttributeId: specs[1], num: 4 }), '库存不足，最多可购买3件'],
    ['more than the activity offers', async () => ({ goodsType: activityGoodsId, num: 3 }), '库存不足，最多可购买2件'],
    ['a specification of another goods item', async () => ({ goodsAttributeId: await otherSpec() }), '请选择该商品的规格'],
    [
      'an activity that does not offer the goods',
      async () => ({ goodsId: otherGoods, goodsAttributeId: await otherSpec(), goodsType: activityGoodsId }),
      '活动已结束或不包含该商品',
    ],
    ['an unknown goods item', async () => ({ goodsId: 424242 }), '商品不存在或已下架'],
    ['goods that were withdrawn', async () => (await updateGoods(server.connection.db, goodsId, { onSale: false }), {}), '商品不存在或已下架'],
    [
      'withdrawn goods even in a running activity',
      async () => (await updateGoods(server.connection.db, goodsId, { onSale: false }), { goodsType: activityGoodsId }),
      '商品不存在或已下架',
    ],
  ])('refuses %s', async (_case, body, msg) => {
    const res = await add(await body());
    expect(res.body).toMatchObject({ code: 1, msg });
    // No row may remain even where the stock is checked after the insert: 4 pieces against a stock
    // of 3 are written first, and the throw rolls the transaction back.
    expect(await lines()).toEqual([]);
  });

  it('refuses to grow a line beyond the stock, keeping what was there', async () => {
    await add({ goodsAttributeId: specs[1], num: 2 });
    // Either request alone would fit, but 2 held and 2 more make 4, above the stock of 3. The
    // rollback undoes the growth only, so the line stays at 2.
    expect((await add({ goodsAttributeId: specs[1], num: 2 })).body.msg).toBe('库存不足，最多可购买3件');
    expect((await lines())[0]).toMatchObject({ num: 2 });
  });

  it('refuses an ended activity, and keeps each user to their own cart', async () => {
    const db = server.connection.db;
    const activity = await db.selectFrom('activityGoods').select('activityId').where('id', '=', activityGoodsId).executeTakeFirstOrThrow();
    await updateActivity(db, activity.activityId, { running: false });
    expect((await add({ goodsType: activityGoodsId })).body.msg).toBe('活动已结束或不包含该商品');
    const other = await user(db, '13800000002');
    await add({}, other.token);
    // The single row is the other user's: the refused activity request left nothing behind for the
    // first.
    expect(await lines()).toEqual([{ userId: other.id, specificationId: specs[0], activityGoodsId: 0, num: 1 }]);
    expect((await add({}, 'not-a-token')).body.code).toBe(403);
  });
});

describe.each(dialects)('the cart list on %s', (dialect) => {
  let server: TestServer;
  beforeEach(async () => {
    server = await testServer(dialect);
  });
  afterEach(() => server.close());
  const db = () => server.connection.db;

  it('the cart lists lines in fen with stock and availability', async () => {
    const b = await buyer(db());
    const p = await product(db(), { price: 990, carriage: 50, stock: 3 });
    await cartLine(db(), b.id, p, 2);
    // The stock is emptied after the line was made, so the line stays listed with its quantity of
    // 2, but with a stock of 0 and marked as sold out.
    await db().updateTable('specifications').set({ stock: 0 }).where('id', '=', p.specId).execute();
    const { body } = await call(server.app, 'cart/list', undefined, b.token);
    expect(body.resObj).toMatchObject([
      { soursPrice: 990, carriagePrice: 50, cartNum: 2, soursRepertory: 0, state: CartLineState.Unavailable, stringState: '商品已售罄' },
    ]);
    // A second line, so that deletion is tried with two ids joined by a comma; it succeeds only if
    // both lines are the user's.
    const other = await cartLine(db(), b.id, await product(db()));
    const ids = `${body.resObj[0]!.cartId},${other}`;
    expect((await call(server.app, 'cart/delete', { string: ids }, b.token)).body.code).toBe(0);
    expect((await call(server.app, 'cart/list', undefined, b.token)).body.resObj).toEqual([]);
  });
});
