/*
 * Drives the payment routes through a test server on each database dialect, with the sandbox as
 * gateway, and checks order states, point balances and ledger sums. A case makes an unpaid order,
 * pays it through `payOrder`, narrows the answer to the shape it expects, then confirms the points
 * payment or settles the sandbox ticket. Balances are in hundredths of a point while requests
 * carry whole points, so a buyer given 100 points holds 10000. Each test must assign `server`
 * before it uses the helpers, which read that shared variable when called.
 */
import { LedgerType, OrderState, PayType, type InputOf, type PayGoodsOrderAnswer } from '@yonvara/contract';
import { afterEach, describe, expect, it } from 'vitest';
import { call, dialects, testServer, type TestServer } from '../../test/harness';
import { buyer } from '../../test/fixtures/addresses';
import { order } from '../../test/fixtures/orders';
import { product } from '../../test/fixtures/catalogue';
import { changePoints, ledgerSum, pointsOf } from '../points/points.service';

/**
 * The confirmation code of the second step, sent in the `useIntegral` field, which carries the
 * number of points in the first step.
 */
const CODE = '888888';

/** The answer of `pay/payGoodsOrder` as the pending points payment the case expects. */
function pointsPayment(answer: PayGoodsOrderAnswer) {
  // The string test comes first because `in` throws on a primitive. The three shapes are told
  // apart this way: a string for Alipay, an `id` for points, a `prepayid` for WeChat Pay.
  if (typeof answer === 'string' || !('id' in answer)) throw new Error(`not a points payment: ${JSON.stringify(answer)}`);
  return answer;
}
/** The answer as the Alipay order string the case expects, read as its parameters. */
function orderString(answer: PayGoodsOrderAnswer) {
  if (typeof answer !== 'string') throw new Error(`not an Alipay order string: ${JSON.stringify(answer)}`);
  return new URLSearchParams(answer);
}
/** The answer as the WeChat Pay record the case expects. */
function wxRecord(answer: PayGoodsOrderAnswer) {
  if (typeof answer === 'string' || !('prepayid' in answer)) throw new Error(`not a WeChat Pay record: ${JSON.stringify(answer)}`);
  return answer;
}

describe.each(dialects)('payments on %s', (dialect) => {
  let server: TestServer;
  afterEach(() => server.close());
  // A function rather than a constant, because every test starts its own server and the connection
  // does not exist until then.
  const db = () => server.connection.db;

  // `points` are whole points and `price` is in fen, so the default order costs ¥99.00, which 99
  // points cover at a worth of 1.
  async function unpaid(points: number, price = 9900) {
    const b = await buyer(db(), points);
    const p = await product(db(), { price, stock: 5 });
    const { orderEntity } = (await order(server.app, b, p)).body.resObj;
    return { b, p, orderId: orderEntity.id };
  }
  const payOrder = (body: InputOf<'pay/payGoodsOrder'>, token: string) => call(server.app, 'pay/payGoodsOrder', body, token).then((r) => r.body.resObj);
  const orderState = async (id: number) => (await db().selectFrom('orders').select('state').where('id', '=', id).executeTakeFirstOrThrow()).state;
  const notifications = () => db().selectFrom('paymentNotifications').select(['outcome']).orderBy('id').execute();

  describe('with the sandbox', () => {
    it('points pay in two steps: the code must match, points are taken once with a ledger row', async () => {
      server = await testServer(dialect);
      const { b, orderId } = await unpaid(100);
      // Fixes the worth the sums below rest on: one point pays one yuan, so 99 points cover the
      // 9900 fen of the order.
      expect((await call(server.app, 'user/getSetupAndIntegral', undefined, b.token)).body.resObj).toEqual({ integral: 100, integralValue: 1 });
      const pending = pointsPayment(await payOrder({ id: orderId, useIntegral: 99, payType: PayType.Alipay }, b.token));
      // A wrong code is refused with a message and leaves the order unpaid. The same pending
      // payment is then accepted with the right code, so a failed try does not use it up.
      expect((await call(server.app, 'pay/payGoodsOrderTest', { id: pending.id, useIntegral: '123456', payType: '2' }, b.token)).body.msg).toBe(
        '支付确认码不正确',
      );
      expect(await orderState(orderId)).toBe(OrderState.Unpaid);
      expect((await call(server.app, 'pay/payGoodsOrderTest', { id: pending.id, useIntegral: CODE, payType: '2' }, b.token)).body.code).toBe(0);
      expect(await orderState(orderId)).toBe(OrderState.Paid);
      // 10000 held minus 9900 taken leaves 100. The ledger must add up to the same figure, which
      // shows that the balance did not change without a row.
      expect(await pointsOf(db(), b.id)).toBe(100);
      expect(await ledgerSum(db(), b.id)).toBe(100);
    });

    it('the same order paid twice at once is paid once and its points taken once', async () => {
      server = await testServer(dialect);
      const { b, orderId } = await unpaid(500);
      const pay = () => call(server.app, 'pay/payGoodsOrder', { id: orderId, useIntegral: 99, payType: PayType.Alipay }, b.token);
      // The two payments are made one after the other, so both ids exist before the race. The
      // three confirmations then run together: `p1` twice, for a repeated tap, and `p2` once, for
      // a second payment of the same order.
      const [p1, p2] = [pointsPayment((await pay()).body.resObj), pointsPayment((await pay()).body.resObj)];
      const results = await Promise.all(
        [p1, p2, p1].map((p) => call(server.app, 'pay/payGoodsOrderTest', { id: p.id, useIntegral: CODE, payType: '2' }, b.token)),
      );
      expect(results.filter((r) => r.body.code === 0)).toHaveLength(1);
      // 50000 minus one charge of 9900 is 40100; a second charge would leave 30200.
      expect(await pointsOf(db(), b.id)).toBe(40100);
      expect(await ledgerSum(db(), b.id)).toBe(40100);
    });

    it("another user's order or points payment is refused", async () => {
      server = await testServer(dialect);
      const { b, orderId } = await unpaid(200);
      const other = await buyer(db(), 200);
      // Both steps check the owner, and a stranger gets 404, the answer of something that does not
      // exist, rather than a refusal that would confirm the id.
      expect((await call(server.app, 'pay/payGoodsOrder', { id: orderId, useIntegral: 99, payType: PayType.Alipay }, other.token)).status).toBe(404);
      const pending = pointsPayment(await payOrder({ id: orderId, useIntegral: 99, payType: PayType.Alipay }, b.token));
      expect((await call(server.app, 'pay/payGoodsOrderTest', { id: pending.id, useIntegral: CODE, payType: '2' }, other.token)).status).toBe(404);
      expect(await pointsOf(db(), other.id)).toBe(20000);
    });

    it('Alipay with 50 points holds them and asks for the rest; the sheet settles once; a cancel gives the points back', async () => {
      server = await testServer(dialect);
      const { b, orderId } = await unpaid(50);
      const params = orderString(await payOrder({ id: orderId, useIntegral: 50, payType: PayType.Alipay }, b.token));
      // ¥99.00 less 50 points at ¥1 leaves ¥49.00 for Alipay. The points leave the balance now,
      // before the provider has settled anything, so they cannot be spent twice meanwhile.
      expect(params.get('total_amount')).toBe('49.00');
      expect(await pointsOf(db(), b.id)).toBe(0);
      // paying again replaces the first provider order and gives its points back before holding them again
      const again = orderString(await payOrder({ id: orderId, useIntegral: 50, payType: PayType.Alipay }, b.token));
      const cancel = await call(server.app, 'payNotify/sandbox/settle', { ticket: again.get('ticket')!, outcome: 'cancel' });
      expect(cancel.body.resObj).toEqual({ outcome: 'failed' });
      expect(await pointsOf(db(), b.id)).toBe(5000);
      const third = orderString(await payOrder({ id: orderId, useIntegral: 50, payType: PayType.Alipay }, b.token));
      const settle = () => call(server.app, 'payNotify/sandbox/settle', { ticket: third.get('ticket')!, outcome: 'pay' });
      const outcomes = await Promise.all([settle(), settle()]);
      // Sorted because either of the two simultaneous settlements may win; what matters is that
      // one applies and the other is seen as a replay.
      expect(outcomes.map((o) => o.body.resObj.outcome).sort()).toEqual(['applied', 'replay']);
      expect(await orderState(orderId)).toBe(OrderState.Paid);
      expect(await pointsOf(db(), b.id)).toBe(0);
      expect(await ledgerSum(db(), b.id)).toBe(0);
      // the first order's late success finds the order paid: recorded for a refund
      const late = await call(server.app, 'payNotify/sandbox/settle', { ticket: params.get('ticket')!, outcome: 'pay' });
      expect(late.body.resObj).toEqual({ outcome: 'refund_due' });
    });

    // At 30 fen a point, ¥10.00 needs 33.33… points, which hundredths cannot express. 33.33 points
    // are worth only ¥9.999, so the charge goes up to 33.34, or 3334 hundredths, and 666 of the
    // 4000 remain.
    it('points at a worth that does not divide the amount still cover it when the app sends its own quotient', async () => {
      server = await testServer(dialect, { integralValueFen: 30 });
      const b = await buyer(db(), 40);
      const { orderEntity } = (await order(server.app, b, await product(db(), { price: 1000 }))).body.resObj;
      const answer = await call(server.app, 'pay/payGoodsOrder', { id: orderEntity.id, useIntegral: 10 / 0.3, payType: PayType.Alipay }, b.token);
      const pending = pointsPayment(answer.body.resObj);
      expect((await call(server.app, 'pay/payGoodsOrderTest', { id: pending.id, useIntegral: CODE, payType: '2' }, b.token)).body.code).toBe(0);
      expect(await pointsOf(db(), b.id)).toBe(4000 - 3334);
    });

    it('paying with points while an Alipay order is still open gives the points held for it back', async () => {
      server = await testServer(dialect);
      const { b, orderId } = await unpaid(50);
      const open = orderString(await payOrder({ id: orderId, useIntegral: 50, payType: PayType.Alipay }, b.token));
      // Holding 50 points emptied the balance, so the buyer needs these 9900 hundredths to pay the
      // whole order with points.
      await db()
        .transaction()
        .execute((trx) => changePoints(trx, b.id, 9900, LedgerType.OperatorAdjustment, 0, 'top-up'));
      const pending = pointsPayment(await payOrder({ id: orderId, useIntegral: 99, payType: PayType.Alipay }, b.token));
      expect((await call(server.app, 'pay/payGoodsOrderTest', { id: pending.id, useIntegral: CODE, payType: '2' }, b.token)).body.code).toBe(0);
      // 9900 from the top-up minus 9900 taken, plus the 5000 given back from the Alipay order, is
      // 5000. Without the return it would be 0.
      expect(await pointsOf(db(), b.id)).toBe(5000);
      expect(await ledgerSum(db(), b.id)).toBe(5000);
      const late = await call(server.app, 'payNotify/sandbox/settle', { ticket: open.get('ticket')!, outcome: 'pay' });
      expect(late.body.resObj).toEqual({ outcome: 'refund_due' });
      // The late Alipay success must not touch the points: the hold was given back already, and
      // only the provider's money is due for a refund.
      expect(await pointsOf(db(), b.id)).toBe(5000);
    });

    it('WeChat Pay takes no points; a payment after cancel is recorded for a refund and does not revive the order', async () => {
      server = await testServer(dialect);
      const { b, orderId } = await unpaid(50);
      const record = wxRecord(await payOrder({ id: orderId, useIntegral: 0, payType: PayType.WxPay }, b.token));
      // The keys are compared as an ordered list, so adding, dropping or reordering a field of the
      // record fails here.
      expect(Object.keys(record)).toEqual(['appid', 'noncestr', 'package', 'partnerid', 'prepayid', 'timestamp', 'sign']);
      await call(server.app, 'order/cancelOrder', { id: orderId }, b.token);
      // The sandbox's `prepayid` is the ticket behind a `sandbox_` prefix; the settle call wants
      // the bare ticket.
      const late = await call(server.app, 'payNotify/sandbox/settle', { ticket: record.prepayid!.replace('sandbox_', ''), outcome: 'pay' });
      expect(late.body.resObj).toEqual({ outcome: 'refund_due' });
      expect(await orderState(orderId)).toBe(OrderState.Cancelled);
      expect(await pointsOf(db(), b.id)).toBe(5000);
    });

    it('provider notifications are refused while the sandbox is the gateway', async () => {
      server = await testServer(dialect);
      // Injected directly because a provider posts a form without a user's token, which the JSON
      // calls of the other cases do not exercise.
      const res = await server.app.inject({
        method: 'POST',
        url: '/app/payNotify/alipay',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: 'out_trade_no=X&total_amount=1.00&sign=abc',
      });
      expect(res.statusCode).toBe(400);
      // A refused notification leaves no row of its own, only a count under its gateway and
      // reason, so a flood of them cannot fill the notifications table.
      expect(await notifications()).toEqual([]);
      expect(await db().selectFrom('paymentRefusals').select(['gateway', 'reason', 'count']).execute()).toEqual([
        { gateway: 'alipay', reason: 'gateway_off', count: 1 },
      ]);
    });
  });
});
