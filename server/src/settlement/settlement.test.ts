/*
 * Runs the daily settlement against a test server's database, with the whole suite repeated for
 * each SQL dialect. Tests seed partners and paid orders through the fixtures, call settleDay or
 * settleDueDays, then read back day rows, earnings, partner accounts and team money, which have to
 * agree with one another. The moment of settling is passed in as a fixed value, except in the
 * schedule's test, where the job works from the real clock. Two tests start a second server to
 * settle the same day from both.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { EarningSource } from '@yonvara/contract';
import { call, dialects, secondServer, testServer, type TestServer } from '../../test/harness';
import { accountOf, aMonth, at, DAY, paidOrder, partner } from '../../test/fixtures/settlement';
import { dayBefore, settleDay, settleDueDays } from './settlement.service';
import { holderName, runJob } from '../jobs/runner';
import { jobs } from '../jobs/index';

/**
 * A fixed "now" whose yesterday is 2026-12-10, so the catch-up tests end on that day whatever the
 * real date is.
 */
const AFTER = at('2026-12-11', 2);

describe.each(dialects)('the daily settlement on %s', (dialect) => {
  let server: TestServer;
  beforeEach(async () => {
    // The tests with a second server rely on both servers seeing the same rows.
    server = await testServer(dialect, {}, { shared: dialect === 'sqlite' });
  });
  afterEach(() => server.close());
  const db = () => server.connection.db;
  const settle = (day = DAY, again = false, now = AFTER) => settleDay(db(), server.settings, day, 'test', { again, now });
  // Ordered by partner and then source, so the exact comparisons below don't depend on the order
  // of insertion.
  const earnings = () => db().selectFrom('earnings').select(['userId', 'sourceType', 'money']).orderBy('userId').orderBy('sourceType').execute();
  const teamMoney = async (id: number) => (await db().selectFrom('teams').select('allMoney').where('id', '=', id).executeTakeFirstOrThrow()).allMoney;

  it('shares the pools by grade, pays each partner and the team members, and a second run changes nothing', async () => {
    const { a, b, c, t } = await aMonth(db());
    expect(await settle()).toBe(true);
    const day = await db().selectFrom('settlementDays').selectAll().where('day', '=', DAY).executeTakeFirstOrThrow();
    // The pools are 5 % and 3 % of the 30,000 fen. The personal 1500 splits by ratios 13 to 19:
    // 1500 × 13 / 32 gives 609 and 1500 × 19 / 32 gives 890, and the fen lost to rounding is not
    // paid out. The team's 900 halves evenly into 450 each.
    expect(day).toMatchObject({
      revenue: 30_000,
      personalPool: 1500,
      teamPool: 900,
      monthRevenue: 40_030_000,
      monthPersonalPool: 2_001_500,
      monthTeamPool: 1_200_900,
      reachingPartners: 2,
      reachingTeams: 1,
      personalPaid: 609 + 890,
      teamPaid: 900,
    });
    const paid = [
      { userId: a.id, sourceType: EarningSource.PersonalPool, money: 609 },
      { userId: a.id, sourceType: EarningSource.TeamPool, money: 450 },
      { userId: b.id, sourceType: EarningSource.PersonalPool, money: 890 },
      { userId: b.id, sourceType: EarningSource.TeamPool, money: 450 },
    ];
    expect(await earnings()).toEqual(paid);
    expect(await accountOf(db(), a.id)).toEqual({ allBalance: 1059, surplusBalance: 1059 });
    expect(await accountOf(db(), c.id)).toEqual({ allBalance: 0, surplusBalance: 0 });
    expect(await teamMoney(t)).toBe(900);

    // The day's row already exists, so the claim fails and settleDay returns before any money
    // moves; a second credit would show in the balances below.
    expect(await settle()).toBe(false);
    expect(await earnings()).toEqual(paid);
    expect(await accountOf(db(), b.id)).toEqual({ allBalance: 1340, surplusBalance: 1340 });
    expect(await teamMoney(t)).toBe(900);
  });

  // The day still gets its row, all zeros, which keeps the catch-up from taking it for an
  // unsettled day.
  it('settles a day without orders with nothing to share', async () => {
    await partner(db(), '13800000001');
    expect(await settle()).toBe(true);
    expect(await db().selectFrom('settlementDays').selectAll().executeTakeFirstOrThrow()).toMatchObject({
      revenue: 0,
      personalPool: 0,
      reachingPartners: 0,
      personalPaid: 0,
    });
    expect(await earnings()).toEqual([]);
  });

  it('keeps a settled day as it was, and settling it again on purpose replaces its figures and earnings together', async () => {
    const { a, c, t } = await aMonth(db());
    await settle();
    // An order paid on the settled day but recorded afterwards: the screen reads the stored row,
    // so its pool stays at 15.00 until the day is settled again.
    await paidOrder(db(), c.id, 60_000, at(DAY, 20));
    const before = await call(server.app, 'maker/listHistoryCapitalPoolByMaker', { localDate: DAY }, a.token);
    expect(before.body.resObj).toMatchObject({ capitalPoolMoney: '15.00', reachObjectPerson: 2 });

    expect(await settle(DAY, true)).toBe(true);
    const after = await call(server.app, 'maker/listHistoryCapitalPoolByMaker', { localDate: DAY }, a.token);
    // 900 yuan: pools of 45 and 27 yuan among A, B and now C (木星级 too)
    expect(after.body.resObj).toMatchObject({ capitalPoolMoney: '45.00', reachObjectPerson: 3 });
    const total = (rows: { money: number }[]) => rows.reduce((s, r) => s + r.money, 0);
    const mine = (await earnings()).filter((e) => e.userId === a.id);
    // The balance equals the sum of the new earnings alone, which holds only if the first run's
    // earnings were taken back.
    expect(await accountOf(db(), a.id)).toEqual({ allBalance: total(mine), surplusBalance: total(mine) });
    // 3 % of 90,000 fen; without the take-back of the first 900 it would be 3600.
    expect(await teamMoney(t)).toBe(2700);
    expect(await db().selectFrom('settlementDays').select('day').execute()).toEqual([{ day: DAY }]);
  });

  it('settles a day once when two server processes settle it at the same moment', async () => {
    await aMonth(db());
    const second = await secondServer(server);
    try {
      const runs = await Promise.all([settle(), settleDay(second.app.db, server.settings, DAY, 'other', { now: AFTER }), settle()]);
      // Whichever run claims the day answers true and the others false; the four earnings are two
      // partners times two pools, so nothing was paid twice.
      expect(runs.filter(Boolean)).toHaveLength(1);
      expect(await earnings()).toHaveLength(4);
    } finally {
      await second.close();
    }
  });

  it("the schedule's job, run by two server processes at once, settles yesterday once", async () => {
    const p = await partner(db(), '13800000001');
    await paidOrder(db(), p.id, 10_000, Date.now() - 86_400_000);
    const second = await secondServer(server);
    try {
      const job = jobs.find((j) => j.name === 'daily-settlement')!;
      expect(job.schedule!(server.settings)).toBe('10 0 * * *');
      const runs = await Promise.all([runJob(server.app, job, holderName()), runJob(second.app, job, holderName())]);
      // The job's result counts the days it settled, and a run without a result counts as 0. A
      // database never settled starts with yesterday, hence one day in total.
      expect(runs.reduce((sum: number, n) => sum + (n ?? 0), 0)).toBe(1);
      expect(await db().selectFrom('settlementDays').select('day').execute()).toEqual([{ day: dayBefore(Date.now()) }]);
      // 5 % of 10,000 fen, all of it to the only partner who reached the standard.
      expect(await accountOf(db(), p.id)).toEqual({ allBalance: 500, surplusBalance: 500 });
    } finally {
      await second.close();
    }
  });

  // The first day ends after AFTER. The second passes the pattern but fails the round trip through
  // dayStart and dayText. Both are refused before a transaction is opened.
  it.each([
    ['a day not over yet', '2026-12-11', '2026-12-11还没有结束，不能结算'],
    ['a day that does not exist', '2026-02-30', '日期不正确：2026-02-30'],
  ])('refuses %s', async (_case, day, message) => {
    await expect(settle(day)).rejects.toThrow(message);
  });

  it('catches up on every day after the latest settled one, up to yesterday', async () => {
    await aMonth(db());
    await settle('2026-12-07');
    expect(await settleDueDays(db(), server.settings, 'schedule', AFTER)).toBe(3);
    expect((await db().selectFrom('settlementDays').select('day').orderBy('day').execute()).map((d) => d.day)).toEqual([
      '2026-12-07',
      '2026-12-08',
      '2026-12-09',
      '2026-12-10',
    ]);
    expect(await settleDueDays(db(), server.settings, 'schedule', AFTER)).toBe(0);
  });

  // The catch-up starts from the earliest settled day in its window, not the latest; starting
  // after the 10th would leave the 8th and 9th unsettled for good.
  it('settles the days left out before a later day settled by hand', async () => {
    await aMonth(db());
    await settle('2026-12-07');
    await settle('2026-12-10');
    expect(await settleDueDays(db(), server.settings, 'schedule', AFTER)).toBe(2);
    expect((await db().selectFrom('settlementDays').select('day').orderBy('day').execute()).map((d) => d.day)).toEqual([
      '2026-12-07',
      '2026-12-08',
      '2026-12-09',
      '2026-12-10',
    ]);
  });
});
