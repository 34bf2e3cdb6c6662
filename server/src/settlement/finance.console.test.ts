/*
 * Drives the console's settlement, team and donation endpoints as a finance staff member, once per
 * database dialect. Each test starts on a new server with a new token, sets up the data it needs,
 * and then checks the answers, in most cases together with the rows of the audit trail.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { StaffRole } from '@yonvara/contract';
import { consoleCall, dialects, testServer, type TestServer } from '../../test/harness';
import { staffMember } from '../../test/fixtures/staff';
import { aMonth, DAY, partner } from '../../test/fixtures/settlement';
import { settleDay } from './settlement.service';

describe.each(dialects)('the finance pages on %s', (dialect) => {
  let server: TestServer;
  let token = '';
  beforeEach(async () => {
    server = await testServer(dialect);
    token = (await staffMember(server.connection.db, StaffRole.Finance)).token;
  });
  afterEach(() => server.close());
  const db = () => server.connection.db;
  // Ordered by id, so the rows come in the order the actions were recorded.
  const trail = () => db().selectFrom('auditTrail').select(['action', 'recordId', 'before', 'after']).orderBy('id').execute();

  it('settles a past day once, shows what it paid to whom, and keeps each settlement on the trail', async () => {
    const { a, b } = await aMonth(db());
    expect((await consoleCall(server.app, 'settlements/settle', { day: DAY }, token)).body.resObj).toEqual({ settled: true });
    // Settling the same day again is not an error: it answers settled false, and the report below
    // still shows one set of payouts.
    expect((await consoleCall(server.app, 'settlements/settle', { day: DAY }, token)).body.resObj).toEqual({ settled: false });
    const report = (await consoleCall(server.app, 'settlements/day', { day: DAY }, token)).body.resObj;
    // The pools are 5% and 3% of the revenue: 1500 and 900 of 30000. The personal payouts add up
    // to 890 + 609 = 1499, so one unit of that pool stays unpaid; the team pool goes out whole as
    // 450 + 450.
    expect(report.settled).toMatchObject({
      day: DAY,
      revenue: 30000,
      personalPool: 1500,
      teamPool: 900,
      personalPaid: 1499,
      teamPaid: 900,
      settledBy: 'finance',
    });
    // Personal payouts (sourceType 0) come before team ones (1). An account can be paid from both
    // pools, as these two are.
    expect(report.payouts.map((p) => [p.account, p.sourceType, p.money, p.teamName])).toEqual([
      ['13800000002', 0, 890, ''],
      ['13800000001', 0, 609, ''],
      ['13800000001', 1, 450, '星河的团队'],
      ['13800000002', 1, 450, '星河的团队'],
    ]);
    expect(report.shares).toEqual([{ teamId: expect.any(Number), name: '星河的团队', money: 900, members: 2 }]);
    // Grades nobody reached stay in the report with zeros, and the money of the reached ones
    // matches the personal payouts above.
    expect(report.grades.filter((g) => g.pool === 0).map((g) => [g.name, g.reaching, g.trueMoney])).toEqual([
      ['木星级', 1, 609],
      ['土星级', 0, 0],
      ['天王星级', 0, 0],
      ['海王星级', 1, 890],
    ]);
    const rows = await trail();
    // The second attempt leaves a row as well. Its before is not null, since the day was already
    // settled by then.
    expect(rows.map((r) => [r.action, r.recordId, r.before === null])).toEqual([
      ['settlements.settle', DAY, true],
      ['settlements.settle', DAY, false],
    ]);
    expect([a.id, b.id]).toHaveLength(2);
  });

  it('charts the settled days of a range, and refuses a range too long or the wrong way round', async () => {
    await partner(db(), '13800000001');
    for (const day of ['2026-12-08', '2026-12-09']) await consoleCall(server.app, 'settlements/settle', { day }, token);
    // Just the two settled days of December come back, oldest first, whereas the settlements list
    // further down defaults to newest first.
    expect((await consoleCall(server.app, 'settlements/chart', { from: '2026-12-01', to: '2026-12-31' }, token)).body.resObj.map((p) => p.day)).toEqual([
      '2026-12-08',
      '2026-12-09',
    ]);
    expect((await consoleCall(server.app, 'settlements/chart', { from: '2026-12-09', to: '2026-12-01' }, token)).body.msg).toBe('开始日期不能晚于结束日期');
    expect((await consoleCall(server.app, 'settlements/chart', { from: '2026-01-01', to: '2026-12-01' }, token)).body.msg).toBe('最多查看92天');
    expect((await consoleCall(server.app, 'settlements', {}, token)).body.resObj.records.map((d) => d.day)).toEqual(['2026-12-09', '2026-12-08']);
    expect((await consoleCall(server.app, 'settlements', { sort: 'day', order: 'asc' }, token)).body.resObj.records.map((d) => d.day)).toEqual([
      '2026-12-08',
      '2026-12-09',
    ]);
  });

  it('records and removes donations, each on the trail', async () => {
    const created = await consoleCall(server.app, 'donations/create', { company: '星河公司', money: 500050, day: '2026-12-01' }, token);
    const id = created.body.resObj.id;
    expect((await consoleCall(server.app, 'donations', {}, token)).body.resObj.records).toEqual([
      { id, company: '星河公司', money: 500050, day: '2026-12-01', createdAt: expect.any(String) },
    ]);
    await consoleCall(server.app, 'donations/delete', { id }, token);
    // The delete takes the donation off the list, while the trail keeps a row for its creation and
    // one for its removal.
    expect((await consoleCall(server.app, 'donations', {}, token)).body.resObj.total).toBe(0);
    expect((await trail()).map((r) => r.action)).toEqual(['donations.create', 'donations.delete']);
  });

  it('renames a team and puts a partner in and out of it, each change on the trail', async () => {
    const { t } = await aMonth(db());
    // Settled directly instead of through the console, so it adds no row to the trail checked at
    // the end. It gives the team the 900 expected in allMoney.
    await settleDay(db(), server.settings, DAY, 'schedule');
    const c = await partner(db(), '13700000001');
    await consoleCall(server.app, 'teams/rename', { id: t, name: '火星队' }, token);
    await consoleCall(server.app, 'teams/addMember', { id: t, account: '13700000001' }, token);
    const members = (await consoleCall(server.app, 'teams/members', { id: t }, token)).body.resObj;
    expect(members.map((m) => [m.account, m.leader])).toEqual([
      ['13800000001', true],
      ['13800000002', false],
      ['13700000001', false],
    ]);
    // The leader is listed first, so members[0] is the leader. The refusal leaves no trail row: a
    // single removeMember is expected below.
    expect((await consoleCall(server.app, 'teams/removeMember', { id: t, userId: members[0]!.userId }, token)).body.msg).toBe('不能移出团长');
    await consoleCall(server.app, 'teams/removeMember', { id: t, userId: c.id }, token);
    // Part of the name is enough to find the team. Its count is back to 2 after the partner was
    // added and removed.
    expect((await consoleCall(server.app, 'teams', { name: '火星' }, token)).body.resObj.records).toEqual([
      expect.objectContaining({ name: '火星队', members: 2, leaderAccount: '13800000001', allMoney: 900 }),
    ]);
    const rows = await trail();
    expect(rows.map((r) => r.action)).toEqual(['teams.rename', 'teams.addMember', 'teams.removeMember']);
    // The snapshot holds the members too, as they were at the rename, before the third partner
    // joined.
    expect(JSON.parse(rows[0]!.after!)).toEqual({ name: '火星队', members: ['13800000001', '13800000002'] });
  });
});
