/*
 * Checks the transaction record through the app's endpoint: one buyer's points are taken, given
 * back and taken again by payment calls, then the ledger is read page by page and compared with
 * the stored balance.
 */
import { LedgerType, PayType } from '@yonvara/contract';
import { afterEach, describe, expect, it } from 'vitest';
import { call, dialects, testServer, type TestServer } from '../../test/harness';
import { unpaidOrder } from '../../test/fixtures/payments';
import { buyer } from '../../test/fixtures/addresses';
import { pointsOf } from '../points/points.service';

describe.each(dialects)('the transaction record on %s', (dialect) => {
  let server: TestServer;
  afterEach(() => server.close());
  const page = (token: string, current: number, size = 2) =>
    call(server.app, 'wallet/getUserWalletRecord', { current, size }, token).then((r) => r.body.resObj);

  it("is the user's own ledger, newest first, page by page, and its changes sum to the balance", async () => {
    server = await testServer(dialect);
    const { b, orderId } = await unpaidOrder(server, 100, 2600);
    // Another user with a ledger row of their own, which must not turn up in the record read
    // below.
    await buyer(server.connection.db, 70);
    // points towards an Alipay trade are held, given back when it is replaced, then paid with points
    await call(server.app, 'pay/payGoodsOrder', { id: orderId, useIntegral: 10, payType: PayType.Alipay }, b.token);
    const pending = (await call(server.app, 'pay/payGoodsOrder', { id: orderId, useIntegral: 26, payType: PayType.Alipay }, b.token)).body.resObj as {
      id: number;
    };
    await call(server.app, 'pay/payGoodsOrderTest', { id: pending.id, useIntegral: '888888', payType: '2' }, b.token);

    // Four rows at two a page fill pages 1 and 2; page 3 is empty but still reports the total of
    // 4.
    const [first, second, third] = [await page(b.token, 1), await page(b.token, 2), await page(b.token, 3)];
    expect([first.total, second.total, third.total]).toEqual([4, 4, 4]);
    const records = [...first.records, ...second.records, ...third.records];
    // Newest first, so the story reads from the bottom: 100 given, 10 taken, 10 returned, 26
    // taken. The returned points show as a negative payIntegral, not as giveObj.
    expect(records.map(({ typeState, payIntegral, giveObj, payType, payMoney }) => ({ typeState, payIntegral, giveObj, payType, payMoney }))).toEqual([
      { typeState: LedgerType.GoodsOrder, payIntegral: 26, giveObj: 0, payType: '福币', payMoney: 0 },
      { typeState: LedgerType.GoodsOrder, payIntegral: -10, giveObj: 0, payType: '福币', payMoney: 0 },
      { typeState: LedgerType.GoodsOrder, payIntegral: 10, giveObj: 0, payType: '福币', payMoney: 0 },
      { typeState: LedgerType.OperatorAdjustment, payIntegral: 0, giveObj: 100, payType: '', payMoney: 0 },
    ]);
    expect(records[0]!.createDate).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    // Changes are in points and the balance in hundredths: 100 - 10 + 10 - 26 = 74, which must
    // equal a stored 7400.
    expect(records.reduce((sum, r) => sum + r.change * 100, 0)).toBe(await pointsOf(server.connection.db, b.id));
  });
});
