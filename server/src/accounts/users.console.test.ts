/*
 * Tests the staff console's handling of shoppers' accounts on each dialect: adjusting points,
 * reading the ledger, locking and searching. Requests go through the console routes with a staff
 * token, and the results are checked against the points service and the shopper's own routes. The
 * recurring rule is that a balance equals the sum of its ledger, also after refused and parallel
 * changes.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LedgerType, StaffRole } from '@yonvara/contract';
import { call, consoleCall, dialects, hostile, testServer, type TestServer } from '../../test/harness';
import { buyer } from '../../test/fixtures/addresses';
import { staffMember } from '../../test/fixtures/staff';
import { ledgerSum, pointsOf } from '../points/points.service';

describe.each(dialects)('the shoppers in the console on %s', (dialect) => {
  let server: TestServer;
  let finance = '';
  beforeEach(async () => {
    server = await testServer(dialect);
    // Finance is the role used for adjustments; tests about service staff make their own token.
    finance = (await staffMember(server.connection.db, StaffRole.Finance)).token;
  });
  afterEach(() => server.close());
  const db = () => server.connection.db;
  const adjust = (id: number, change: number, reason: string) => consoleCall(server.app, 'users/adjustPoints', { id, change, reason }, finance);

  // The fourth value is the change, 5 when left out, so the first two rows fail on the reason
  // alone. 1.005 × 100 is about 100.5, not a whole number of hundredths.
  it.each([
    ['no reason', '', 400],
    ['a blank reason', '   ', 400],
    ['three decimals', 'x', 400, 1.005],
    ['nothing to change', 'x', 400, 0],
  ])('refuses an adjustment with %s', async (_case, reason, status, change = 5) => {
    const b = await buyer(db(), 10);
    expect((await adjust(b.id, change, reason)).status).toBe(status);
    // 10 points are stored as 1000 hundredths, still untouched after the refusal.
    expect(await pointsOf(db(), b.id)).toBe(1000);
  });

  it('adjusts the points through the ledger with its reason, so the balance is the ledger sum', async () => {
    const b = await buyer(db(), 10);
    expect((await adjust(b.id, 2.5, '活动补偿')).body.resObj).toEqual({ balance: 12.5 });
    // 12.5 − 20 would be −7.5, so the change is refused as a whole.
    expect((await adjust(b.id, -20, '扣回')).body.msg).toBe('福币余额不足');
    const ledger = (await consoleCall(server.app, 'users/ledger', { userId: b.id }, finance)).body.resObj;
    expect(ledger.records[0]).toMatchObject({ change: 2.5, balanceAfter: 12.5, typeState: LedgerType.OperatorAdjustment, note: '活动补偿' });
    // Two entries, the opening 10 and the 2.5 added: the refused −20 left no trace in the ledger.
    expect([ledger.balance, ledger.ledgerSum, ledger.total]).toEqual([12.5, 12.5, 2]);
    expect((await call(server.app, 'user/getSetupAndIntegral', undefined, b.token)).body.resObj).toMatchObject({ integral: 12.5 });
  });

  it('takes points by hand in parallel without going below zero, the ledger summing to the balance', async () => {
    const b = await buyer(db(), 50);
    // Ten requests of 10 points compete for 50, so exactly five can succeed, in whatever order
    // they arrive.
    const answers = await Promise.all(Array.from({ length: 10 }, () => adjust(b.id, -10, '并发扣减')));
    expect(answers.filter((a) => a.status === 200)).toHaveLength(5);
    expect([await pointsOf(db(), b.id), await ledgerSum(db(), b.id)]).toEqual([0, 0]);
  });

  it('lets only finance (and the owner) adjust points, while service finds and locks accounts', async () => {
    const service = (await staffMember(db(), StaffRole.Service)).token;
    const b = await buyer(db(), 10);
    expect((await consoleCall(server.app, 'users/adjustPoints', { id: b.id, change: 1, reason: 'x' }, service)).status).toBe(403);
    expect((await consoleCall(server.app, 'users/lock', { id: b.id, locked: true }, service)).status).toBe(200);
    // The shopper's token was issued before the lock, so this shows that locking also ends
    // existing logins.
    expect((await call(server.app, 'user/getUser', undefined, b.token)).status).toBe(403);
    const locked = (await consoleCall(server.app, 'users', { locked: true }, service)).body.resObj.records;
    expect(locked.map((u) => [u.id, u.locked])).toEqual([[b.id, true]]);
    await consoleCall(server.app, 'users/lock', { id: b.id, locked: false }, service);
    expect((await consoleCall(server.app, 'users', { locked: true }, service)).body.resObj.total).toBe(0);
  });

  it('finds accounts by the start of their phone number', async () => {
    const service = (await staffMember(db(), StaffRole.Service)).token;
    await consoleCall(server.app, 'users/create', { phone: '13512340001', password: 'pass-1234' }, service);
    await consoleCall(server.app, 'users/create', { phone: '13512350002', password: 'pass-1234' }, service);
    const by = async (phone: string) => (await consoleCall(server.app, 'users', { phone }, service)).body.resObj.records.map((u) => u.account);
    expect(await by('1351234')).toEqual(['13512340001']);
    // With no sort given, the list runs by id downwards, so the account created last comes first.
    expect(await by('135123')).toEqual(['13512350002', '13512340001']);
    // The prefix search compares text ranges and relies on digits, so other input has to be
    // refused before it gets there.
    expect((await consoleCall(server.app, 'users', hostile({ phone: "1' or '1" }), service)).status).toBe(400);
  });
});
