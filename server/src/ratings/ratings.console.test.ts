/*
 * Checks how staff hide and show ratings, and what the shop and the audit trail make of it, on
 * each database dialect. Every test starts with a fresh server, one staff member and one buyer.
 * `rated` produces ratings through the shop's own order and rating calls, the console calls then
 * change or list them, and `shop` and `bestRated` read the result back as the shopper sees it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { GoodsSort, RatingGrade, StaffRole, type StaffRatingQuery } from '@yonvara/contract';
import { call, consoleCall, dialects, hostile, testServer, type TestServer } from '../../test/harness';
import { buyer } from '../../test/fixtures/addresses';
import { orderIn } from '../../test/fixtures/orders';
import { product } from '../../test/fixtures/catalogue';
import { staffMember } from '../../test/fixtures/staff';

describe.each(dialects)('the staff and the ratings on %s', (dialect) => {
  let server: TestServer;
  let staff: { id: number; login: string; token: string };
  let shopper: Awaited<ReturnType<typeof buyer>>;
  beforeEach(async () => {
    server = await testServer(dialect);
    staff = await staffMember(server.connection.db, StaffRole.Service, 'kefu.li');
    shopper = await buyer(server.connection.db);
  });
  afterEach(() => server.close());
  // A function, since `beforeEach` replaces the server and its connection for every test.
  const db = () => server.connection.db;

  /** A goods item the shopper bought and rated with each grade given, in order; the ids of the ratings, oldest first. */
  async function rated(grades: RatingGrade[]) {
    // Each call makes its own product, bought in one order with a line per grade, because a rating
    // belongs to an order line: three grades need three lines.
    const p = await product(db());
    const { lineIds } = await orderIn(
      server.app,
      shopper,
      grades.map(() => p),
    );
    // Rated one at a time, so the ids rise in the order of the grades: `ids[i]` belongs to
    // `grades[i]` and has the text 评价 followed by `i`.
    for (const [i, contentGrade] of grades.entries())
      await call(server.app, 'order/createEvaluate', { childOrderId: lineIds[i]!, contentString: `评价${i}`, contentUrl: '', contentGrade }, shopper.token);
    const rows = await db().selectFrom('evaluations').select('id').where('goodsId', '=', p.goodsId).orderBy('id').execute();
    return { goodsId: p.goodsId, ids: rows.map((r) => r.id) };
  }
  const hide = (id: number, reason = '辱骂他人') => consoleCall(server.app, 'ratings/hide', { id, reason }, staff.token);
  // The counts and the texts come from separate queries, so a hidden rating has to vanish from
  // both.
  const shop = async (goodsId: number) => ({
    counts: (await call(server.app, 'evaluate/getTotal', { goodsId }, shopper.token)).body.resObj,
    texts: (await call(server.app, 'evaluate/pageByGoodsId', { goodsId, current: 1, size: 4 }, shopper.token)).body.resObj.records.map((r) => r.contentString),
  });
  const bestRated = async () =>
    (await call(server.app, 'goods/pageGoods', { orderBy: GoodsSort.Rating, current: 1, size: 10 }, shopper.token)).body.resObj.records[0]!.id;

  it('a hidden rating leaves the counts, the lists and the rating order of the shop, with its reason on the trail; shown again it is back', async () => {
    const first = await rated([RatingGrade.Good, RatingGrade.Bad]);
    const second = await rated([RatingGrade.Middle]);
    // One good rating puts the first goods ahead of the second, whose only rating is a middle one.
    expect(await bestRated()).toBe(first.goodsId);
    expect(await shop(first.goodsId)).toEqual({ counts: { goodEva: 1, middleEva: 0, bodEva: 1 }, texts: ['评价1', '评价0'] });

    // The spaces around the reason are deliberate: the trail below must hold it trimmed.
    expect((await hide(first.ids[0]!, '  辱骂他人  ')).body.code).toBe(0);
    expect(await shop(first.goodsId)).toEqual({ counts: { goodEva: 0, middleEva: 0, bodEva: 1 }, texts: ['评价1'] });
    expect(await bestRated()).toBe(second.goodsId);
    const trail = (await consoleCall(server.app, 'audit', { record: 'ratings' }, (await staffMember(db(), StaffRole.Owner)).token)).body.resObj.records;
    // The trail keeps the state on both sides of the write: `hidden` is false before and true
    // after, with the reason and the rating's text.
    expect(trail.map((r) => [r.action, r.staffLogin, r.recordId, (r.before as { hidden: boolean }).hidden, r.after])).toEqual([
      ['ratings.hide', 'kefu.li', String(first.ids[0]), false, expect.objectContaining({ hidden: true, hiddenReason: '辱骂他人', contentString: '评价0' })],
    ]);

    expect((await consoleCall(server.app, 'ratings/show', { id: first.ids[0]! }, staff.token)).body.code).toBe(0);
    expect(await shop(first.goodsId)).toEqual({ counts: { goodEva: 1, middleEva: 0, bodEva: 1 }, texts: ['评价1', '评价0'] });
    // Back on top, so showing a rating also restores what the order is based on, not just the
    // lists.
    expect(await bestRated()).toBe(first.goodsId);
  });

  it('lists the ratings by goods, grade and shown or hidden, with the goods, the rater and who hid it', async () => {
    const a = await rated([RatingGrade.Good, RatingGrade.Bad, RatingGrade.Bad]);
    const b = await rated([RatingGrade.Bad]);
    await hide(a.ids[1]!);
    const list = async (query: StaffRatingQuery) => (await consoleCall(server.app, 'ratings', query, staff.token)).body.resObj;
    const ids = async (query: StaffRatingQuery) => (await list(query)).records.map((r) => r.id);
    // Newest first by default; the rating of `b` was made last and leads.
    expect(await ids({})).toEqual([b.ids[0], a.ids[2], a.ids[1], a.ids[0]]);
    expect(await ids({ order: 'asc', size: 2 })).toEqual([a.ids[0], a.ids[1]]);
    // Filters combine: of the three bad ratings, the one on `b` falls out by its goods. The hidden
    // one stays, as staff see both kinds unless they filter.
    expect(await ids({ goodsId: a.goodsId, grade: RatingGrade.Bad })).toEqual([a.ids[2], a.ids[1]]);
    expect(await ids({ hidden: true })).toEqual([a.ids[1]]);
    expect(await ids({ goodsId: a.goodsId, hidden: false })).toEqual([a.ids[2], a.ids[0]]);
    const [hidden] = (await list({ hidden: true })).records;
    expect(hidden).toMatchObject({
      goodsName: '纯棉T恤',
      userName: expect.stringMatching(/^用户\d{4}$/),
      hidden: true,
      hiddenReason: '辱骂他人',
      hiddenBy: 'kefu.li',
      contentString: '评价1',
    });
    // A rating that nobody hid has no matching staff member, yet it stays in the list and its
    // hiding fields are empty strings.
    expect((await list({ hidden: false })).records[0]).toMatchObject({ hidden: false, hiddenReason: '', hiddenBy: '', hiddenAt: '' });
  });

  // An empty expected message means that only the status is checked.
  it.each<[string, (id: number) => unknown, number, string]>([
    ['a reason of spaces only', (id) => ({ id, reason: '   ' }), 400, '请填写隐藏原因'],
    ['an empty reason', (id) => ({ id, reason: '' }), 400, ''],
    ['a rating that does not exist', () => ({ id: 999999, reason: '辱骂' }), 404, '评价不存在'],
  ])('refuses to hide with %s and leaves no trail', async (_case, bodyOf, status, msg) => {
    // The rating exists in every case, though the last one ignores its id and names one that does
    // not.
    const { ids } = await rated([RatingGrade.Good]);
    const res = await consoleCall(server.app, 'ratings/hide', hostile(bodyOf(ids[0]!)), staff.token);
    expect(res.status).toBe(status);
    if (msg) expect(res.body.msg).toBe(msg);
    // A refused write must not leave an entry in the trail.
    expect(await db().selectFrom('auditTrail').select('id').execute()).toEqual([]);
  });

  it('hides a rating once when two of the staff hide it at once: one is told it is hidden already, the good count falls once', async () => {
    const other = await staffMember(db(), StaffRole.Merchandiser, 'yunying.wang');
    const { goodsId, ids } = await rated([RatingGrade.Good, RatingGrade.Good]);
    // Three requests from two people, one of them asking twice, so repeats by the same person and
    // by another are both covered.
    const results = await Promise.all(
      [staff.token, other.token, staff.token].map((token) => consoleCall(server.app, 'ratings/hide', { id: ids[0]!, reason: '广告' }, token)),
    );
    // `hideEvaluation` updates only a row that is still shown, so one request changes it and the
    // other two match nothing. Sorting makes it irrelevant which one wins.
    expect(results.map((r) => r.body.msg).sort()).toEqual(['success', '该评价已隐藏', '该评价已隐藏']);
    // Two good ratings less one is 1; a count lowered by each request would have dropped further.
    expect((await db().selectFrom('goods').select('praiseCount').where('id', '=', goodsId).executeTakeFirstOrThrow()).praiseCount).toBe(1);
    expect(await db().selectFrom('auditTrail').select('id').execute()).toHaveLength(1);
    // The second rating was never hidden, so showing it is refused by the same kind of guard.
    expect((await consoleCall(server.app, 'ratings/show', { id: ids[1]! }, staff.token)).body.msg).toBe('该评价未隐藏');
  });
});
