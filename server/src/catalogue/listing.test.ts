/*
 * Checks goods listing pages against an independent offset query, the page limit on several list
 * routes, and how soon an edit shows on two servers over one database. The 23 seeded goods are
 * shared by all tests, so the edit in the last one puts the sale count back. `page` goes through
 * the HTTP route while `byOffset` calls the repository directly, and equality of the two is the
 * main assertion.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { GoodsSort, PAGE_CAP, type PageGoodsQuery } from '@yonvara/contract';
import { call, dialects, secondServer, testServer, type TestServer } from '../../test/harness';
import { categories, goods } from '../../test/fixtures/catalogue';
import { user } from '../../test/fixtures/accounts';
import { createCategory, updateGoods } from './editing.service';
import { pageCards, setPraiseCount, type Scope } from './goods.repository';
import { sortOf } from './sorting';

/** Asks again every 50 ms until `done` holds or 2 s have passed; answers whether it held. */
async function within2s(done: () => Promise<boolean>): Promise<boolean> {
  // The wait sits in the loop's update step, so the first try is immediate and a pause follows
  // each failed one. The call after the loop gives one last try once the time is up.
  for (const until = Date.now() + 2000; Date.now() < until; await new Promise((r) => setTimeout(r, 50))) if (await done()) return true;
  return done();
}

describe.each(dialects)('goods listing pages on %s', (dialect) => {
  let server: TestServer;
  let token: string;
  let topId: number;
  let subId: number;
  beforeAll(async () => {
    server = await testServer(dialect, {}, { shared: true });
    const db = server.connection.db;
    ({ topId, subId } = await categories(db));
    const other = await createCategory(db, { parentId: topId, categoryName: '裤装', iconUrl: '' });
    // 23 goods with many ties in every order, so a page boundary often falls inside a run of equal values
    for (let i = 0; i < 23; i++) {
      // `i % 3` is 0 for 8 of the 23 goods, which go to `other`; the remaining 15 go to `subId`.
      // Prices cycle through 1000, 1100, 1200 and 1300, and sale counts through 0, 1 and 2.
      const id = await goods(db, i % 3 ? subId : other, {
        goodsName: `棉T恤${i}`,
        saleCount: i % 3,
        specifications: [{ attributeName: '标准', price: 1000 + (i % 4) * 100, stock: 9 }],
      });
      // Praise is just 0 or 1, so this order has the longest runs of ties, and a page can only
      // match if ties are broken the same way in both queries.
      await setPraiseCount(db, id, i % 2);
    }
    token = (await user(db, '13800000001')).token;
  });
  afterAll(() => server.close());

  const page = async (query: PageGoodsQuery, app = server.app) => {
    // The JSON round trip drops keys whose value is undefined, such as `classifyId` in the
    // unscoped listings, so they are not sent as parameters.
    const res = await call(app, 'goods/pageGoods', JSON.parse(JSON.stringify(query)) as PageGoodsQuery, token);
    expect(res.body.code).toBe(0);
    return res.body.resObj;
  };
  /** The page counted from the start of the listing, as an offset walk finds it. */
  const byOffset = async (scope: Scope, orderBy: number, current: number, size: number) =>
    (await pageCards(server.connection.db, scope, sortOf(orderBy), { limit: size, offset: (current - 1) * size })).cards;

  // Every sort order is paired with the whole catalogue, the top category and the sub-category.
  const listings = Object.values(GoodsSort).flatMap((orderBy) => [
    { orderBy, scope: 'all' as const },
    { orderBy, scope: 'top' as const },
    { orderBy, scope: 'sub' as const },
  ]);

  it.each(listings)('pages one after another (order $orderBy, $scope) hold the rows of an offset walk', async ({ orderBy, scope }) => {
    // The same scope in two forms: the id the route receives, and the column filter `pageCards`
    // needs. A top category matches on `parentClassifyId`, a sub-category on `classifyId`.
    const [classifyId, kept]: [number | undefined, Scope] =
      scope === 'all' ? [undefined, null] : scope === 'top' ? [topId, { column: 'parentClassifyId', id: topId }] : [subId, { column: 'classifyId', id: subId }];
    // Pages are asked in order so each can build on the one before. Seven pages of 3 cover 21 of
    // the 23 goods; the sub-category's 15 fill five, so pages 6 and 7 must be empty in both
    // queries.
    for (let current = 1; current <= 7; current++)
      expect((await page({ classifyId, orderBy, current, size: 3 })).records).toEqual(await byOffset(kept, orderBy, current, 3));
    // a jump goes on from the nearest kept page before it
    expect((await page({ classifyId, orderBy, current: 6, size: 2 })).records).toEqual(await byOffset(kept, orderBy, 6, 2));
    // Going back to the start after a jump must not be affected by the later page.
    expect((await page({ classifyId, orderBy, current: 1, size: 2 })).records).toEqual(await byOffset(kept, orderBy, 1, 2));
    // Page 9 skips 16 rows, which is past the end of the sub-category's 15 and so checks a jump to
    // an empty page.
    expect((await page({ classifyId, orderBy, current: 9, size: 2 })).records).toEqual(await byOffset(kept, orderBy, 9, 2));
  });

  it(`refuses a page beyond ${PAGE_CAP} with a message, and counts at most ${PAGE_CAP} pages`, async () => {
    // The deepest allowed page is still accepted and reports the full total, the same as page 1
    // does.
    expect((await page({ current: PAGE_CAP, size: 1 })).total).toBe(23);
    expect((await page({ current: 1, size: 1 })).total).toBe(23);
    for (const path of ['goods/pageGoods', '/goods/findName', 'active/listActivityGoodsByDiscount', 'order/page', 'userAddress/pageAddress'] as const) {
      // One query serves all five routes, carrying the extra fields that some of them ask for;
      // hence the cast at the call.
      const query = { current: PAGE_CAP + 1, size: 10, name: '棉', state: 5, goodsId: 1 };
      const res = await call(server.app, path, query as never, token);
      expect(res.status, path).toBe(400);
      expect(res.body.msg, path).toBe(`最多只能查看前${PAGE_CAP}页`);
    }
  });

  it('shows a catalogue change at once in this process and within 2 s in another', async () => {
    const other = await secondServer(server);
    try {
      const first = async (app: TestServer['app']) => (await page({ current: 1, size: 5, orderBy: GoodsSort.Sales }, app)).records[0]!;
      const top = await first(server.app);
      // The second server answers once before the edit, so the later check shows it replacing an
      // answer it had already given.
      expect((await first(other.app)).id).toBe(top.id);
      const renamed = `热卖${top.id}`;
      // 1000 sales keep the renamed item first in the sales order, where `first` looks for it.
      await updateGoods(server.connection.db, top.id, { goodsName: renamed, saleCount: 1000 });
      // Asked once without waiting on the server whose database handle made the edit; the other
      // one is polled.
      expect((await first(server.app)).goodsName).toBe(renamed);
      expect(await within2s(async () => (await first(other.app)).goodsName === renamed)).toBe(true);
      // Restores the sale count only; the new name stays.
      await updateGoods(server.connection.db, top.id, { saleCount: top.saleCount });
    } finally {
      await other.close();
    }
  });
});
