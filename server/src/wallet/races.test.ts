import { LedgerType } from '@yonvara/contract';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { call, dialects, secondServer, testServer, type TestServer } from '../../test/harness';
import { buyer } from '../../test/fixtures/addresses';
import { PAY_PASS, withPayPassword } from '../../test/fixtures/wallet';

// the payment password is judged as always, but by a plain comparison: a thousand slow hashes at once would only
// hold the machine's cores (transfer.test.ts checks the real one and its lock)
vi.mock('../accounts/password', async (importOriginal) => {
  const original = await importOriginal<typeof import('../accounts/password')>();
  return { ...original, hashPassword: async (p: string) => `plain:${p}`, checkPassword: async (stored: string, p: string) => stored === `plain:${p}` };
});

const USERS = 50;
const TRANSFERS = 1000;
const OPENING = 100;

describe.each(dialects)('transfers at once on %s', (dialect) => {
  let server: TestServer;
  let second: { close(): Promise<void> } | undefined;
  afterEach(async () => {
    await second?.close();
    await server.close();
  });

  it(`${TRANSFERS} transfers among ${USERS} users both ways, through two server processes, keep every point and no balance below zero`, async () => {
    server = await testServer(dialect, {}, { shared: true });
    const other = await secondServer(server);
    second = other;
    const db = server.connection.db;
    const users = [];
    for (let i = 0; i < USERS; i++) users.push(await buyer(db, OPENING));
    await withPayPassword(db, ...users.map((u) => u.id));
    const accounts = await db.selectFrom('users').select(['id', 'account']).execute();
    const accountOf = new Map(accounts.map((a) => [a.id, a.account]));

    // each pair both ways, for sums large enough that many a balance runs short on the way
    const sends = [];
    for (let i = 0; i < TRANSFERS / 2; i++) {
      const from = users[i % USERS]!;
      const to = users[(i + 1 + (i % (USERS - 1))) % USERS]!;
      const sum = 1 + ((i * 37) % 60);
      sends.push({ from, to, sum }, { from: to, to: from, sum: 61 - sum });
    }
    const answers = await Promise.all(
      sends.map((s, i) =>
        call(i % 2 ? other.app : server.app, 'user/walletTransferAccounts', { account: accountOf.get(s.to.id)!, sum: s.sum, pass: PAY_PASS }, s.from.token),
      ),
    );

    expect(answers.filter((a) => a.body.code !== 0 && a.body.msg !== '福币余额不足')).toEqual([]);
    const done = answers.filter((a) => a.body.code === 0).length;
    expect(done).toBeGreaterThan(TRANSFERS / 2);
    const balances = await db.selectFrom('users').select(['id', 'integral']).execute();
    expect(balances.reduce((sum, u) => sum + Number(u.integral), 0)).toBe(USERS * OPENING * 100);
    expect(balances.filter((u) => Number(u.integral) < 0)).toEqual([]);
    const ledger = await db
      .selectFrom('pointsLedger')
      .select(['userId', (eb) => eb.fn.sum<number>('change').as('total'), (eb) => eb.fn.countAll<number>().as('rows')])
      .groupBy('userId')
      .execute();
    for (const u of balances) expect(Number(ledger.find((l) => l.userId === u.id)?.total)).toBe(Number(u.integral));
    const transfers = await db
      .selectFrom('pointsLedger')
      .select('typeState')
      .where('typeState', 'in', [LedgerType.TransferOut, LedgerType.TransferIn])
      .execute();
    expect(transfers).toHaveLength(2 * done);
    expect(await db.selectFrom('transfers').select('id').execute()).toHaveLength(done);
  }, 120_000);
});
