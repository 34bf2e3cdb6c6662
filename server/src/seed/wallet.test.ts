/*
 * Seeds a fresh SQLite mall and reads the wallet back through the app's own endpoints, logged in
 * as the first demo account. It ties together the seeded card prices, the ledger rows and the
 * balance, so a change to the demo cards or to the seeded transfer shows up here.
 */
import { LedgerType } from '@yonvara/contract';
import { afterEach, describe, expect, it } from 'vitest';
import { call, testServer, type TestServer } from '../../test/harness';
import { loginWithPassword } from '../accounts/accounts.service';
import { seedIfEmpty } from './index';
import { demoAccounts } from './accounts';

describe('the demo wallet', () => {
  let server: TestServer;
  afterEach(() => server.close());

  it('sells cards, and the demo accounts read a history that sums to their balance', async () => {
    server = await testServer('sqlite');
    const db = server.connection.db;
    await seedIfEmpty(db, server.settings);
    const token = await loginWithPassword(db, demoAccounts[0].account, server.settings.demoPassword, 30);
    const cards = (await call(server.app, 'card/page', { current: 1, size: 20 }, token)).body.resObj;
    // Prices are seeded in fen and read in yuan, so 9800 comes back as 98. The 1000-point card is
    // seeded off sale and is absent.
    expect(cards.records.map((c) => [c.faceValue, c.price])).toEqual([
      [50, 50],
      [100, 98],
      [200, 188],
      [500, 450],
    ]);
    const records = (await call(server.app, 'wallet/getUserWalletRecord', { current: 1, size: 10 }, token)).body.resObj.records;
    expect(records.map((r) => [r.typeState, r.payType, r.change])).toEqual([
      [LedgerType.TransferOut, '', -20],
      [LedgerType.Card, '支付宝', 100],
      [LedgerType.OperatorAdjustment, '', 50000],
    ]);
    const profile = (await call(server.app, 'user/getUser', undefined, token)).body.resObj;
    // 50000 + 100 - 20 = 50080, the sum of the three rows above.
    expect(profile.integral).toBe(50080);
  });
});
