import { describe, expect, it } from 'vitest';
import type { SimulatedHost } from '../../../host/simulated';
import { canned, ok, refuse, type Wire } from '../../../host/wire';
import { openPage, SERVER_IP } from '../../../test/sim';
import type { HomeScreen } from './home';
import { holding, openHeld, settle } from '../../../test/held';

const goods = (id: number) => ({ id, goodsName: `商品${id}`, miniatureFigure: `/g/${id}.svg`, price: 150, saleCount: 3 });
/** A feed of `total` goods, answered page by page. */
const feed =
  (total: number) =>
  (_req: unknown, { data }: { data: { current?: number } }) => {
    const current = data.current ?? 1;
    const ids = Array.from({ length: Math.max(0, Math.min(10, total - (current - 1) * 10)) }, (_, i) => (current - 1) * 10 + i + 1);
    return ok({ records: ids.map(goods), total });
  };
const answers = (total: number, more: Parameters<typeof canned>[0] = {}) =>
  canned(
    {
      'home/listSlideshow': ok([{ id: 1, coverUrl: '/b.svg', goodsId: 7 }]),
      'agreement/getMitigateUrl': ok('/mitigate.svg'),
      'agreement/getDiscountsUrl': ok('/discount.svg'),
      'home/listHomeIcon': ok([{ id: 1, iconUrl: '/i.svg', homeIconName: '服饰', homeIconUrl: '12', name: '服饰' }]),
      'goods/pageGoods': feed(total),
      ...more,
    },
    SERVER_IP,
  );
const open = (wire: Wire, config = {}) => openPage('/pages/tabBar/home/home', wire, { token: 't', config });
const feedCalls = (host: SimulatedHost) => host.sent('goods/pageGoods').map((c) => c.data.current);

describe('home tab', () => {
  it('loads banners, promotion pictures, icons and the first feed page on show', async () => {
    const host = await open(answers(25));
    const { state } = host.screen<HomeScreen>();
    expect(state.swiperList).toHaveLength(1);
    expect(state.Promotion.map((p) => p.img)).toEqual(['/discount.svg', '/mitigate.svg']);
    expect(state.categoryList[0]!.homeIconName).toBe('服饰');
    expect(state.productList.map((g) => g.id)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    expect(state.page.totle).toBe(25);
  });

  it.each([
    [25, [1, 2, 3], 30],
    [20, [1, 2], 20],
  ])('with a total of %i loads pages %j and then shows the end', async (total, pages, shown) => {
    const host = await open(answers(total));
    const s = host.screen<HomeScreen>();
    for (let i = 0; i < 4; i++) {
      await s.onReachBottom!();
      await host.idle();
    }
    expect(feedCalls(host)).toEqual(pages);
    expect(s.state.productList).toHaveLength(Math.min(shown, total));
    expect(s.state.loadingText).toBe('已经到底啦');
  });

  it('before the first feed answer a reach-bottom shows the end and asks for nothing', async () => {
    const held = holding(answers(25), 'goods/pageGoods');
    const host = await openHeld('/pages/tabBar/home/home', held.wire);
    const s = host.screen<HomeScreen>();
    await s.onReachBottom!();
    expect(s.state.loadingText).toBe('已经到底啦');
    await held.release();
    expect(feedCalls(host)).toEqual([1]);
  });

  it('keeps pages in order, neither skipping nor repeating, when reach-bottoms come while a page loads', async () => {
    const held = holding(answers(40), 'goods/pageGoods');
    const host = await openHeld('/pages/tabBar/home/home', held.wire);
    const s = host.screen<HomeScreen>();
    await held.release();
    void s.onReachBottom!();
    void s.onReachBottom!();
    await settle();
    await held.release();
    void s.onReachBottom!();
    await settle();
    await held.release();
    expect(feedCalls(host)).toEqual([1, 2, 3]);
    expect(s.state.productList.map((g) => g.id)).toEqual(Array.from({ length: 30 }, (_, i) => i + 1));
  });

  it('asks again for a next page whose call failed', async () => {
    let fail = false;
    const host = await open(answers(40, { 'goods/pageGoods': (req, parsed) => (fail ? refuse('忙') : feed(40)(req, parsed)) }));
    const s = host.screen<HomeScreen>();
    fail = true;
    await s.onReachBottom!();
    fail = false;
    await s.onReachBottom!();
    await host.idle();
    expect(feedCalls(host)).toEqual([1, 2, 2]);
    expect(s.state.productList).toHaveLength(20);
  });

  it.each([
    ['服饰', ['pages/tabBar/home/home', 'pages/goods/goods-list/goods-list'], undefined],
    ['业绩', ['pages/tabBar/home/home', 'pages/achievement/achievement'], undefined],
    ['会员', ['pages/tabBar/home/home', 'pages/member/member'], undefined],
    ['其它', ['pages/tabBar/home/home'], '暂未开通,敬请期待!'],
  ])('a shortcut icon named %s', async (name, stack, toast) => {
    const host = await open(answers(5));
    host.screen<HomeScreen>().toCategory({ id: 1, iconUrl: '', homeIconName: name, homeIconUrl: '12', name });
    await host.idle();
    expect(host.stackPaths()).toEqual(stack);
    if (stack.length > 1 && name === '服饰') expect(host.top!.query).toEqual({ cid: '12', name: '服饰' });
    // the page opened may toast of its own; only the home tab's "not open" toast matters here
    expect(host.toastTexts().includes('暂未开通,敬请期待!')).toBe(toast !== undefined);
  });

  it.each([
    [0, 'pages/achievement/achievement'],
    [1, 'pages/welfare/welfare'],
    [2, 'pages/member/member'],
    [3, undefined],
  ])('partner shortcut %i', async (index, target) => {
    const host = await open(answers(5));
    host.screen<HomeScreen>().toButton(index);
    await host.idle();
    expect(host.stackPaths().slice(1)).toEqual(target ? [target] : []);
    if (!target) expect(host.toasts.at(-1)).toEqual({ title: '暂未开通,敬请期待!', icon: 'none', duration: 2000 });
  });

  it('stops the banner chain at its first failure, keeping the later placeholders', async () => {
    const host = await open(answers(5, { 'agreement/getMitigateUrl': refuse('图片未设置') }));
    const { state } = host.screen<HomeScreen>();
    expect(state.Promotion.map((p) => p.img)).toEqual(['/static/img/shop/1.jpg', '/static/img/shop/1.jpg']);
    expect(host.sent('agreement/getDiscountsUrl')).toHaveLength(0);
    expect(host.lastToast()).toBe('图片未设置');
  });

  it('invites with a scanned code, then opens the partner application; a cancel or a refusal stays', async () => {
    const host = await open(answers(5, { 'maker/inviteUser': (_r, { data }) => (data.code === 'AB12CD34' ? ok(null) : refuse('推广码无效')) }));
    const s = host.screen<HomeScreen>();
    await s.scanQR();
    host.scanResults.push('bad', 'AB12CD34');
    await s.scanQR();
    await host.idle();
    expect(host.stackPaths()).toEqual(['pages/tabBar/home/home']);
    expect(host.lastToast()).toBe('推广码无效');
    await s.scanQR();
    await host.idle();
    expect(host.top!.path).toBe('pages/register/markRegister');
    expect(host.top!.query).toEqual({ type: 'person' });
  });

  describe('district', () => {
    const KEY = '0123456789abcdef0123456789abcdef';
    const config = { amapKey: KEY, amapAddress: 'http://amap.test/' };
    /** The app's answers, with a stand-in for the geocoding service. */
    const geo = (answer: unknown): Wire => {
      const app = answers(5);
      return async (req) => (req.url.startsWith('http://amap.test/') ? { statusCode: 200, body: JSON.stringify(answer) } : app(req));
    };
    const district = (name: unknown) => ({ status: '1', regeocode: { addressComponent: { district: name } } });

    it.each(['http://amap.test/', 'http://amap.test'])(
      'asks the service at %s directly with the key and "longitude, latitude", and shows the district',
      async (amapAddress) => {
        const host = await open(geo(district('朝阳区')), { ...config, amapAddress });
        host.position = { longitude: 116.48, latitude: 39.99 };
        host.screen<HomeScreen>().onShow!();
        await host.idle();
        const call = host.requests.find((r) => r.url.startsWith('http://amap.test/'))!;
        expect(call.url).toBe(`http://amap.test/v3/geocode/regeo?key=${KEY}&location=116.48%2C+39.99`);
        expect(call.headers.token).toBeUndefined();
        expect(host.screen<HomeScreen>().state.city).toBe('朝阳区');
      },
    );

    it.each([
      ['no position', null, district('朝阳区'), config],
      ['an answer without a district', { longitude: 1, latitude: 2 }, district([]), config],
      ['no key', { longitude: 1, latitude: 2 }, district('朝阳区'), {}],
    ])('keeps 北京 with %s', async (_case, position, answer, cfg) => {
      const host = await open(geo(answer), cfg);
      host.position = position;
      host.screen<HomeScreen>().onShow!();
      await host.idle();
      expect(host.screen<HomeScreen>().state.city).toBe('北京');
    });
  });

  it('on a later show refreshes a one-page feed, and keeps a longer one as it is', async () => {
    const host = await open(answers(25));
    const s = host.screen<HomeScreen>();
    s.onShow!();
    await host.idle();
    await s.onReachBottom!();
    s.onShow!();
    await host.idle();
    expect(feedCalls(host)).toEqual([1, 1, 2]);
    expect(s.state.productList).toHaveLength(20);
  });
});
