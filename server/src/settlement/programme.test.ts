/*
 * Checks over HTTP the pools, earnings and donations a partner sees, and calls the donation
 * service directly for its refusals. Tests of a settled day go through settled(), which builds the
 * month and settles DAY before the endpoints are called with a partner's token. The expected texts
 * hang together: 300.00 of revenue on DAY gives pools of 15.00 (5%) and 9.00 (3%), and the month's
 * 400300.00 gives 20015.00 and 12009.00.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { call, dialects, hostile, testServer, type TestServer } from '../../test/harness';
import { aMonth, at, DAY, paidOrder, partner } from '../../test/fixtures/settlement';
import { dayText } from '../shared/dates';
import { recordDonation } from './records.service';
import { settleDay } from './settlement.service';

/**
 * Only the money of each grade varies between tests. The ranges adjoin, each upperMoney being the
 * next floorMoney, and null leaves the top grade without a limit.
 */
const grades = (trueMoney: [string, string, string, string]) => [
  { gradeName: '木星级', floorMoney: 0, upperMoney: 30000, commissionPercentage: '13%', trueMoney: trueMoney[0] },
  { gradeName: '土星级', floorMoney: 30000, upperMoney: 100000, commissionPercentage: '15%', trueMoney: trueMoney[1] },
  { gradeName: '天王星级', floorMoney: 100000, upperMoney: 300000, commissionPercentage: '17%', trueMoney: trueMoney[2] },
  { gradeName: '海王星级', floorMoney: 300000, upperMoney: null, commissionPercentage: '19%', trueMoney: trueMoney[3] },
];

describe.each(dialects)('the pools, performance, earnings and charity records on %s', (dialect) => {
  let server: TestServer;
  // Each test starts its own server, as several create the same account and expect exact totals.
  beforeEach(async () => {
    server = await testServer(dialect);
  });
  afterEach(() => server.close());
  // A function, because server is assigned only in beforeEach; reading the connection while the
  // suite is being declared would fail.
  const db = () => server.connection.db;
  const settled = async () => {
    const month = await aMonth(db());
    // The clock is passed in so that the earnings arrive at a known moment, which the range test
    // below cuts just before and just after.
    await settleDay(db(), server.settings, DAY, 'test', { now: at('2026-12-11', 2) });
    return month;
  };

  it("shows a settled day's pools with the caller's grade and the team's", async () => {
    const { a, c } = await settled();
    const personal = await call(server.app, 'maker/listHistoryCapitalPoolByMaker', { localDate: DAY }, a.token);
    // allCapitalPoolMoney is the month's revenue, while capitalPoolMoney is the pool of DAY alone.
    // The two reached grades divide 15.00 by their percentages: 13/32 gives 6.09 and 19/32 gives
    // 8.90, both rounded down.
    expect(personal.body.resObj).toEqual({
      gradeName: '木星',
      allCapitalPoolMoney: '400300.00',
      capitalPoolMoney: '15.00',
      reachObjectPerson: 2,
      makerProfitVOS: grades(['6.09', '0.00', '0.00', '8.90']),
    });
    const ofTeam = await call(server.app, 'maker/listHistoryCapitalPoolByGroup', { localDate: DAY }, a.token);
    expect(ofTeam.body.resObj).toMatchObject({ gradeName: '海王星', capitalPoolMoney: '9.00', reachObjectPerson: 1 });
    // one outside every team, who sold nothing, stands in the lowest grade
    expect((await call(server.app, 'maker/listHistoryCapitalPoolByGroup', { localDate: DAY }, c.token)).body.resObj.gradeName).toBe('木星');
  });

  it("shows the month's revenue and pools up to a day by tab", async () => {
    const { c } = await settled();
    const personal = await call(server.app, 'benefit/listHistoryCapitalPoolByMaker', { localDate: DAY }, c.token);
    // The grade table is still that of DAY, but appEarnings and dividend span the month: 5% of
    // 400300.00 is 20015.00. The caller sold nothing and sees the same figures.
    expect(personal.body.resObj).toEqual({ list: grades(['6.09', '0.00', '0.00', '8.90']), appEarnings: '400300.00', dividend: '20015.00' });
    const ofTeams = await call(server.app, 'benefit/listHistoryCapitalPoolByGroup', { localDate: DAY }, c.token);
    expect(ofTeams.body.resObj).toMatchObject({ appEarnings: '400300.00', dividend: '12009.00' });
  });

  it('shows a day not settled yet as it stands, and a day of another month without its orders', async () => {
    const p = await partner(db(), '13800000009');
    // 10_000 fen is 100.00 yuan, so the personal pool of today must read 5.00 although no
    // settlement has run.
    await paidOrder(db(), p.id, 10_000, Date.now());
    const today = await call(server.app, 'maker/listHistoryCapitalPoolByMaker', { localDate: dayText(Date.now()) }, p.token);
    expect(today.body.resObj).toMatchObject({ capitalPoolMoney: '5.00', reachObjectPerson: 1, allCapitalPoolMoney: '100.00' });
    const longAgo = await call(server.app, 'maker/listHistoryCapitalPoolByMaker', { localDate: '1990-01-01' }, p.token);
    expect(longAgo.body.resObj).toMatchObject({ capitalPoolMoney: '0.00', reachObjectPerson: 0, allCapitalPoolMoney: '0.00' });
  });

  // A month and a day that don't exist, a day without dashes, and a day with a time after it.
  it.each(['2026-13-01', '2026-02-30', '20261210', '2026-12-10 00:00:00'])('refuses the day %s with a message', async (localDate) => {
    const p = await partner(db(), '13800000009');
    const res = await call(server.app, 'maker/listHistoryCapitalPoolByMaker', hostile({ localDate }), p.token);
    expect(res.status).toBe(400);
    expect(res.body.code).not.toBe(0);
  });

  it("lists the caller's earnings that arrived in a range, the latest first, and nobody else's", async () => {
    const { a, b } = await settled();
    const range = (startDate: string) => ({ current: 1, size: 10, startDate, endDate: '2028-12-10 00:00:00' });
    const mine = await call(server.app, 'earnings/getMakerInvitee', range('2026-12-10 00:00:00'), a.token);
    // Both earnings arrived in the same settlement, so the time and the day tie and sourceType
    // decides the order. The 4.50 is half of the team's 9.00.
    expect(mine.body.resObj).toEqual({
      total: 2,
      records: [
        { sourceType: 0, money: '6.09', createDate: DAY },
        { sourceType: 1, money: '4.50', createDate: DAY },
      ],
    });
    // the earnings arrived when the day was settled, at 2 o'clock the next morning
    expect((await call(server.app, 'earnings/getMakerInvitee', range('2026-12-11 01:59:59'), b.token)).body.resObj.total).toBe(2);
    // The start of a range is inclusive, so one second past the settlement is enough to leave both
    // earnings out.
    expect((await call(server.app, 'earnings/getMakerInvitee', range('2026-12-11 02:00:01'), b.token)).body.resObj.total).toBe(0);
  });

  it('answers the latest donations first', async () => {
    const c = await partner(db(), '13800000009');
    // The older donation goes in first, so rows returned in the order of insertion would fail the
    // test.
    await recordDonation(db(), { company: '星河公司', money: 500000, day: '2026-12-01' });
    await recordDonation(db(), { company: '远山基金', money: 120050, day: '2026-12-08' });
    expect((await call(server.app, 'benefit/page', {}, c.token)).body.resObj).toEqual({
      total: 2,
      records: [
        { otherObject: '远山基金', money: '1200.50', createDate: '2026-12-08' },
        { otherObject: '星河公司', money: '5000.00', createDate: '2026-12-01' },
      ],
    });
  });

  // Each row spoils one field and keeps the others valid, so the message shows which check refused
  // it. The blank company is trimmed to nothing, and 100.5 fails because money is whole fen.
  it.each([
    ['no company', { company: ' ', money: 100, day: '2026-12-01' }, '请填写捐款公司'],
    ['no amount', { company: '星河', money: 0, day: '2026-12-01' }, '金额须大于0'],
    ['a part of a fen', { company: '星河', money: 100.5, day: '2026-12-01' }, '金额须大于0'],
    ['no day', { company: '星河', money: 100, day: '2026-12-32' }, '日期不正确：2026-12-32'],
  ])('refuses a donation with %s', async (_case, body, message) => {
    await expect(recordDonation(db(), body)).rejects.toThrow(message);
  });
});
