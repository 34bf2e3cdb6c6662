/*
 * Exercises goods listing, name search and goods detail through the HTTP server, once for every
 * database dialect. Setup files 21 goods under two sub-categories of one top-level category, and
 * the tests compare answers with figures worked out from that pattern. They share one server and
 * its data, so a test that withdraws goods has to restore them before the next one counts.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { GoodsSort, type GoodsCard, type PageGoodsQuery } from '@yonvara/contract';
import { call, dialects, hostile, testServer, type TestServer } from '../../test/harness';
import { categories, goods } from '../../test/fixtures/catalogue';
import { user } from '../../test/fixtures/accounts';
import { createCategory, updateGoods } from './editing.service';
import { setPraiseCount } from './goods.repository';

describe.each(dialects)('goods lists, search and detail on %s', (dialect) => {
  let server: TestServer;
  let token: string;
  let topId: number;
  let subIds: number[];
  // Seven names over 21 goods means each name is used three times, with the loop index appended to
  // tell them apart.
  const names = ['夏季纯棉T恤', '纯棉衬衫', '加厚羽绒服', '纯棉袜子', '羊毛围巾', '纯色T恤', '棉麻长裤'];
  beforeAll(async () => {
    server = await testServer(dialect);
    const db = server.connection.db;
    const made = await categories(db);
    topId = made.topId;
    subIds = [made.subId, await createCategory(db, { parentId: topId, categoryName: '裤装', iconUrl: '' })];
    // 21 goods with many ties in sales, price and good ratings
    for (let i = 0; i < 21; i++) {
      // Even indexes go to the first sub-category and odd ones to the second, giving 11 and 10
      // goods. The small remainders create ties, so paging has to fall back on the id to keep a
      // stable order.
      const id = await goods(db, subIds[i % 2]!, {
        goodsName: names[i % names.length]! + i,
        saleCount: i % 3,
        specifications: [{ attributeName: '标准', price: 1000 + (i % 4) * 100, stock: 9 }],
      });
      await setPraiseCount(db, id, i % 2);
    }
    token = (await user(db, '13800000001')).token;
  });
  afterAll(() => server.close());

  const page = async (query: PageGoodsQuery) => {
    // `query` is spread after the default size, so a test can ask for its own.
    const res = await call(server.app, 'goods/pageGoods', { size: 10, ...query }, token);
    expect(res.body.code).toBe(0);
    return res.body.resObj;
  };

  it('answers cards with the fields the screens use and the whole total', async () => {
    const first = await page({ current: 1 });
    expect(first.total).toBe(21);
    expect(first.records).toHaveLength(10);
    expect(Object.keys(first.records[0]!).sort()).toEqual(['goodsName', 'id', 'miniatureFigure', 'price', 'saleCount']);
  });

  it.each(Object.values(GoodsSort))('pages with sort code %i never repeat or skip a goods, in order', async (orderBy) => {
    // The three pages are requested together, so a later page may be worked out before an earlier
    // one is kept; the result must be the same either way. They hold 10, 10 and 1 goods.
    const pages = await Promise.all([1, 2, 3].map((current) => page({ current, orderBy })));
    const ids = pages.flatMap((p) => p.records.map((r) => r.id));
    expect(new Set(ids).size).toBe(21);
    const all = pages.flatMap((p) => p.records);
    // Descending orders are negated so that one ascending check fits all. For the remaining sort
    // codes the key is 0, as no order is checked for them, and just the completeness check above
    // applies.
    const key = (r: GoodsCard) =>
      orderBy === GoodsSort.Sales ? -r.saleCount : orderBy === GoodsSort.PriceAsc ? r.price : orderBy === GoodsSort.PriceDesc ? -r.price : 0;
    for (let i = 1; i < all.length; i++) expect(key(all[i]!)).toBeGreaterThanOrEqual(key(all[i - 1]!));
  });

  it('lists a top-level category with its sub-categories, and a sub-category alone', async () => {
    expect((await page({ classifyId: topId, size: 50 })).total).toBe(21);
    const sub = await page({ classifyId: subIds[1], size: 50 });
    expect(sub.total).toBe(10);
    expect(sub.records).toHaveLength(10);
    // An unknown category answers an empty page, not an error.
    expect(await page({ classifyId: 99999 })).toEqual({ records: [], total: 0 });
  });

  it.each([
    [{ orderBy: 2 }, '排序方式不正确'],
    [{ size: 500 }, '参数错误：size'],
    [{ current: 0 }, '参数错误：current'],
  ])('refuses %o', async (query, msg) => {
    const res = await call(server.app, 'goods/pageGoods', hostile(query), token);
    expect(res.body).toMatchObject({ msg });
    expect(res.status).toBe(400);
  });

  const search = async (name: string, current = 1, size = 10) => {
    const res = await call(server.app, '/goods/findName', { name, current, size }, token);
    expect(res.body.code).toBe(0);
    return res.body.resObj;
  };
  // The expected names are computed from the same pattern as the setup, with a case-sensitive
  // `includes`.
  const matching = (fragment: string) => Array.from({ length: 21 }, (_, i) => names[i % names.length]! + i).filter((n) => n.includes(fragment));

  it.each(['棉', '纯棉', '纯棉T恤', 't恤', '羽绒'])('finds goods by the fragment "%s" with a true total', async (fragment) => {
    // Search ignores case but `matching` does not, so 't恤' is raised to 'T恤' before the expected
    // names are built.
    const expected = matching(fragment.toUpperCase() === 'T恤' ? 'T恤' : fragment);
    const first = await search(fragment, 1, 50);
    expect(first.total).toBe(expected.length);
    expect(first.records.map((r) => r.goodsName).sort()).toEqual(expected.sort());
  });

  it('pages search results without repeating or skipping, and finds nothing for an unknown fragment', async () => {
    // Four of the seven names contain 棉, which makes 12 goods and pages of 5, 5 and 2.
    const all = matching('棉');
    const pages = await Promise.all([1, 2, 3].map((c) => search('棉', c, 5)));
    expect(pages.flatMap((p) => p.records.map((r) => r.goodsName)).sort()).toEqual(all.sort());
    expect(await search('火箭')).toEqual({ records: [], total: 0 });
    // A name of blanks finds nothing; it does not list everything.
    expect(await search('   ')).toEqual({ records: [], total: 0 });
  });

  // Three goods match here. After page 1 the total must exceed 2 for the loop to go on, and on
  // page 2 a total of at most 4 ends it. The total is used only to decide whether to continue, not
  // compared with the exact count on each page.
  it('pages a longer fragment by a running total that tells whether another page follows', async () => {
    const all = matching('纯棉T');
    const seen: string[] = [];
    for (let current = 1; ; current++) {
      const p = await search('纯棉t', current, 2);
      seen.push(...p.records.map((r) => r.goodsName));
      if (p.total <= 2 * current) break;
    }
    expect(seen.sort()).toEqual(all.sort());
  });

  it('keeps withdrawn goods out of lists, search and detail, and back in when restored', async () => {
    const target = (await search('围巾', 1, 50)).records[0]!;
    await updateGoods(server.connection.db, target.id, { onSale: false });
    expect((await search('围巾', 1, 50)).records.map((r) => r.id)).not.toContain(target.id);
    // One of 21 goods is withdrawn, so the kept count has to drop to 20 along with the list.
    expect((await page({ size: 50, current: 1 })).total).toBe(20);
    expect((await call(server.app, 'goods/getGoods', { goodsId: target.id }, token)).body.resObj).toBeNull();
    // Restoring and renaming in one call checks that the index takes the new name; no other goods
    // contain 真丝, so exactly this id is expected.
    await updateGoods(server.connection.db, target.id, { onSale: true, goodsName: '真丝围巾' });
    expect((await search('真丝', 1, 50)).records.map((r) => r.id)).toEqual([target.id]);
  });

  it('answers a goods item with pictures, specifications and services', async () => {
    const id = (await page({ current: 1 })).records[0]!.id;
    const res = await call(server.app, 'goods/getGoods', { goodsId: id }, token);
    const detail = res.body.resObj!;
    expect(detail).toMatchObject({ id, rollFigures: '/p/r1.svg,/p/r2.svg', presentationFigures: '/p/d1.svg', carriagePrice: 500, goodsRepertory: -1 });
    expect(detail.attributeVOS[0]).toEqual({ id: expect.any(Number), attributeName: '标准', price: expect.any(Number), goodsRepertory: 9 });
    expect(detail.serviceVOS).toEqual([{ serviceName: '包邮', details: '全国包邮' }]);
    // Absent goods answer code 0 with a null object, the same as withdrawn goods.
    expect((await call(server.app, 'goods/getGoods', { goodsId: 987654 }, token)).body).toMatchObject({ code: 0, resObj: null });
  });

  it('needs a login', async () => {
    expect((await call(server.app, 'goods/pageGoods', {}, 'nope')).body.code).toBe(403);
  });
});
