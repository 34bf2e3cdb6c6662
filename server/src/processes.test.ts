// Two real server processes on one PostgreSQL database: the server keeps nothing lasting outside it, so a
// login, its end, the stock, a payment and every background job hold across the processes.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { api, OrderState, PayType, type AnswerOf, type Envelope, type InputOf, type Path } from '@yonvara/contract';
import { freshDatabase, type TestDatabase } from '../test/harness';
import { startServerProcess, type ServerProcess } from '../test/processes';
import { latestCode } from './sms/console';
import type { Db } from './db/connect';
import { raters } from './seed/ratings.data';
import { programmeAccounts } from './seed/programme.data';

/**
 * Handed to both processes in their environment and used by `login` as the default, so seeding and
 * tests agree on it.
 */
const DEMO_PASSWORD = 'demo-pass-2';
const SHOPPER = '13800000001';
const PARTNER = '13800000002';
const LEADER = '13800000003';
/**
 * Two levels above `server/src`; the path of the admin command is relative to it.
 */
const root = path.resolve(import.meta.dirname, '../..');

/** Calls an endpoint of the map on one process over HTTP, as the app does. */
async function send<P extends Path>(server: ServerProcess, endpoint: P, input: InputOf<P>, token = ''): Promise<Envelope<AnswerOf<P>>> {
  const isGet = api[endpoint].method === 'GET';
  // A GET carries its input in the query string, where numbers become text; other methods send
  // JSON.
  const query = isGet ? '?' + new URLSearchParams(input as Record<string, string>).toString() : '';
  const res = await fetch(`${server.url}/app/${endpoint}${query}`, {
    method: api[endpoint].method,
    headers: { token, ...(isGet ? {} : { 'content-type': 'application/json' }) },
    body: isGet ? undefined : JSON.stringify(input),
  });
  // The HTTP status is not looked at: the tests compare the `code` inside the envelope, for
  // refusals too.
  return (await res.json()) as Envelope<AnswerOf<P>>;
}

/** Asks again until `done` holds (another process may need a moment to see a change), or fails after 15 s. */
async function eventually(what: string, done: () => Promise<boolean>): Promise<void> {
  // The first check comes at once; 150 pauses of 100 ms make the 15 s, and the time the checks
  // themselves take comes on top.
  for (let i = 0; i < 150; i++) {
    if (await done()) return;
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`${what} did not happen`);
}

// each step waits on two processes and at times on a command started through tsx: slow on a loaded machine
describe.skipIf(!process.env.TEST_DATABASE_URL)('two server processes on one PostgreSQL', { timeout: 60_000 }, () => {
  let database: TestDatabase;
  let db: Db;
  let dataDir: string;
  let a: ServerProcess;
  let b: ServerProcess;
  // A function, because `a` and `b` are only assigned in `beforeAll`; a plain array built here
  // would hold undefined.
  const both = () => [a, b] as const;
  const login = async (server: ServerProcess, account: string, pass = DEMO_PASSWORD) =>
    (await send(server, 'cover/loginByPhoneAndPass', { account, pass, isPass: true })).resObj;
  // Runs the admin command as a third process and blocks until it ends, so its exit status is
  // known when the next line runs. `DATABASE_URL` comes after the spread to override one inherited
  // from the test run.
  const admin = (...args: string[]) =>
    spawnSync(process.execPath, ['--import', 'tsx', 'server/src/admin/cli.ts', ...args], {
      cwd: root,
      env: { ...process.env, DATABASE_URL: database.url, LOG_LEVEL: 'silent' },
      encoding: 'utf8',
    });

  beforeAll(async () => {
    database = await freshDatabase('postgres');
    db = database.connection.db;
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'yonvara-two-'));
    // Both processes get the same database and data directory. Jobs run every second so that the
    // tests can wait for them.
    const env = { DATABASE_URL: database.url!, DATA_DIR: dataDir, DEMO_PASSWORD, JOBS_EVERY_SECONDS: '1', NODE_ENV: 'development' };
    // started at once on an empty database: one seeds the demo mall, the other waits for it
    [a, b] = await Promise.all([startServerProcess(env), startServerProcess(env)]);
  }, 120_000);
  afterAll(async () => {
    // The optional calls let the clean-up work when `beforeAll` failed halfway. The servers stop
    // before the database is dropped, since their open connections could block the drop.
    await Promise.all([a?.stop(), b?.stop()]);
    await db?.destroy();
    await database?.drop();
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  it('seeds the demo mall once though both started on the empty database at once', async () => {
    const users = await db.selectFrom('users').select('account').orderBy('account').execute();
    expect(users.map((u) => u.account)).toEqual([...programmeAccounts(), SHOPPER, PARTNER, LEADER, ...raters.map((r) => r.account)].sort());
    // Exactly one of the two outputs may report the seeding; the account list above would show
    // accounts added twice.
    expect([a.output(), b.output()].filter((o) => o.includes('Demo mall seeded'))).toHaveLength(1);
  });

  it('takes a login made on one on the other', async () => {
    // The token is made on `a` and read on `b`, which works only if the login is kept where both
    // can see it.
    const token = await login(a, SHOPPER);
    expect(await send(b, 'user/getUser', {}, token)).toMatchObject({ code: 0, resObj: { account: SHOPPER } });
  });

  it("ends the account's logins on both when its password is reset on one", async () => {
    // One login from each process, so each must refuse a token it issued itself as well as one
    // issued by the other.
    const tokens = [await login(a, LEADER), await login(b, LEADER)];
    await send(a, 'cover/resetPassCode', { string: LEADER });
    const code = (await latestCode(db, LEADER))!;
    expect((await send(a, 'cover/resPass', { account: LEADER, code, pass: 'new-pass-3' })).code).toBe(0);
    // Four answers must be 403 in the same round: two tokens on two processes. One that still
    // works starts the round again after the pause.
    await eventually('the end of both logins on both processes', async () => {
      for (const server of both()) for (const token of tokens) if ((await send(server, 'user/getUser', {}, token)).code !== 403) return false;
      return true;
    });
    // The reset went through `a`; logging in on `b` shows that the new password holds there too.
    expect(await send(b, 'user/getUser', {}, await login(b, LEADER, 'new-pass-3'))).toMatchObject({ code: 0 });
  });

  it("ends the account's logins on both when it is locked", async () => {
    const tokens = [await login(a, PARTNER), await login(b, PARTNER)];
    // The lock is written by the command, so neither server handles the request that ends the
    // logins.
    expect(admin('lock-user', PARTNER).status).toBe(0);
    await eventually('the end of both logins on both processes', async () => {
      for (const server of both()) for (const token of tokens) if ((await send(server, 'user/getUser', {}, token)).code !== 403) return false;
      return true;
    });
    // Unlocking restores the account for the login below, with its password unchanged.
    expect(admin('unlock-user', PARTNER).status).toBe(0);
    expect((await send(a, 'user/getUser', {}, await login(a, PARTNER))).code).toBe(0);
  });

  it('sends one code to two requests at once for one phone, one on each', async () => {
    const answers = await Promise.all(both().map((server) => send(server, 'cover/loginCode', { string: SHOPPER })));
    // Either process may win, so the codes are sorted before comparing: one success and one 429.
    expect(answers.map((r) => r.code).sort()).toEqual([0, 429]);
  });

  // Counts the calls of `stocked` across the tests. It is raised before use, so the offsets are
  // 10, 20, 30 and so on, and no test inherits the stock another has used up.
  let specs = 0;
  /** A specification of the demo mall (another each time) with the given stock, its goods' own stock unlimited; and a buyer with an address. */
  async function stocked(stock: number) {
    const spec = await db
      .selectFrom('specifications')
      .select(['id', 'goodsId'])
      .orderBy('id')
      .limit(1)
      .offset(10 * ++specs)
      .executeTakeFirstOrThrow();
    await db.updateTable('specifications').set({ stock }).where('id', '=', spec.id).execute();
    // With the goods' own stock unlimited, only the stock of the specification can refuse an
    // order.
    await db.updateTable('goods').set({ goodsRepertory: -1, onSale: 1 }).where('id', '=', spec.goodsId).execute();
    const token = await login(a, SHOPPER);
    // The address is created through `a` and read back through `b`, so the set-up itself already
    // crosses the processes.
    await send(a, 'userAddress/create', { userName: '张三', phone: SHOPPER, addressId: '110101', detailedAddress: '人民路1号', defaultState: 1 }, token);
    const address = (await send(b, 'userAddress/getDefault', {}, token)).resObj!;
    const buy = (server: ServerProcess, num = 1) =>
      send(server, 'order/create', { addressId: address.id, list: [{ cartId: 0, attrId: spec.id, goodsId: spec.goodsId, goodsType: 0, attrNum: num }] }, token);
    // Reads the table directly rather than asking a server, so the figure is the stored one.
    const stockNow = async () => (await db.selectFrom('specifications').select('stock').where('id', '=', spec.id).executeTakeFirstOrThrow()).stock;
    return { token, buy, stockNow };
  }

  it('makes exactly 10 of 40 orders at once on both for a stock of 10', async () => {
    const { buy, stockNow } = await stocked(10);
    // The index alternates the servers: 20 orders of one piece go to each, all started before any
    // is awaited.
    const answers = await Promise.all(Array.from({ length: 40 }, (_, i) => buy(both()[i % 2]!)));
    expect(answers.filter((r) => r.code === 0)).toHaveLength(10);
    expect(answers.filter((r) => r.code !== 0).map((r) => r.msg)).toEqual(Array(30).fill('商品库存不足'));
    // Zero, not below: together with the ten successes this shows that no piece was sold twice.
    expect(await stockNow()).toBe(0);
  });

  it('takes the points of one order once when both confirm its points payment at once', async () => {
    const { token, buy } = await stocked(10);
    const order = (await buy(a)).resObj.orderEntity;
    const before = (await send(a, 'user/getSetupAndIntegral', {}, token)).resObj;
    // Asks for the whole price in points: at a price of 50 and a value of 0.5 per point that is
    // 100 points. The answer is then an object with the `id` to confirm, not the sandbox payload
    // of the next test.
    const pending = await send(b, 'pay/payGoodsOrder', { id: order.id, useIntegral: order.payPrice / before.integralValue, payType: PayType.Alipay }, token);
    const { id } = pending.resObj as { id: number };
    // Both processes confirm the same `id`, and only one may succeed.
    const answers = await Promise.all(both().map((server) => send(server, 'pay/payGoodsOrderTest', { id, useIntegral: '888888', payType: '3' }, token)));
    expect(answers.filter((r) => r.code === 0)).toHaveLength(1);
    const after = (await send(b, 'user/getSetupAndIntegral', {}, token)).resObj;
    // Compares whole hundredths, because subtracting fractions is inexact: 0.3 - 0.1 gives
    // 0.19999999999999998, but times 100 and rounded it is 20.
    expect(Math.round((before.integral - after.integral) * 100)).toBe(Math.round((order.payPrice / before.integralValue) * 100));
    const ledger = await db
      .selectFrom('pointsLedger')
      .innerJoin('users', 'users.id', 'pointsLedger.userId')
      .select(['change', 'users.integral'])
      .where('users.account', '=', SHOPPER)
      .execute();
    // The join repeats the user's balance on every ledger row, so the first row is enough to
    // compare with the sum of all changes.
    expect(ledger.reduce((sum, l) => sum + l.change, 0)).toBe(ledger[0]!.integral);
  });

  it('pays an order once when both settle its sandbox payment at once', async () => {
    const { token, buy } = await stocked(10);
    const order = (await buy(b)).resObj.orderEntity;
    // Without points the answer is a string in query form, from which the ticket is taken.
    const payload = (await send(a, 'pay/payGoodsOrder', { id: order.id, useIntegral: 0, payType: PayType.Alipay }, token)).resObj as string;
    const ticket = new URLSearchParams(payload).get('ticket')!;
    const answers = await Promise.all(both().map((server) => send(server, 'payNotify/sandbox/settle', { ticket, outcome: 'pay' })));
    // Both settlements answer success, the repeated one too, so the answers cannot show a double
    // payment; the count of paid rows below does.
    expect(answers.every((r) => r.code === 0)).toBe(true);
    const paid = await db.selectFrom('payments').select('state').where('orderId', '=', order.id).where('state', '=', 'paid').execute();
    expect(paid).toHaveLength(1);
    expect((await db.selectFrom('orders').select('state').where('id', '=', order.id).executeTakeFirstOrThrow()).state).toBe(OrderState.Paid);
  });

  it('does the work of each background job once: expired orders give their stock back once, old shipments are received', async () => {
    const { buy, stockNow } = await stocked(30);
    const ids: number[] = [];
    // Ordered one after another, alternating the processes. Eight orders of 2 pieces take 16 of
    // the 30, which leaves 14.
    for (let i = 0; i < 8; i++) ids.push((await buy(both()[i % 2]!, 2)).resObj.orderEntity.id);
    expect(await stockNow()).toBe(14);
    // The first five orders will expire, the last three count as shipped.
    const [expiring, shipped] = [ids.slice(0, 5), ids.slice(5)];
    // Dates the shipment 30 days back (86,400,000 ms is one day), so that the job finds it old
    // without a real wait.
    await db
      .updateTable('orders')
      .set({ state: OrderState.Shipped, shippedAt: Date.now() - 30 * 86_400_000 })
      .where('id', 'in', shipped)
      .execute();
    // One millisecond in the past makes these orders due at the next run of the job.
    await db
      .updateTable('orders')
      .set({ expiresAt: Date.now() - 1 })
      .where('id', 'in', expiring)
      .execute();
    // The rows come back in no fixed order, which does no harm as each group is expected to share
    // one state.
    const states = async (of: number[]) => (await db.selectFrom('orders').select('state').where('id', 'in', of).execute()).map((o) => o.state);
    // Waits only until all eight orders reach either end state; the two checks after it tell which
    // group got which.
    await eventually('the expiry and receipt of the orders', async () =>
      [...(await states(expiring)), ...(await states(shipped))].every((s) => s === OrderState.Cancelled || s === OrderState.Received),
    );
    expect(await states(expiring)).toEqual(expiring.map(() => OrderState.Cancelled));
    expect(await states(shipped)).toEqual(shipped.map(() => OrderState.Received));
    // let both processes run the jobs a few more times: nothing more comes back
    await new Promise((r) => setTimeout(r, 2500));
    // Five cancelled orders return 2 pieces each, giving 24, while the three received ones keep
    // their 6. An order given back twice would raise this to 26 or more.
    expect(await stockNow()).toBe(14 + 5 * 2);
  });
});
