/*
 * Checks receiver lookups and point transfers through their routes, once for each database
 * dialect. Before each test a server is started with two users: a holds 100 points, b holds none,
 * and both have a payment password. Tests that need another lookup allowance close that server and
 * put a new one, with new users, into the same variables, so the shared helpers and the final
 * close follow it. Sums are sent in whole points, while balances and the ledger are read in
 * hundredths, so 30 sent shows as 3000 moved.
 */
import { LedgerType, type InputOf } from '@yonvara/contract';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { call, dialects, hostile, testServer, type Hostile, type TestServer } from '../../test/harness';
import { buyer } from '../../test/fixtures/addresses';
import { PAY_PASS, withPayPassword } from '../../test/fixtures/wallet';
import { ledgerSum, pointsOf } from '../points/points.service';

describe.each(dialects)('transfers on %s', (dialect) => {
  let server: TestServer;
  let a: Awaited<ReturnType<typeof buyer>>;
  let b: Awaited<ReturnType<typeof buyer>>;
  const db = () => server.connection.db;
  const accountOf = async (id: number) => (await db().selectFrom('users').select('account').where('id', '=', id).executeTakeFirstOrThrow()).account;
  const send = (body: InputOf<'user/walletTransferAccounts'> | Hostile, token = a.token) => call(server.app, 'user/walletTransferAccounts', body, token);
  const records = (token: string) => call(server.app, 'wallet/getUserWalletRecord', { current: 1, size: 10 }, token).then((r) => r.body.resObj.records);
  // The pair is in the order sender, receiver; at the start it reads [10000, 0].
  const balances = async () => [await pointsOf(db(), a.id), await pointsOf(db(), b.id)];

  beforeEach(async () => {
    // The lock time is set here because the lock messages below quote it as 30 minutes.
    server = await testServer(dialect, { payLockMinutes: 30 });
    a = await buyer(db(), 100);
    b = await buyer(db(), 0);
    await withPayPassword(db(), a.id, b.id);
  });
  afterEach(async () => {
    // Runs after failures too, so a test that stops halfway can't leave its fixed date to the next
    // one.
    vi.useRealTimers();
    await server.close();
  });

  // Key and answer are functions because the receiver's account is known only once the user has
  // been made.
  it.each([
    ['an account', (to: string) => to, (to: string) => ({ account: to, userName: `用户${to.slice(-4)}`, headUrl: '/static/img/face.jpg' })],
    [
      'an account typed with blanks',
      (to: string) => ` ${to} `,
      (to: string) => ({ account: to, userName: `用户${to.slice(-4)}`, headUrl: '/static/img/face.jpg' }),
    ],
    ['nobody', () => '13700000000', () => ({})],
    ['an empty key', () => '', () => ({})],
  ])('a lookup of %s answers only what the transfer screen shows', async (_case, key, answer) => {
    const to = await accountOf(b.id);
    expect((await call(server.app, 'user/findUser', { key: key(to) }, a.token)).body.resObj).toEqual(answer(to));
  });

  it('lookups are limited per user: past the hourly allowance they are refused, found or not, while others still look up', async () => {
    // The allowance is a server setting, so the default server is replaced; its users are made
    // again on the new one.
    await server.close();
    server = await testServer(dialect, { findUserPerHour: 3 });
    [a, b] = [await buyer(db()), await buyer(db())];
    const find = (key: string, token = a.token) => call(server.app, 'user/findUser', { key }, token);
    const to = await accountOf(b.id);
    // The allowance is taken before the key is trimmed or searched, so a hit, a miss and an empty
    // key use up all three lookups.
    for (const key of [to, '13700000000', '']) expect((await find(key)).status).toBe(200);
    const refused = await find(to);
    // The wait is rounded up to whole minutes, so a moment less than a full hour still reads as
    // 60.
    expect([refused.status, refused.body.msg]).toEqual([429, '查询过于频繁，请60分钟后再试']);
    // The quota key holds the caller's id, so a having run out costs b nothing.
    expect((await find(await accountOf(a.id), b.token)).body.resObj).toMatchObject({ account: await accountOf(a.id) });
  });

  it('moves whole points to another account; each side has its record, in one ledger with the balance', async () => {
    const to = await accountOf(b.id);
    // The sum goes as text, which is accepted like a number: "30" becomes 3000 hundredths, taking
    // a from 10000 to 7000.
    expect((await send({ account: to, sum: '30', pass: PAY_PASS })).body).toMatchObject({ code: 0, resObj: null });
    expect(await balances()).toEqual([7000, 3000]);
    const [out] = await records(a.token);
    const [into] = await records(b.token);
    const from = await accountOf(a.id);
    expect(out).toMatchObject({
      typeState: LedgerType.TransferOut,
      giveObj: -30,
      change: -30,
      payMoney: 0,
      payIntegral: 0,
      title: `转账给用户${to.slice(-4)}(${to.slice(0, 3)}****${to.slice(-4)})`,
    });
    expect(into).toMatchObject({
      typeState: LedgerType.TransferIn,
      giveObj: 30,
      change: 30,
      title: `收到用户${from.slice(-4)}(${from.slice(0, 3)}****${from.slice(-4)})的转账`,
    });
    for (const u of [a, b]) expect(await ledgerSum(db(), u.id)).toBe(await pointsOf(db(), u.id));
  });

  // The last column is the expected refusal. transferHundredths passes only one to nine digits, so
  // a sign, a point, letters or nothing fail its pattern, while 0 passes it and fails the lower
  // bound. 101 points are 10100 hundredths against a balance of 10000.
  it.each<[string, (to: string, self: string) => unknown, string]>([
    ['to oneself', (_to, self) => ({ account: self, sum: 5 }), '不能转账给自己'],
    ['to nobody', () => ({ account: '13700000000', sum: 5 }), '对方账户不存在'],
    ['without a receiver (nobody was found)', () => ({ sum: 5 }), '对方账户不存在'],
    ['of 0', (to) => ({ account: to, sum: 0 }), '转账个数须为正整数'],
    ['of −5', (to) => ({ account: to, sum: -5 }), '转账个数须为正整数'],
    ['of "−5"', (to) => ({ account: to, sum: '-5' }), '转账个数须为正整数'],
    ['of 1.5', (to) => ({ account: to, sum: 1.5 }), '转账个数须为正整数'],
    ['of "1.5"', (to) => ({ account: to, sum: '1.5' }), '转账个数须为正整数'],
    ['of "abc"', (to) => ({ account: to, sum: 'abc' }), '转账个数须为正整数'],
    ['of an empty text', (to) => ({ account: to, sum: '' }), '转账个数须为正整数'],
    ['beyond the balance', (to) => ({ account: to, sum: 101 }), '福币余额不足'],
  ])('refuses a transfer %s, and nothing changes', async (_case, body, msg) => {
    // The right password is added to each body, so it can't be the cause of the refusal.
    const res = await send(hostile({ ...(body(await accountOf(b.id), await accountOf(a.id)) as object), pass: PAY_PASS }));
    expect(res.body.msg).toBe(msg);
    // A receiver who isn't found is refused with NotFound and the other cases with AppError, hence
    // two accepted statuses.
    expect([400, 404]).toContain(res.status);
    expect(await balances()).toEqual([10000, 0]);
    expect(await db().selectFrom('transfers').selectAll().execute()).toEqual([]);
    // The one row is a's opening balance; b opened with 0 and has none.
    expect(await db().selectFrom('pointsLedger').select('id').execute()).toHaveLength(1);
  });

  it('a refused transfer tells nothing of the receiver before the payment password and the balance pass', async () => {
    const c = await buyer(db(), 50);
    const to = await accountOf(b.id);
    // Sends the same body to an existing account and then to an unknown one; differing refusals
    // would reveal which account exists.
    const answers = async (body: (account: string) => object, token?: string) => {
      const msgs = [];
      for (const account of [to, '13700000000']) msgs.push((await send(body(account) as InputOf<'user/walletTransferAccounts'>, token)).body.msg);
      return msgs;
    };
    expect(await answers((account) => ({ account, sum: 5, pass: '123456' }), c.token)).toEqual(['请先设置支付密码', '请先设置支付密码']);
    // The count falls from 4 to 3 because these are two wrong tries in a row, not because the
    // receivers differ.
    expect(await answers((account) => ({ account, sum: 5, pass: '000000' }))).toEqual(['支付密码错误，还可以再试4次', '支付密码错误，还可以再试3次']);
    expect(await answers((account) => ({ account, sum: 101, pass: PAY_PASS }))).toEqual(['福币余额不足', '福币余额不足']);
  });

  it('an account a transfer asks for and does not find counts against the lookup allowance', async () => {
    await server.close();
    server = await testServer(dialect, { findUserPerHour: 2 });
    [a, b] = [await buyer(db(), 100), await buyer(db())];
    await withPayPassword(db(), a.id);
    const missing = () => send({ account: '13700000000', sum: 5, pass: PAY_PASS });
    expect((await call(server.app, 'user/findUser', { key: '13700000001' }, a.token)).status).toBe(200);
    // One findUser call and the first miss use up the allowance of 2, so the second miss gets the
    // quota refusal in place of "not found". The array's elements are awaited in turn, which fixes
    // that order.
    expect([(await missing()).body.msg, (await missing()).body.msg]).toEqual(['对方账户不存在', '查询过于频繁，请60分钟后再试']);
    // a transfer that finds its receiver is no lookup: it moves points
    expect((await send({ account: await accountOf(b.id), sum: 5, pass: PAY_PASS })).body.code).toBe(0);
  });

  it('asks for a payment password first when the account has none', async () => {
    const c = await buyer(db(), 50);
    expect((await send({ account: await accountOf(b.id), sum: 5, pass: '123456' }, c.token)).body.msg).toBe('请先设置支付密码');
  });

  it('a wrong payment password is refused; the fifth in a row locks it, also for the right one, for the set time', async () => {
    // Only Date is faked: real timers keep running, so server and database work that waits on them
    // can still finish.
    vi.useFakeTimers({ toFake: ['Date'] });
    const now = Date.UTC(2026, 11, 23, 3);
    vi.setSystemTime(now);
    const to = await accountOf(b.id);
    const wrong = () => send({ account: to, sum: 5, pass: '000000' }).then((r) => r.body.msg);
    // The tries are awaited one after another, so the remaining count falls predictably from 4 to
    // 1 and the next wrong try sets the lock.
    expect([await wrong(), await wrong(), await wrong(), await wrong()]).toEqual([4, 3, 2, 1].map((n) => `支付密码错误，还可以再试${n}次`));
    expect(await wrong()).toBe('支付密码错误次数过多，请30分钟后再试');
    expect((await send({ account: to, sum: 5, pass: PAY_PASS })).body.msg).toBe('支付密码错误次数过多，请30分钟后再试');
    expect(await balances()).toEqual([10000, 0]);
    // One millisecond past the 30 minutes, so the result doesn't depend on how the exact end of
    // the lock is treated.
    vi.setSystemTime(now + 30 * 60_000 + 1);
    expect((await send({ account: to, sum: 5, pass: PAY_PASS })).body.code).toBe(0);
  });
});
