/*
 * Runs the admin commands against a real test server and checks their effect through the services
 * the shop itself reads from, so a command is judged by what a shopper would see and not by its
 * printed text. The ids printed by one command feed the next, which makes the steps inside a test
 * order-dependent. The suite repeats for each database dialect, with a new server per test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { dialects, testServer, type TestServer } from '../../test/harness';
import { categories } from '../../test/fixtures/catalogue';
import { commandNamed } from '../admin/commands';
import { goodsDetail, pageGoods } from './goods.service';
import { findByName } from './search.service';
import { activityGoodsDetail } from './activity.service';

const command = commandNamed;

describe.each(dialects)('catalogue commands on %s', (dialect) => {
  let server: TestServer;
  let subId: number;
  beforeEach(async () => {
    server = await testServer(dialect);
    subId = (await categories(server.connection.db)).subId;
  });
  afterEach(() => server.close());
  // Calls run on the command object itself, because the commands read their own usage text through
  // this.
  const run = (name: string, ...args: string[]) => command(name).run({ db: server.connection.db, settings: server.settings, args });
  // Takes the first run of digits in the output, so "goods 12 added" gives 12. Output without
  // digits makes the match null and fails the test right here.
  const idOf = (out: string | void) => Number(/(\d+)/.exec(String(out))![1]);

  it('adds and edits goods and specifications, keeping the listed price and the search in step', async () => {
    const db = server.connection.db;
    const goodsId = idOf(await run('add-goods', String(subId), '羊毛围巾', '红色:3990:5', '灰色:2990:8', 'pictures=/a.svg,/b.svg', 'carriage=800'));
    expect(await goodsDetail(db, goodsId)).toMatchObject({
      goodsName: '羊毛围巾',
      miniatureFigure: '/a.svg',
      rollFigures: '/a.svg,/b.svg',
      carriagePrice: 800,
    });
    // The listed price is the lowest of the two specifications, 2990 out of 3990 and 2990.
    expect((await pageGoods(db, {})).records).toEqual([expect.objectContaining({ id: goodsId, price: 2990 })]);
    const specId = idOf(await run('add-spec', String(goodsId), '白色', '1990', '3'));
    await run('edit-spec', String(specId), 'price=990');
    // The new specification came in at 1990 and was then cut to 990, so the listed price has to
    // follow an edit as well as an insert.
    expect((await pageGoods(db, {})).records[0]!.price).toBe(990);
    await run('edit-goods', String(goodsId), 'name=真丝围巾', 'sales=12');
    expect((await findByName(db, { name: '真丝' })).records).toEqual([expect.objectContaining({ id: goodsId, saleCount: 12 })]);
    await run('edit-goods', String(goodsId), 'on-sale=no');
    // Withdrawn goods must leave both the records and the total, which would disagree if the count
    // were not kept in step.
    expect(await pageGoods(db, {})).toEqual({ records: [], total: 0 });
  });

  it('adds activities, offers goods in them and ends them', async () => {
    const goodsId = idOf(await run('add-goods', String(subId), '围巾', '红色:1000:5'));
    const activityId = idOf(await run('add-activity', 'discount', '八五折', '85'));
    const offerId = idOf(await run('offer', String(activityId), String(goodsId), '10'));
    // Type 0 is the discount, 85 the percentage paid, and 10 the stock of the offer, not the 5 of
    // the specification.
    expect(await activityGoodsDetail(server.connection.db, offerId)).toMatchObject({ activityType: 0, activeNum: 85, goodsRepertory: 10 });
    await run('edit-activity', String(activityId), 'running=no');
    await expect(activityGoodsDetail(server.connection.db, offerId)).rejects.toThrow('活动已结束或商品不存在');
  });

  it.each([
    [['add-goods', '1', '围巾'], 'usage: npm run admin -- add-goods'],
    [['add-goods', 'x', '围巾', '红:1:1'], 'SUB_CATEGORY_ID must be a whole number'],
    [['add-goods', '99', '围巾', '红:abc:1'], 'the price of 红:abc:1 must be a whole number'],
    [['edit-spec', '1', 'colour=red'], 'unknown change "colour=red"'],
    [['add-activity', 'coupon', '券', '5'], 'the activity type must be discount or reduction'],
    [['add-activity', 'discount', '零折', '0'], '折扣须为1到99之间的整数（付款百分比）'],
    [['add-banner', '/b.svg', '424242'], '商品424242不存在'],
  ])('refuses %j', async ([name, ...args], message) => {
    // The expected texts are fragments: toThrow with a string passes when the message contains it.
    await expect(run(name!, ...args)).rejects.toThrow(message);
  });
});
