/*
 * Sends numbers too large for their columns and texts with control characters to the running app,
 * and checks both the refusal and what the database holds afterwards. For each dialect, a test
 * gets its own server and then a buyer written through that server's connection, so the server has
 * to come first. The buyer's token goes with the calls. Two tables cover the refusals by their
 * answer alone, two tests read the rows back, and the last one sends input near the limits that
 * has to be accepted.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Path } from '@yonvara/contract';
import { call, dialects, hostile, testServer, type TestServer } from '../test/harness';
import { buyer } from '../test/fixtures/addresses';
import { product, stockOf } from '../test/fixtures/catalogue';
import { order } from '../test/fixtures/orders';

// What every family inherits from the map's shared pieces: numbers a column can not hold and texts with
// control characters are refused with a 400 that names the field, the same on both databases.
describe.each(dialects)('input beyond what the columns hold on %s', (dialect) => {
  let server: TestServer;
  let b: Awaited<ReturnType<typeof buyer>>;
  beforeEach(async () => {
    server = await testServer(dialect);
    b = await buyer(server.connection.db);
  });
  afterEach(() => server.close());

  // Cases spread this and replace one field. The expected message names the replaced field, so the
  // values here must pass the checks themselves, or another field could be named instead.
  const address = { userName: '张三', phone: '13800000000', addressId: '110101', detailedAddress: '人民路1号', defaultState: 0 };

  // The ids of 2147483648 are one more than 2^31 - 1 = 2147483647, the largest signed 32-bit
  // integer. Infinity is sent as text because JSON has no such number and would turn it into null.
  // The literal 9223372036854775808 is a power of two, so a double holds it exactly although it
  // lies above the safe integers.
  it.each<[string, Path, Record<string, unknown>, string]>([
    ['a page number past 2^63 / 10', 'order/page', { state: 5, size: 10, current: '922337203685477580' }, '参数错误：current'],
    ['a page number of 1e308', 'order/page', { state: 5, size: 10, current: '1e308' }, '参数错误：current'],
    ['a page number of forty nines', 'order/page', { state: 5, size: 10, current: '9'.repeat(40) }, '参数错误：current'],
    ['a page number of Infinity', 'order/page', { state: 5, size: 10, current: 'Infinity' }, '参数错误：current'],
    ['a page size of -Infinity', 'order/page', { state: 5, size: '-Infinity' }, '参数错误：size'],
    ['an address page past 2^63 / 10', 'userAddress/pageAddress', { size: 10, current: '922337203685477580' }, '参数错误：current'],
    ['a goods id of 2^31', 'goods/getGoods', { goodsId: '2147483648' }, '参数错误：goodsId'],
    ['a category of 2^31', 'goods/pageGoods', { classifyId: '2147483648' }, '参数错误：classifyId'],
    ['an order id of 2^31', 'order/cancelOrder', { id: 2147483648 }, '参数错误：id'],
    ['an order id of 2^63', 'order/affirmDelivery', { id: 9223372036854775808 }, '参数错误：id'],
    ['an activity of 2^31 in the cart', 'cart/create', { goodsId: 1, num: 1, goodsAttributeId: 1, goodsType: 2147483648 }, '参数错误：goodsType'],
    ['points of 1e308', 'pay/payGoodsOrder', { id: 1, useIntegral: 1e308, payType: 3 }, '参数错误：useIntegral'],
    ['a NUL in the nickname', 'user/changeUserName', { string: '小\u0000明' }, '参数错误：string不能含有控制字符'],
    ['a NUL in the search', 'goods/findName', { name: 'T恤\u0000' }, '参数错误：name不能含有控制字符'],
    ['a NUL in the address', 'userAddress/create', { ...address, detailedAddress: '人民路\u00001号' }, '参数错误：detailedAddress不能含有控制字符'],
    ['an escape in the receiver', 'userAddress/create', { ...address, userName: '\u001b[31m张三' }, '参数错误：userName不能含有控制字符'],
    ['a NUL in the promotion code', 'maker/inviteUser', { code: 'AB\u0000CD' }, '参数错误：code不能含有控制字符'],
  ])('refuses %s with a 400 that names the field', async (_case, path, input, msg) => {
    const res = await call(server.app, path, hostile(input), b.token);
    // The whole body is compared: the code inside it repeats the status 400, unlike the refusals
    // further down that carry code 1 under the same status.
    expect(res).toEqual({ status: 400, body: { code: 400, msg, resObj: null } });
  });

  // In the cart list the first id, 1, is in range, so the refusal has to come from looking at each
  // part of the text and not just its start. The activity is nested in a list item and typed as a
  // string.
  it.each<[string, Path, Record<string, unknown>]>([
    ['cart ids past 2^31', 'cart/delete', { string: '1,2147483648' }],
    ['an activity past 2^31 typed as text', 'order/create', { addressId: 1, list: [{ attrId: 1, goodsId: 1, goodsType: '9999999999', attrNum: 1 }] }],
  ])('refuses %s that arrive as text, with the screen message', async (_case, path, input) => {
    const res = await call(server.app, path, hostile(input), b.token);
    expect(res.status).toBe(400);
    expect(res.body.code).toBe(1);
  });

  it('refuses an order whose total its column could not hold, and keeps the stock', async () => {
    // The goods come to 300,000 × 9,999 = 2,999,700,000, above 2^31 - 1 = 2,147,483,647, though
    // price and quantity each fit by themselves. The stock of 10,000 covers the quantity, so a
    // shortage can't be the reason for the refusal.
    const p = await product(server.connection.db, { price: 300_000, stock: 10_000 });
    const res = await order(server.app, b, p, 9999);
    expect(res).toMatchObject({ status: 400, body: { code: 1, msg: '订单金额过大，请分多次购买' } });
    // Had the refused order still taken its goods, 1 would be left here.
    expect(await stockOf(server.connection.db, p.specId)).toBe(10_000);
  });

  // The answers of both calls are ignored here, since what counts is the rows they leave behind.
  it('stores nothing of a text refused for a control character', async () => {
    await call(server.app, 'user/changeUserName', hostile({ string: 'a\u0000b' }), b.token);
    await call(server.app, 'userAddress/create', hostile({ ...address, detailedAddress: 'a\u0000b' }), b.token);
    const db = server.connection.db;
    const user = await db.selectFrom('users').select(['userName', 'account']).where('id', '=', b.id).executeTakeFirstOrThrow();
    // The nickname a new buyer starts with is 用户 and the last four characters of the account, so
    // an account ending in 1234 reads 用户1234.
    expect(user.userName).toBe('用户' + user.account.slice(-4));
    // Matching on the ending also finds an address stored as "ab", with the control character
    // silently dropped.
    expect(await db.selectFrom('addresses').select('id').where('detailedAddress', 'like', '%b').execute()).toEqual([]);
  });

  // A tab is a control character too, yet it has to pass, and the emoji takes two UTF-16 units.
  // This guards against a check that refuses too much.
  it('keeps taking a nickname with a tab and an emoji, and the last page a list shows', async () => {
    expect((await call(server.app, 'user/changeUserName', { string: '小明\t😀' }, b.token)).body.code).toBe(0);
    expect((await call(server.app, 'order/page', { state: 5, current: 100, size: 50 }, b.token)).body).toMatchObject({ code: 0, resObj: { records: [] } });
  });
});
