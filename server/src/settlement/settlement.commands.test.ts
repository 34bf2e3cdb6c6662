/*
 * Runs the admin commands as the command line would, against a fresh test server, and compares the
 * text they return. Figures come from the month that aMonth builds, whose settled day has 300.00
 * of revenue. One test also reads a command's result back over HTTP, which ties the commands to
 * what partners see.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { call, dialects, testServer, type TestServer } from '../../test/harness';
import { aMonth, DAY, partner } from '../../test/fixtures/settlement';
import { commandNamed } from '../admin/commands';

describe.each(dialects)('settlement and team commands on %s', (dialect) => {
  let server: TestServer;
  beforeEach(async () => {
    server = await testServer(dialect);
  });
  afterEach(() => server.close());
  // Reads server when called, so each command works on the database of the running test.
  const run = (name: string, ...args: string[]) => commandNamed(name).run({ db: server.connection.db, settings: server.settings, args });

  it('settles a day once and prints what it paid to whom; the pools of the range follow', async () => {
    await aMonth(server.connection.db);
    const first = String(await run('settle', DAY));
    expect(first).toMatch(/^settled 2026-12-10 {2}revenue ¥300\.00 {2}personal pool ¥15\.00/);
    expect(first).toContain('13800000002 用户0002  personal pool  ¥8.90');
    expect(first).toContain('team #1 星河的团队: ¥9.00 among 2');
    // The second run leaves the day as it is but still prints its report; only --again settles it
    // anew.
    expect(String(await run('settle', DAY))).toMatch(/^already settled, nothing changed: 2026-12-10/);
    expect(String(await run('settle', DAY, '--again'))).toMatch(/^settled 2026-12-10/);
    // The month has far more revenue than this, but only settled days are listed, so the whole
    // range gives one line.
    expect(await run('pools', '2026-12-01', '2026-12-31')).toBe('2026-12-10  revenue ¥300.00  personal ¥15.00  team ¥9.00');
  });

  it('records a donation the charity records show, and manages a team', async () => {
    const { t } = await aMonth(server.connection.db);
    await run('add-donation', '星河公司', '88.80', '2026-12-01');
    const c = await partner(server.connection.db, '13700000001');
    expect((await call(server.app, 'benefit/page', {}, c.token)).body.resObj.records).toEqual([
      { otherObject: '星河公司', money: '88.80', createDate: '2026-12-01' },
    ]);
    await run('rename-team', String(t), '火星队');
    await run('add-team-member', String(t), '13700000001');
    expect(String(await run('team-members', String(t)))).toMatch(/^13800000001 {2}用户0001 {2}\(leader\)/);
    await run('remove-team-member', String(t), '13700000001');
    // The team is back to two members after one was added and removed, and carries its new name.
    expect(String(await run('teams'))).toContain(`#${t}  火星队  110101  leader 13800000001 用户0001  2 member(s)`);
  });

  // The four refusals come from different places: settling, the report, the argument count and the
  // reading of an amount.
  it.each([
    ['a day not over', ['settle', '2999-01-01'], '2999-01-01还没有结束，不能结算'],
    ['a day never settled', ['settlement', '2026-12-01'], '2026-12-01还没有结算'],
    ['a donation without its day', ['add-donation', '星河', '1'], 'usage: npm run admin -- add-donation COMPANY AMOUNT YYYY-MM-DD'],
    ['a donation of three decimals', ['add-donation', '星河', '1.005', '2026-12-01'], 'an amount is yuan with at most two decimals, got "1.005"'],
  ])('refuses %s', async (_case, [name, ...args], message) => {
    await expect(run(name!, ...args)).rejects.toThrow(message);
  });
});
