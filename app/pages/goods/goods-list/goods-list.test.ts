/*
 * Drives the goods list screen on a simulated host whose server answers are canned, then checks
 * the requests it sent and the state it was left with. A page is opened by URL, its handlers are
 * called as the user would trigger them, and virtual time moves only through the host. The
 * requested order and page number are the main evidence, since a new order or a refresh must go
 * back to page 1. The last cases check the price line of a card on its own.
 */
import { describe, expect, it } from 'vitest';
import { ActivityType, type ActivityGoodsCard, type GoodsCard } from '@yonvara/contract';
import type { SimulatedHost } from '../../../host/simulated';
import { canned, ok } from '../../../host/wire';
import { openPage, SERVER_IP } from '../../../test/sim';
import { holding, openHeld, settle } from '../../../test/held';
import { priceLine } from '../../../common/buying/price-line';
import type { GoodsListScreen } from './goods-list';

const card = (id: number): GoodsCard => ({ id, goodsName: `商品${id}`, miniatureFigure: '/g.svg', price: 1000, saleCount: 1 });
const offered = (id: number, activityType: ActivityType, activeNum: number, acId: number): ActivityGoodsCard => ({
  ...card(id),
  activityType,
  activeNum,
  acId,
});
/**
 * Serves pages of 10 until the total runs out: with 25 goods, page 3 starts after 20 and holds ids
 * 21 to 25. A page past the end is empty but still reports the total.
 */
const pageOf =
  (total: number) =>
  (_r: unknown, { data }: { data: { current?: number } }) => {
    const from = ((data.current ?? 1) - 1) * 10;
    return ok({ records: Array.from({ length: Math.max(0, Math.min(10, total - from)) }, (_, i) => card(from + i + 1)), total });
  };
const wire = (total = 25) =>
  canned(
    {
      'goods/pageGoods': pageOf(total),
      'active/listActivityGoodsByDiscount': ok({ records: [offered(1, ActivityType.Discount, 85, 7)], total: 1 }),
      'active/listActivityGoodsByReducedPrice': ok({ records: [offered(2, ActivityType.Reduction, 300, 8)], total: 1 }),
    },
    SERVER_IP,
  );
/**
 * Reduces each sent request to path, order, page and category, so a whole sequence can be compared
 * at once.
 */
const calls = (host: SimulatedHost) => host.sent().map((c) => [c.path, c.data.orderBy, c.data.current, c.data.classifyId]);

describe('goods list', () => {
  it('lists a category by sales, titled by its name', async () => {
    const host = await openPage('pages/goods/goods-list/goods-list?cid=12&name=服饰', wire(), { token: 't' });
    expect(host.titles.get(host.top!.id)).toBe('服饰');
    expect(calls(host)).toEqual([['goods/pageGoods', 1, 1, 12]]);
    expect(host.screen<GoodsListScreen>().state.goodsList).toHaveLength(10);
  });

  it.each([
    ['1', 'active/listActivityGoodsByDiscount', '1', '7'],
    ['2', 'active/listActivityGoodsByReducedPrice', '2', '8'],
  ])('opened from a promotion picture of type %s uses its activity list and opens activity goods', async (type, endpoint, id, aid) => {
    const host = await openPage(`pages/goods/goods-list/goods-list?name=活动&type=${type}`, wire(), { token: 't' });
    // The category is undefined because only the goods/pageGoods branch adds classifyId; the
    // activity lists get just the order and the page query.
    expect(calls(host)).toEqual([[endpoint, 1, 1, undefined]]);
    const s = host.screen<GoodsListScreen>();
    s.toGoods(s.state.goodsList[0]!);
    await host.idle();
    expect(host.top!.query).toEqual({ id, aid });
  });

  it('sorts by price 3, then 4, then 3; sales and back to price keeps the last direction', async () => {
    const host = await openPage('pages/goods/goods-list/goods-list?cid=12&name=x', wire(), { token: 't' });
    const s = host.screen<GoodsListScreen>();
    // After the initial order 1, the first tap on price selects it as 3, and the next three flip
    // it to 4, 3 and 4. Sales gives 1, price returns with its kept 4, and rating gives 5.
    for (const index of [1, 1, 1, 1, 0, 1, 2]) await s.select(index);
    await host.idle();
    expect(calls(host).map((c) => c[1])).toEqual([1, 3, 4, 3, 4, 1, 4, 5]);
    expect(s.state.orderbyList.map((t) => t.selected)).toEqual([false, false, true]);
    expect(s.state.orderbyList[1]!.direction).toBe('desc');
  });

  it('starts again at page 1 on a new order and on pull-down, ending the refresh after 1000 ms', async () => {
    const host = await openPage('pages/goods/goods-list/goods-list?cid=12&name=x', wire(), { token: 't' });
    const s = host.screen<GoodsListScreen>();
    await s.onReachBottom!();
    await s.select(1);
    // Page 2 had been merged in before the new order, so exactly ten ids show that the restart
    // replaced the list instead of appending to it.
    expect(s.state.goodsList.map((g) => g.id)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    await s.onReachBottom!();
    s.onPullDownRefresh!();
    await host.idle();
    // The reload has finished by now, but the refresh indicator waits for its own 1000 ms timer,
    // which only advancing the time can fire.
    expect(host.pullDownStopped).toBe(0);
    await host.advance(1000);
    expect(host.pullDownStopped).toBe(1);
    expect(calls(host).map((c) => c[2])).toEqual([1, 2, 1, 2, 1]);
    expect(s.state.page.current).toBe(1);
  });

  it('a pull-down after the end line shows the refreshed list as not ended', async () => {
    const host = await openPage('pages/goods/goods-list/goods-list?cid=12&name=x', wire(25), { token: 't' });
    const s = host.screen<GoodsListScreen>();
    // The first two calls bring in pages 2 and 3, which completes the 25 goods; the third has
    // nothing left to fetch and sets the end text.
    for (let i = 0; i < 3; i++) await s.onReachBottom!();
    expect([s.state.loadingText, s.listComplete()]).toEqual(['已经到底啦', true]);
    await s.onPullDownRefresh!();
    expect([s.state.goodsList.length, s.state.loadingText, s.listComplete()]).toEqual([10, '正在加载...', false]);
  });

  it('counts as complete, for its end line, only once the page its total ends on is in', async () => {
    const held = holding(wire(25), 'goods/pageGoods');
    const host = await openHeld('/pages/goods/goods-list/goods-list?cid=12&name=x', held.wire);
    const s = host.screen<GoodsListScreen>();
    const seen: boolean[] = [s.listComplete()];
    await held.release();
    for (let i = 0; i < 2; i++) {
      seen.push(s.listComplete());
      // Not awaited, because the answer is held until the release below.
      void s.onReachBottom!();
      await settle();
      await held.release();
    }
    seen.push(s.listComplete());
    expect(seen).toEqual([false, false, false, true]);
    // Being complete does not change the text: that takes one more reach-bottom, which this case
    // leaves out.
    expect(s.state.loadingText).toBe('正在加载...');
  });

  it('with a total of 10 the first reach-bottom shows the end', async () => {
    const host = await openPage('pages/goods/goods-list/goods-list?cid=12&name=x', wire(10), { token: 't' });
    const s = host.screen<GoodsListScreen>();
    await s.onReachBottom!();
    expect(s.state.loadingText).toBe('已经到底啦');
    expect(host.requests).toHaveLength(1);
  });

  // A discount keeps the full price and adds a label, 85 becoming 8.5折, while a reduction is
  // subtracted, 1000 - 300 = 700 fen, with the old price struck.
  it.each([
    ['a discount of 85', { price: 1000, activityType: ActivityType.Discount, activeNum: 85 }, { price: '￥10', label: '8.5折' }],
    ['a reduction of 300 fen', { price: 1000, activityType: ActivityType.Reduction, activeNum: 300 }, { price: '￥7', struck: '￥10' }],
    ['no activity', { price: 150 }, { price: '￥1.5' }],
  ])('prices %s', (_case, goods, line) => {
    expect(priceLine(goods)).toEqual(line);
  });
});
