/*
 * Runs the goods detail screen on a simulated host with canned answers, from loading through
 * choosing a specification and quantity to the cart, the order confirmation and sharing. Results
 * are read from the screen state, the sent requests, the stored buy list and the toasts. Where a
 * case depends on what happens before the goods arrives, the answer is held and released by hand.
 * Delays such as toasts, closing layers and going back pass only when the host's time is advanced.
 */
import { describe, expect, it } from 'vitest';
import { ActivityType, type ActivityGoodsDetail, type GoodsDetail, type SpecificationRecord } from '@yonvara/contract';
import { ratingRecord } from '../../test/fixtures';
import { canned, ok, raw, refuse } from '../../host/wire';
import { openPage, SERVER_IP } from '../../test/sim';
import { holding, openHeld } from '../../test/held';
import { cheapestSpec, type GoodsScreen } from './goods';
import type { FailureRecord, ShareOutcome } from '../../host/host';
import { BUYLIST, readKey } from '../../common/store-keys';

const spec = (id: number, price: number, goodsRepertory = 10): SpecificationRecord => ({ id, attributeName: `规格${id}`, price, goodsRepertory });
/**
 * The defaults are picked to hit edge cases: specifications 12 and 13 tie as cheapest, 12 has a
 * stock of only 3, one description picture has a quote in its name, and a goods stock of -1 sets
 * no limit. Prices and carriage are in fen.
 */
const goods = (over: Partial<GoodsDetail> = {}): GoodsDetail => ({
  id: 5,
  goodsName: '纯棉T恤',
  miniatureFigure: '/m.svg',
  rollFigures: '/r1.svg,/r2.svg',
  presentationFigures: '/d1.svg,/d"2.svg',
  attributeVOS: [spec(11, 1500), spec(12, 1000, 3), spec(13, 1000)],
  serviceVOS: [{ serviceName: '包邮', details: '全国包邮' }],
  carriagePrice: 500,
  saleCount: 8,
  goodsRepertory: -1,
  ...over,
});
const activity = (activityType: ActivityType, activeNum: number, goodsRepertory = -1): ActivityGoodsDetail => ({
  id: 77,
  activityType,
  activeNum,
  goodsRepertory,
  goodsDetailsVO: goods(),
});
/**
 * The extra answers are spread last, so a case can replace any default by using the same path.
 */
const wire = (extra: Parameters<typeof canned>[0] = {}) =>
  canned(
    {
      'goods/getGoods': ok(goods()),
      'active/getActivityGoods': ok(activity(ActivityType.Discount, 85)),
      'evaluate/pageByGoodsId': ok({ records: [ratingRecord()], total: 9 }),
      'cart/create': ok(),
      ...extra,
    },
    SERVER_IP,
  );
const open = async (url: string, w = wire()) => {
  const host = await openPage(url, w, { token: 't' });
  return { host, s: host.screen<GoodsScreen>() };
};

describe('goods detail', () => {
  it('fills itself from the goods: carousel, escaped description, cheapest specification, ratings', async () => {
    const { s } = await open('pages/goods/goods?id=5');
    expect(s.state.swiperList).toEqual(['/r1.svg', '/r2.svg']);
    expect(s.state.descriptionStr).toBe(
      '<img src="/d1.svg" style="display:block;width:100%;height:auto" alt=""><img src="/d&quot;2.svg" style="display:block;width:100%;height:auto" alt="">',
    );
    // Specifications 12 and 13 both cost 1000; the comparison is strict, so the earlier one at
    // index 1 stays chosen.
    expect(s.state.selectSpec).toBe(1);
    expect(s.state.finalPrice).toBe(1000);
    // The count comes from the answer's total, not from the number of records, of which there is
    // one.
    expect(s.state.commentNumber).toBe(9);
    expect(s.state.commentList).toHaveLength(1);
  });

  it.each([
    [[1000, 1000], 0],
    [[1500, 900, 900], 1],
    [[], null],
  ])('takes the first of the cheapest specifications of %j', (prices, index) => {
    expect(cheapestSpec(prices.map((p, i) => spec(i, p)))).toBe(index);
  });

  // With a unit price of 1000 fen, 85 gives 850 and a reduction of 300 gives 700; two pieces make
  // 1700 and 1400. The price line drops trailing zeros, while the price handed to confirmation is
  // text with two decimals.
  it.each([
    [ActivityType.Discount, 85, 850, ['￥8.5', '￥17'], '8.50'],
    [ActivityType.Reduction, 300, 700, ['￥7', '￥14'], '7.00'],
  ])('an activity of type %i and %i works out the unit price, the price line and the hand-over', async (type, num, finalPrice, lines, price) => {
    const { host, s } = await open('pages/goods/goods?id=5&aid=77', wire({ 'active/getActivityGoods': ok(activity(type, num)) }));
    expect(host.sent('active/getActivityGoods').map((c) => c.data)).toEqual([{ acId: 77 }]);
    expect(s.state.goodsData).toMatchObject({ aid: 77, activityType: type, activeNum: num });
    expect(s.state.finalPrice).toBe(finalPrice);
    expect(s.priceText()).toBe(lines[0]);
    s.add();
    expect(s.priceText()).toBe(lines[1]);
    s.buy();
    await host.idle();
    expect(readKey(host, BUYLIST)).toEqual([
      { id: 5, img: '/m.svg', name: '纯棉T恤', spec: '规格12', price, number: 2, activityType: type, activeNum: num, attrId: 12, carriagePrice: 5 },
    ]);
    expect(host.top!.path).toBe('pages/order/confirmation');
    // The confirmation's id is the activity's, 77, not the goods id 5, which travels in the stored
    // line.
    expect(host.top!.query).toEqual({ id: '77' });
  });

  it('shows a discounted price rounded to the fen as the order charges it, so confirmation shows the same', async () => {
    // 88 percent of 10299 is 9063.12 fen, rounded to 9063 before the quantity is applied; three
    // pieces then make 27189 fen.
    const discounted = { ...activity(ActivityType.Discount, 88), goodsDetailsVO: goods({ attributeVOS: [spec(11, 10299)] }) };
    const { host, s } = await open('pages/goods/goods?id=5&aid=77', wire({ 'active/getActivityGoods': ok(discounted) }));
    s.add();
    s.add();
    expect([s.state.finalPrice, s.priceText()]).toEqual([9063, '￥271.89']);
    s.buy();
    await host.idle();
    expect(readKey(host, BUYLIST)![0]).toMatchObject({ price: '90.63', number: 3 });
  });

  it('buys plain goods with the no-activity placeholder, and stays when the store can not be written', async () => {
    const { host, s } = await open('pages/goods/goods?id=5');
    // Bound to the host so that it still works when put back below for the second attempt.
    const store = host.setStorage.bind(host);
    host.setStorage = () => {
      throw new Error('quota');
    };
    s.buy();
    await host.idle();
    // The write comes before the navigation, and its failure ends the purchase there, so
    // confirmation never opens without its line.
    expect(host.stackPaths()).toEqual(['pages/goods/goods']);
    host.setStorage = store;
    s.buy();
    await host.idle();
    expect(host.top!.query).toEqual({ id: 'none' });
  });

  it('limits the quantity by the specification stock, and by a goods stock that is set', async () => {
    const { s } = await open('pages/goods/goods?id=5');
    for (let i = 0; i < 5; i++) s.add();
    expect(s.state.orderParam.number).toBe(3);
    s.chooseSpec(0);
    // Changing the specification keeps the quantity; only the limit changes, here from a stock of
    // 3 to one of 10.
    expect(s.state.orderParam.number).toBe(3);
    for (let i = 0; i < 5; i++) s.sub();
    expect(s.state.orderParam.number).toBe(1);
    // a goods stock that is set limits; one the record leaves out does not
    for (const [answer, most] of [
      [ok(goods({ goodsRepertory: 2 })), 2],
      [raw({ code: 0, msg: '', resObj: { ...goods(), goodsRepertory: null } }), 3],
    ] as const) {
      // Specification 12 allows 3, so a goods stock of 2 is the tighter limit and wins. A null
      // stock is not a number and leaves the specification's 3 in force.
      const limited = await open('pages/goods/goods?id=5', wire({ 'goods/getGoods': answer }));
      for (let i = 0; i < 5; i++) limited.s.add();
      expect(limited.s.state.orderParam.number).toBe(most);
    }
  });

  it('takes a typed quantity as entered, past the stock too; plus then stops and minus counts down from it', async () => {
    const { s } = await open('pages/goods/goods?id=5');
    s.numberInput('7');
    expect([s.state.orderParam.number, s.canAdd(), s.priceText()]).toEqual(['7', false, '￥70']);
    // The number 7 equals the held value as text, so nothing is written and the quantity stays the
    // text "7". Plus is refused too, as 7 is past the stock of 3.
    s.numberInput(7);
    s.add();
    expect(s.state.orderParam.number).toBe('7');
    s.sub();
    expect(s.state.orderParam.number).toBe(6);
    // An empty field counts as 0: too low for minus, below the stock for plus, and priced at
    // nothing, while the state keeps the empty text.
    s.numberInput('');
    expect([s.canSub(), s.canAdd(), s.priceText()]).toEqual([false, true, '￥0']);
  });

  it('adding to the cart before a specification exists opens the layer, and closing it with one chosen adds', async () => {
    const held = holding(wire(), 'goods/getGoods');
    const host = await openHeld('/pages/goods/goods?id=5', held.wire);
    const s = host.screen<GoodsScreen>();
    s.joinCart();
    expect(s.state.specClass).toBe('show');
    await held.release();
    // The arriving goods has already selected the cheapest specification, index 1; choosing index
    // 0 makes the cart request carry 11 instead of 12.
    s.chooseSpec(0);
    await s.closeSpec();
    await host.idle();
    expect(host.sent('cart/create').map((c) => c.data)).toEqual([{ goodsId: 5, num: 1, goodsAttributeId: 11, goodsType: 0 }]);
    // The request has been answered, but the success toast follows 300 ms later; the layer's own
    // 200 ms closing delay also ends within that time.
    expect(host.toastTexts()).toEqual([]);
    await host.advance(300);
    expect(host.toasts).toEqual([{ title: '已加入购物车' }]);
    expect(s.state.specClass).toBe('none');
    // Closing takes the pending action and clears it before running it, so a second close must not
    // add to the cart again.
    await s.closeSpec();
    await host.idle();
    expect(host.sent('cart/create')).toHaveLength(1);
  });

  it('buying before a specification exists opens the layer, and closing it with one chosen opens confirmation', async () => {
    const held = holding(wire(), 'goods/getGoods');
    const host = await openHeld('/pages/goods/goods?id=5', held.wire);
    const s = host.screen<GoodsScreen>();
    s.buy();
    expect(s.state.specClass).toBe('show');
    await held.release();
    s.chooseSpec(0);
    await s.closeSpec();
    await host.idle();
    expect(host.top!.path).toBe('pages/order/confirmation');
    // Specification 11 costs 1500 fen, hence "15.00", which shows the line uses the choice made in
    // the layer and not the automatic one.
    expect(readKey(host, BUYLIST)).toEqual([expect.objectContaining({ spec: '规格11', price: '15.00', attrId: 11 })]);
  });

  it('a refused add to the cart shows only the refusal', async () => {
    const { host, s } = await open('pages/goods/goods?id=5&aid=77', wire({ 'cart/create': refuse('库存不足') }));
    await s.joinCart();
    // Moves past the 300 ms after which a successful add would show its toast, so a wrongly
    // scheduled one would appear here.
    await host.advance(300);
    expect(host.toastTexts()).toEqual(['库存不足']);
    expect(host.sent('cart/create')[0]!.data).toMatchObject({ goodsType: 77 });
  });

  it('goes back after 1000 ms when the goods does not exist', async () => {
    // Starts on the search page so that the stack holds a page to go back to.
    const host = await openPage(
      'pages/search/search',
      canned(
        { 'goods/pageGoods': ok({ records: [], total: 0 }), 'goods/getGoods': ok(null), 'evaluate/pageByGoodsId': ok({ records: [], total: 0 }) },
        SERVER_IP,
      ),
      { token: 't' },
    );
    await host.navigateTo('/pages/goods/goods?id=404');
    await host.advance(999);
    expect(host.top!.path).toBe('pages/goods/goods');
    await host.advance(1);
    expect(host.top!.path).toBe('pages/search/search');
  });

  it('measures the anchors once, below the header and the status bar, and follows the scroll', async () => {
    // Goods and ratings are held separately, so the goods can be released first and the anchors
    // measured while the ratings are still pending.
    const held = holding(wire(), 'evaluate/pageByGoodsId');
    const goodsHeld = holding(held.wire, 'goods/getGoods');
    const host = await openHeld('/pages/goods/goods?id=5', goodsHeld.wire);
    const s = host.screen<GoodsScreen>();
    s.onPageScroll!({ scrollTop: 900 });
    // There are no anchors yet, so even a deep scroll leaves the first one selected.
    expect(s.state.selectAnchor).toBe(0);
    // The header takes 100/750 of the 375 px width, 50 px, and the status bar 20 px. Both are
    // subtracted from the element's edges: 700 - 70 = 630 and 1000 - 70 = 930.
    host.elements.set('comments', { top: 700, bottom: 1000, width: 375, height: 300 });
    host.systemInfo = { statusBarHeight: 20, windowWidth: 375, windowHeight: 667 };
    await goodsHeld.release();
    await held.release();
    expect(host.measured).toEqual(['comments']);
    expect(s.state.anchorlist).toEqual([
      { name: '主图', top: 0 },
      { name: '评价', top: 630 },
      { name: '详情', top: 930 },
    ]);
    const seen = (top: number) => {
      s.onPageScroll!({ scrollTop: top });
      return [s.state.afterHeaderOpacity, s.state.beforeHeaderzIndex, s.state.afterHeaderzIndex, s.state.selectAnchor];
    };
    expect(seen(0)).toEqual([0, 11, 10, 0]);
    // The header fades in over 375 px, so 187.5 is half way; beyond 375 the opacity stays at 1.
    // The stacking order swaps as soon as the scroll is above 0.
    expect(seen(187.5)).toEqual([0.5, 10, 11, 0]);
    expect(seen(630)).toEqual([1, 10, 11, 1]);
    expect(seen(2000)).toEqual([1, 10, 11, 2]);
    s.toAnchor(1);
    expect(host.scrolls).toEqual([{ scrollTop: 630, duration: 200 }]);
    expect(s.state.selectAnchor).toBe(1);
  });

  it.each<[number, ShareOutcome | FailureRecord, string, string]>([
    [0, 'shared', 'WXSceneSession', '分享成功'],
    [0, 'copied', 'WXSceneSession', '链接已复制'],
    [1, { errMsg: 'share:fail cancel' }, 'WXSceneTimeline', '分享失败'],
  ])('shares to WeChat entry %i and reports the outcome', async (index, outcome, scene, toast) => {
    const { host, s } = await open('pages/goods/goods?id=5');
    // Queues the result of the next share; the failure record stands for a cancelled share and
    // must end in the failure toast.
    host.shareResults.push(outcome);
    s.openShare();
    await s.wxShare(index);
    expect(host.shares).toEqual([{ provider: 'weixin', scene, title: 'Yonvara', href: 'http://yonvara.test/', summary: '纯棉T恤', imageUrl: '/m.svg' }]);
    expect(host.toasts).toEqual([{ title: toast }]);
    // Sharing does not close its layer, whatever the outcome.
    expect(s.state.shareClass).toBe('show');
  });

  it('takes each layer through show, hide and none, and a quick re-open stays shown', async () => {
    const { host, s } = await open('pages/goods/goods?id=5');
    s.openService();
    s.closeService();
    expect(s.state.serviceClass).toBe('hide');
    await host.advance(200);
    expect(s.state.serviceClass).toBe('none');
    s.openShare();
    s.closeShare();
    // The share layer's closing timer is due at 150 ms. Re-opened at 100 ms, the layer is shown
    // again when it fires, and the timer only turns "hide" into "none", so it changes nothing.
    await host.advance(100);
    s.openShare();
    await host.advance(100);
    expect(s.state.shareClass).toBe('show');
  });
});
