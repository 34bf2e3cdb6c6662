/*
 * Seeds a complete demo mall once on SQLite, then checks the programme through direct queries and
 * through the calls its screens use. All cases share that server and the two logins made before
 * them, so a case that changed data could affect the others.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { call, testServer, type TestServer } from '../../test/harness';
import { loginWithPassword } from '../accounts/accounts.service';
import { dayText } from '../shared/dates';
import { seedIfEmpty } from './index';
import { demoAccounts } from './accounts';
import { SETTLED_DAYS } from './programme';

describe('the demo partner programme', () => {
  let server: TestServer;
  let partner = '';
  let leader = '';
  beforeAll(async () => {
    server = await testServer('sqlite');
    await seedIfEmpty(server.connection.db, server.settings);
    const login = (account: string) => loginWithPassword(server.connection.db, account, server.settings.demoPassword, 30);
    // The accounts are taken by position, as the programme's seeder takes them: 1 is the partner,
    // 2 the team leader.
    [partner, leader] = [await login(demoAccounts[1].account), await login(demoAccounts[2].account)];
  }, 120_000);
  afterAll(() => server.close());
  const yesterday = dayText(Date.now() - 86_400_000);

  it('has the last 30 days settled, each paying someone', async () => {
    const days = await server.connection.db.selectFrom('settlementDays').select(['day', 'personalPaid']).orderBy('day').execute();
    expect(days).toHaveLength(SETTLED_DAYS);
    // Settlement stops at yesterday, because today's orders are still coming in.
    expect(days.at(-1)!.day).toBe(yesterday);
    // Orders are random, so a day may pay nobody; more than 15 of the 30 must pay.
    expect(days.filter((d) => d.personalPaid > 0).length).toBeGreaterThan(SETTLED_DAYS / 2);
  });

  it('gives every partner of the programme a promotion code of its own', async () => {
    const db = server.connection.db;
    const partners = await db.selectFrom('partnerAccounts').select('userId').execute();
    const codes = await db
      .selectFrom('promotionCodes')
      .select('userId')
      .where(
        'userId',
        'in',
        partners.map((p) => p.userId),
      )
      .execute();
    // The teams bring 17 partners, the invitees three (positions 4, 9 and 14), and the demo
    // partner and leader two more, which makes at least 22.
    expect(partners.length).toBeGreaterThan(20);
    expect(codes).toHaveLength(partners.length);
  });

  it('lists teams of the first region of the team list, and the leader sees her team with its members', async () => {
    const teams = (await call(server.app, 'maker/grope/pageGroupByAddressId', { current: 1, size: 10, addressId: '110101' }, partner)).body.resObj;
    // Three of the demo teams are in 110101; the leader's own team is registered under another
    // region.
    expect(teams.total).toBeGreaterThanOrEqual(3);
    const team = (await call(server.app, 'maker/getGroup', undefined, leader)).body.resObj;
    // The leader's team starts with her alone. The others come from the programme's seeder, which
    // moves two people of the demo teams into it.
    expect(team.list.length).toBeGreaterThan(1);
    expect(team.list[0]!.card).toBe('团长');
  });

  it('shows the demo partner figures at once: the pool of yesterday, invitees and earnings', async () => {
    const pool = (await call(server.app, 'maker/listHistoryCapitalPoolByMaker', { localDate: yesterday }, partner)).body.resObj;
    expect(Number(pool.allCapitalPoolMoney)).toBeGreaterThan(0);
    expect(pool.makerProfitVOS).toHaveLength(4);
    // Invitations reach back about seven weeks, so a start 60 days ago covers them all.
    const range = { current: 1, size: 10, startDate: dayText(Date.now() - 60 * 86_400_000) + ' 00:00:00', endDate: '2099-01-01 00:00:00' };
    // The first ten invitees belong to the partner, the remaining six to the leader.
    expect((await call(server.app, 'maker/getMakerInvitee', range, partner)).body.resObj.total).toBe(10);
    expect((await call(server.app, 'earnings/getMakerInvitee', range, partner)).body.resObj.total).toBeGreaterThan(0);
    expect((await call(server.app, 'benefit/page', {}, partner)).body.resObj.records.length).toBeGreaterThan(3);
  });
});
