/*
 * Drives the rating endpoints over HTTP against a fresh server and data directory per test, with
 * the whole suite repeated for each database dialect. A test sets up buyers, products and orders
 * through fixtures, rates through `order/createEvaluate`, then reads the outcome back through the
 * rating, goods and order endpoints or straight from the tables. The cases cover what a rating
 * changes elsewhere, which requests are refused without leaving a row, what simultaneous requests
 * may do, and how paging counts add up.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { GoodsSort, OrderFilter, OrderState, RatedState, RatingGrade, type RateLineBody } from '@yonvara/contract';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { call, dialects, hostile, testServer, upload, type TestServer } from '../../test/harness';
import { buyer } from '../../test/fixtures/addresses';
import { orderIn } from '../../test/fixtures/orders';
import { product } from '../../test/fixtures/catalogue';
import { multipart, PNG } from '../uploads/samples';

describe.each(dialects)('rating bought goods on %s', (dialect) => {
  let server: TestServer;
  let dataDir: string;
  // The directory has to exist before the server starts, because its path is handed over in the
  // settings; a new one per test keeps stored pictures from leaking between cases.
  beforeEach(async () => {
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'yonvara-ratings-'));
    server = await testServer(dialect, { dataDir });
  });
  // Closes the server before deleting the directory it was given, so nothing is removed under a
  // running server.
  afterEach(async () => {
    await server.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  });
  // A function rather than a constant: `server` is assigned only in `beforeEach`, so reading it
  // while the suite is being declared would find undefined.
  const db = () => server.connection.db;
  // The defaults come before `...body`, so a test names only the fields it cares about; unless
  // told otherwise a rating is good, with no text and no pictures.
  const rate = (token: string, body: Partial<RateLineBody> & { childOrderId: number }) =>
    call(server.app, 'order/createEvaluate', { contentString: '', contentUrl: '', contentGrade: RatingGrade.Good, ...body }, token);
  const picture = async (token: string) => (await upload(server.app, multipart(PNG), token)).body.resObj;
  // Compares with undefined instead of testing truthiness, since the endpoint also accepts 0 as a
  // grade and that must not be dropped.
  const ratingsOf = (token: string, goodsId: number, type?: RatingGrade) =>
    call(server.app, 'evaluate/pageByGoodsId', { goodsId, current: 1, size: 10, ...(type === undefined ? {} : { type }) }, token);
  const countsOf = async (token: string, goodsId: number) => (await call(server.app, 'evaluate/getTotal', { goodsId }, token)).body.resObj;
  // Flattens the first ten orders of a tab into pairs of order state and line state, so one
  // comparison checks both which tab an order is in and which of its lines are rated.
  const linesOf = async (token: string, state: OrderFilter) =>
    (await call(server.app, 'order/page', { state, current: 1, size: 10 }, token)).body.resObj.records.flatMap((o) =>
      o.list2.map((l) => [o.orderState, l.evaluate]),
    );

  it('a buyer rates each line of a received order; the rating shows with its pictures, text as sent, and the order is done once every line is rated', async () => {
    const b = await buyer(db());
    const [shirt, cup] = [await product(db()), await product(db())];
    const { lineIds } = await orderIn(server.app, b, [shirt, cup]);
    const address = await picture(b.token);
    // Markup, a line break, an ampersand and quotes: escaping or stripping any of them on the way
    // in or out would break the equality below.
    const text = '<b>很好</b>\n下次还买 & "推荐"';
    expect((await rate(b.token, { childOrderId: lineIds[0]!, contentString: text, contentUrl: address })).body.code).toBe(0);
    // With one of two lines rated the order stays received and still sits in the to-rate tab.
    expect(await linesOf(b.token, OrderFilter.ToRate)).toEqual([
      [OrderState.Received, RatedState.Rated],
      [OrderState.Received, RatedState.NotRated],
    ]);

    const { body } = await ratingsOf(b.token, shirt.goodsId);
    expect(body.resObj).toMatchObject({ total: 1, records: [{ contentString: text, contentUrl: address, goodsAttr: '标准', contentGrade: RatingGrade.Good }] });
    expect(await countsOf(b.token, shirt.goodsId)).toEqual({ goodEva: 1, middleEva: 0, bodEva: 0 });
    // Only the shirt has a good rating at this point, so the rating sort must put it ahead of the
    // cup; this checks the praise count kept with the goods, not the rating rows.
    const praised = await call(server.app, 'goods/pageGoods', { orderBy: GoodsSort.Rating, current: 1, size: 10 }, b.token);
    expect(praised.body.resObj.records[0]!.id).toBe(shirt.goodsId);

    // A bad grade completes the order just as a good one does: what matters is that the line is
    // rated.
    expect((await rate(b.token, { childOrderId: lineIds[1]!, contentGrade: RatingGrade.Bad })).body.code).toBe(0);
    expect(await linesOf(b.token, OrderFilter.Done)).toEqual([
      [OrderState.Done, RatedState.Rated],
      [OrderState.Done, RatedState.Rated],
    ]);
    expect((await ratingsOf(b.token, cup.goodsId, RatingGrade.Bad)).body.resObj).toMatchObject({ total: 1, records: [{ contentString: '', contentUrl: '' }] });
    expect((await ratingsOf(b.token, cup.goodsId, RatingGrade.Good)).body.resObj.total).toBe(0);
  });

  type Setup = { token: string; lineId: number; picture: string; theirs: string };
  // Columns are the case name, the request body, the token used, the HTTP status and the message.
  // Body and token are functions because ids, tokens and the uploaded picture's address exist only
  // once the test is running.
  it.each<[string, (s: Setup) => Partial<RateLineBody> & { childOrderId: number }, (s: Setup) => string, number, string]>([
    ["someone else's line", (s) => ({ childOrderId: s.lineId }), (s) => s.theirs, 404, '订单商品不存在'],
    ['a line that does not exist', () => ({ childOrderId: 999999 }), (s) => s.token, 404, '订单商品不存在'],
    ['a picture of another site', (s) => ({ childOrderId: s.lineId, contentUrl: 'http://evil.example/a.png' }), (s) => s.token, 400, '图片须先上传'],
    [
      'a picture address of ours that names no stored picture',
      (s) => ({ childOrderId: s.lineId, contentUrl: `${s.picture},http://localhost/app/home/pictures/${'0'.repeat(32)}.png` }),
      (s) => s.token,
      400,
      '图片须先上传',
    ],
    [
      'a local path the upload never replaced',
      (s) => ({ childOrderId: s.lineId, contentUrl: 'blob:http://localhost/1f3a' }),
      (s) => s.token,
      400,
      '图片须先上传',
    ],
    ['four pictures', (s) => ({ childOrderId: s.lineId, contentUrl: Array(4).fill(s.picture).join(',') }), (s) => s.token, 400, '最多上传3张图片'],
  ])('refuses %s and stores nothing', async (_case, bodyOf, tokenOf, status, msg) => {
    const [b, other] = [await buyer(db()), await buyer(db())];
    const { lineIds } = await orderIn(server.app, b, [await product(db())]);
    const setup = { token: b.token, lineId: lineIds[0]!, picture: await picture(b.token), theirs: other.token };
    const res = await rate(tokenOf(setup), bodyOf(setup));
    expect([res.status, res.body.msg]).toEqual([status, msg]);
    // Pictures are checked before the transaction opens and the line inside it; in both cases no
    // row may remain and the line must still be open for rating.
    expect(await db().selectFrom('evaluations').select('id').execute()).toEqual([]);
    expect(await linesOf(b.token, OrderFilter.ToRate)).toEqual([[OrderState.Received, RatedState.NotRated]]);
  });

  it.each([
    ['unpaid', OrderState.Unpaid],
    ['paid', OrderState.Paid],
    ['shipped', OrderState.Shipped],
    ['cancelled', OrderState.Cancelled],
  ])('refuses a line of an order that is %s', async (_case, state) => {
    const b = await buyer(db());
    const { lineIds } = await orderIn(server.app, b, [await product(db())], state);
    expect((await rate(b.token, { childOrderId: lineIds[0]! })).body.msg).toBe('只有已收货的订单可以评价');
    expect(await db().selectFrom('evaluations').select('id').execute()).toEqual([]);
  });

  it('refuses a grade outside good, middle and bad, and a text over 100 characters', async () => {
    const b = await buyer(db());
    const { lineIds } = await orderIn(server.app, b, [await product(db())]);
    // All three requests aim at the same line, so the accepted one has to come last: a line can be
    // rated once, and the refusals must not use that up. 101 and 100 characters pin both sides of
    // the limit.
    const base = { childOrderId: lineIds[0]!, contentString: '', contentUrl: '' };
    expect((await call(server.app, 'order/createEvaluate', hostile({ ...base, contentGrade: 3 }), b.token)).status).toBe(400);
    expect((await rate(b.token, { ...base, contentString: '好'.repeat(101) })).status).toBe(400);
    expect((await rate(b.token, { ...base, contentString: '好'.repeat(100) })).body.code).toBe(0);
  });

  it('a line rated twice at once keeps one rating; the other is refused', async () => {
    const b = await buyer(db());
    const p = await product(db());
    const { lineIds } = await orderIn(server.app, b, [p]);
    const results = await Promise.all(Array.from({ length: 6 }, () => rate(b.token, { childOrderId: lineIds[0]! })));
    // Any of the six requests may win, so the messages are sorted before comparing: one success,
    // five refusals.
    expect(results.map((r) => r.body.msg).sort()).toEqual(['success', ...Array(5).fill('该商品已评价')]);
    expect((await ratingsOf(b.token, p.goodsId)).body.resObj.total).toBe(1);
    expect((await countsOf(b.token, p.goodsId)).goodEva).toBe(1);
  });

  it('the lines of one order rated at once leave the order done', async () => {
    const b = await buyer(db());
    const products = await Promise.all(Array.from({ length: 4 }, () => product(db())));
    const { id, lineIds } = await orderIn(server.app, b, products);
    // Each request has to take the others' ratings into account: if all four saw only their own
    // line as rated, none would finish the order.
    const results = await Promise.all(lineIds.map((childOrderId) => rate(b.token, { childOrderId })));
    expect(results.map((r) => r.body.code)).toEqual([0, 0, 0, 0]);
    expect((await db().selectFrom('orders').select('state').where('id', '=', id).executeTakeFirstOrThrow()).state).toBe(OrderState.Done);
  });

  it("counts all of a goods item's ratings on the goods detail as on the ratings screen, and pages to the last of many", async () => {
    const b = await buyer(db());
    const p = await product(db());
    // Inserted directly, without orders. `createdAt` rises with `i`, so newest first runs from
    // 第405条 down to 第1条. Every third row from `i` = 0 to 402 is bad, which makes 135 bad and 270
    // good.
    const rows = Array.from({ length: 405 }, (_, i) => ({
      goodsId: p.goodsId,
      userId: b.id,
      orderLineId: 0,
      goodsAttr: '标准',
      contentString: `第${i + 1}条`,
      contentUrl: '',
      contentGrade: i % 3 === 0 ? RatingGrade.Bad : RatingGrade.Good,
      createdAt: i,
    }));
    await db().insertInto('evaluations').values(rows).execute();
    const preview = await call(server.app, 'evaluate/pageByGoodsId', { goodsId: p.goodsId, current: 1, size: 4 }, b.token);
    const counts = await countsOf(b.token, p.goodsId);
    expect([preview.body.resObj.total, counts.goodEva + counts.middleEva + counts.bodEva]).toEqual([405, 405]);
    // 405 rows in pages of 4 fill 101 pages and leave one row, the oldest, for page 102.
    const last = await call(server.app, 'evaluate/pageByGoodsId', { goodsId: p.goodsId, current: 102, size: 4 }, b.token);
    expect(last.body.resObj.records.map((r) => r.contentString)).toEqual(['第1条']);
    // Page 14 of size 10 skips 130 of the 135 bad rows; the five left have `i` = 12, 9, 6, 3 and
    // 0, hence texts 13, 10, 7, 4 and 1.
    const bad = await call(server.app, 'evaluate/pageByGoodsId', { goodsId: p.goodsId, current: 14, size: 10, type: RatingGrade.Bad }, b.token);
    expect([bad.body.resObj.total, bad.body.resObj.records.map((r) => r.contentString)]).toEqual([135, ['第13条', '第10条', '第7条', '第4条', '第1条']]);
  });
});
