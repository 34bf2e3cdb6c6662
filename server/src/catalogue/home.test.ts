/*
 * Runs the home, category, activity and rating routes over the test server, once per database
 * dialect. One `beforeAll` seeds everything through the services and fixtures, and the tests then
 * only read, so they share `topId`, `goodsIds` and `offers` and do not depend on each other's
 * order. Expected values are traced back to that seed.
 */
import { ActivityType, GoodsSort, RatingGrade, type InputOf, type Path } from '@yonvara/contract';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { call, dialects, testServer, type TestServer } from '../../test/harness';
import { categories, goods, offer } from '../../test/fixtures/catalogue';
import { user } from '../../test/fixtures/accounts';
import { addBanner, addHomeIcon, createCategory, setPromotionPicture } from './editing.service';
import { insertEvaluation } from '../ratings/ratings.repository';

describe.each(dialects)('home tab, categories, activities and ratings on %s', (dialect) => {
  let server: TestServer;
  let token: string;
  let topId: number;
  let goodsIds: number[];
  let offers: number[];
  beforeAll(async () => {
    server = await testServer(dialect);
    const db = server.connection.db;
    const made = await categories(db);
    topId = made.topId;
    // `sort: -1` is what should bring this later-made category ahead of the fixture's own
    // sub-category in the display-order test.
    await createCategory(db, { parentId: topId, categoryName: '第二', iconUrl: '/p/2.svg', sort: -1 });
    // The sale counts 5 and 9 differ on purpose of the sales order: the second item must come
    // first there although it was made later.
    goodsIds = [await goods(db, made.subId, { saleCount: 5 }), await goods(db, made.subId, { goodsName: '围巾', saleCount: 9 })];
    await addBanner(db, '/p/banner.svg', goodsIds[0]!);
    await addHomeIcon(db, { homeIconName: '服饰', iconUrl: '/p/icon.svg', homeIconUrl: String(topId) });
    await setPromotionPicture(db, ActivityType.Discount, '/p/discount.svg');
    // The awaits in the array run one after another, so indexes are fixed: 0 and 1 are discounts
    // on the two items, 2 is a reduction on the second item. That item therefore has two
    // activities, which the tests tell apart by `acId`.
    offers = [
      await offer(db, goodsIds[0]!, ActivityType.Discount, 85),
      await offer(db, goodsIds[1]!, ActivityType.Discount, 70, 4),
      await offer(db, goodsIds[1]!, ActivityType.Reduction, 300),
    ];
    // The rater is a separate account from the caller whose token is used, so the ratings test
    // shows the rater's name and not the reader's.
    const rater = await user(db, '13800000002');
    token = (await user(db, '13800000001')).token;
    // All three ratings share one `createdAt`, so time alone cannot order them. It is 20:00 UTC on
    // 5 January, which is 04:00 on the 6th at UTC+8.
    for (const grade of [RatingGrade.Good, RatingGrade.Good, RatingGrade.Bad])
      await insertEvaluation(db, {
        goodsId: goodsIds[0]!,
        userId: rater.id,
        orderLineId: 0,
        goodsAttr: 'M',
        contentString: `评价${grade}`,
        contentUrl: '',
        contentGrade: grade,
        createdAt: Date.UTC(2026, 0, 5, 20),
      });
  });
  afterAll(() => server.close());

  // The path's type fixes the type of the query and of the answer, and every request carries the
  // token.
  const get = <P extends Path>(path: P, query?: InputOf<P>) => call(server.app, path, query, token);

  it('answers banners, icons and the promotion pictures', async () => {
    expect((await get('home/listSlideshow')).body.resObj).toEqual([{ id: expect.any(Number), coverUrl: '/p/banner.svg', goodsId: goodsIds[0] }]);
    expect((await get('home/listHomeIcon')).body.resObj).toEqual([
      { id: expect.any(Number), iconUrl: '/p/icon.svg', homeIconName: '服饰', homeIconUrl: String(topId), name: '服饰' },
    ]);
    expect((await get('agreement/getDiscountsUrl')).body.resObj).toBe('/p/discount.svg');
    // Only the discount picture was seeded, so this area has no row and must answer the 404
    // message of `promotionPicture`.
    expect((await get('agreement/getMitigateUrl')).body).toMatchObject({ code: 404, msg: '活动图片未设置' });
  });

  it('answers the top level and the sub-categories in display order', async () => {
    expect((await get('category/getParent')).body.resObj).toEqual([{ id: topId, categoryName: '服饰', iconUrl: '/p/服饰.svg' }]);
    const children = (await get('category/getChildren', { id: topId })).body.resObj;
    expect(children.map((c) => c.categoryName)).toEqual(['第二', '服饰子类']);
    // An unknown parent is an empty list, not an error.
    expect((await get('category/getChildren', { id: 424242 })).body.resObj).toEqual([]);
  });

  it('lists each activity type with its figures and activity ids, and opens one', async () => {
    const discount = (await get('active/listActivityGoodsByDiscount', { current: 1, size: 10, orderBy: GoodsSort.Sales })).body.resObj;
    expect(discount.total).toBe(2);
    // Sales order: `offers[1]` belongs to the item with 9 sales, `offers[0]` to the one with 5.
    expect(discount.records.map((r) => [r.acId, r.activeNum])).toEqual([
      [offers[1], 70],
      [offers[0], 85],
    ]);
    const reduced = (await get('active/listActivityGoodsByReducedPrice', { current: 1, size: 10 })).body.resObj;
    expect(reduced.records).toEqual([
      expect.objectContaining({ id: goodsIds[1], activityType: ActivityType.Reduction, activeNum: 300, acId: offers[2], price: 1000 }),
    ]);
    const detail = (await get('active/getActivityGoods', { acId: offers[1]! })).body.resObj;
    // `goodsRepertory` 4 is the last argument given to `offer` for this activity, and the goods
    // nested inside must be the second item.
    expect(detail).toMatchObject({
      id: offers[1],
      activityType: ActivityType.Discount,
      activeNum: 70,
      goodsRepertory: 4,
      goodsDetailsVO: { id: goodsIds[1], goodsName: '围巾' },
    });
    expect((await get('active/getActivityGoods', { acId: 999 })).body).toMatchObject({ code: 404 });
  });

  it('pages a goods item ratings newest first, by grade, with the rater and the day', async () => {
    const all = (await get('evaluate/pageByGoodsId', { goodsId: goodsIds[0]!, current: 1, size: 4 })).body.resObj;
    expect(all.total).toBe(3);
    // The expected day is the 6th although the rating was stored on the 5th in UTC, so formatting
    // the day in UTC would fail here. The name ends in the last four digits of the rater's
    // account.
    expect(all.records[0]).toMatchObject({
      userName: '用户0002',
      contentString: '评价2',
      createData: '2026-01-06',
      goodsAttr: 'M',
      userUrl: expect.any(String),
    });
    // With a grade given, `total` counts only that grade: two of the three ratings.
    const good = (await get('evaluate/pageByGoodsId', { goodsId: goodsIds[0]!, current: 1, size: 4, type: RatingGrade.Good })).body.resObj;
    expect(good.total).toBe(2);
  });
});
