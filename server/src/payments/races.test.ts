/*
 * Races a provider notification against a points confirmation for the same order, then makes the
 * marking of an order as paid fail, on each database dialect. Orders are set up one after another
 * with both payments waiting, and only the settling calls run together. The checks then compare
 * the HTTP answers with the order, points balance, ledger and notification rows, so a double
 * payment or a lost record shows up. A fresh server is started by each test and closed after it.
 */
import { OrderState, PayType, type PayGoodsOrderAnswer } from '@yonvara/contract';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { call, dialects, testServer, type TestServer } from '../../test/harness';
import { unpaidOrder } from '../../test/fixtures/payments';
import { ledgerSum, pointsOf } from '../points/points.service';
import { goodsOrderPayable } from '../orders/orders.payable';

const PAIRS = 10;

/**
 * The sandbox's Alipay answer is query text such as `sandbox=1&...&ticket=...`; the ticket is
 * base64url, so parsing leaves it unchanged.
 */
const ticketOf = (answer: PayGoodsOrderAnswer) => new URLSearchParams(answer as string).get('ticket')!;
const pendingId = (answer: PayGoodsOrderAnswer) => (answer as { id: number }).id;

describe.each(dialects)('a notification and a points payment of one order at once, on %s', (dialect) => {
  let server: TestServer;
  afterEach(async () => {
    // The spy sits on the shared `goodsOrderPayable` object, so it must be removed before another
    // test uses it.
    vi.restoreAllMocks();
    await server.close();
  });

  it(`${PAIRS} simultaneous pairs: each order is paid once, no answer fails, every notification is recorded with its outcome`, async () => {
    server = await testServer(dialect);
    const db = server.connection.db;
    const pairs = [];
    for (let i = 0; i < PAIRS; i++) {
      const { b, orderId } = await unpaidOrder(server, 100, 2600);
      const trade = (await call(server.app, 'pay/payGoodsOrder', { id: orderId, useIntegral: 0, payType: PayType.Alipay }, b.token)).body.resObj;
      // 26 points become 2600 hundredths, enough to cover the order, so this call answers with a
      // pending points payment's id.
      const points = (await call(server.app, 'pay/payGoodsOrder', { id: orderId, useIntegral: 26, payType: PayType.Alipay }, b.token)).body.resObj;
      pairs.push({ b, orderId, ticket: ticketOf(trade), pointsId: pendingId(points) });
    }
    // The flattened order matters: pair i has its notification at 2i and its points confirmation
    // at 2i + 1.
    const answers = await Promise.all(
      pairs.flatMap((p) => [
        call(server.app, 'payNotify/sandbox/settle', { ticket: p.ticket, outcome: 'pay' }),
        call(server.app, 'pay/payGoodsOrderTest', { id: p.pointsId, useIntegral: '888888', payType: '2' }, p.b.token),
      ]),
    );
    expect(answers.filter((a) => a.status >= 500)).toEqual([]);
    for (const [i, p] of pairs.entries()) {
      const [notified, byPoints] = [answers[2 * i]!, answers[2 * i + 1]!];
      const { state } = await db.selectFrom('orders').select('state').where('id', '=', p.orderId).executeTakeFirstOrThrow();
      expect(state).toBe(OrderState.Paid);
      const pointsPaid = byPoints.body.code === 0;
      // exactly one of the two paid the order; the other's money went back
      expect(notified.body.resObj?.outcome).toBe(pointsPaid ? 'refund_due' : 'applied');
      // A points win takes 2600 of 10000 hundredths and leaves 7400; a loss must take nothing.
      expect(await pointsOf(db, p.b.id)).toBe(pointsPaid ? 7400 : 10000);
      expect(await ledgerSum(db, p.b.id)).toBe(await pointsOf(db, p.b.id));
    }
    const outcomes = await db.selectFrom('paymentNotifications').select('outcome').execute();
    expect(outcomes).toHaveLength(PAIRS);
    expect(outcomes.filter((n) => n.outcome !== 'applied' && n.outcome !== 'refund_due')).toEqual([]);
  });

  const dbError = (code: string) => Object.assign(new Error(`database error ${code}`), { code });

  it.each([
    ['a deadlock', '40P01', 2, 'applied', 200],
    ['a serialization failure', '40001', 2, 'applied', 200],
    ['another failure', '23505', 1, 'error', 500],
  ])('a notification whose transaction meets %s is recorded first, and run again only when that can help', async (_case, code, runs, outcome, status) => {
    server = await testServer(dialect);
    const { b, orderId } = await unpaidOrder(server, 0, 2600);
    const trade = (await call(server.app, 'pay/payGoodsOrder', { id: orderId, useIntegral: 0, payType: PayType.Alipay }, b.token)).body.resObj;
    // Only the first call rejects; a second run reaches the real `markPaid`, so two calls mean one
    // retry.
    const markPaid = vi.spyOn(goodsOrderPayable, 'markPaid').mockRejectedValueOnce(dbError(code));
    const res = await call(server.app, 'payNotify/sandbox/settle', { ticket: ticketOf(trade), outcome: 'pay' });
    expect(res.status).toBe(status);
    expect(markPaid).toHaveBeenCalledTimes(runs);
    // Exactly one row is expected, so a retry must not record the notification twice.
    expect(await server.connection.db.selectFrom('paymentNotifications').select('outcome').execute()).toEqual([{ outcome }]);
  });
});
