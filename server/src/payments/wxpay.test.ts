import { OrderState, PayType, type PayGoodsOrderAnswer, type WxPayRecord } from '@yonvara/contract';
import { afterEach, describe, expect, it } from 'vitest';
import { call, dialects } from '../../test/harness';
import { liveWorld, moneyOf, unpaidOrder, WX, type LiveWorld } from '../../test/fixtures/payments';
import { testKeys } from '../../test/stand-ins/keys';
import { chinaIsoTime } from '../shared/dates';
import { expireOrders } from '../orders/orders.service';

/**
 * Narrows the route's answer by its `prepayid` field; an error text or another provider's answer
 * throws with its content, so a failed payment call shows up here and not later as an undefined
 * field.
 */
const wxRecord = (answer: PayGoodsOrderAnswer): WxPayRecord => {
  if (typeof answer === 'string' || !('prepayid' in answer)) throw new Error(`not a WeChat Pay record: ${JSON.stringify(answer)}`);
  return answer;
};

describe.each(dialects)('WeChat Pay API v3 against its stand-in on %s', (dialect) => {
  let world: LiveWorld;
  afterEach(() => world.close());
  // A function, because `world` is still unset when the suite body runs and is replaced by each
  // test.
  const db = () => world.server.connection.db;
  const payWx = async (orderId: number, token: string) =>
    wxRecord((await call(world.server.app, 'pay/payGoodsOrder', { id: orderId, useIntegral: 0, payType: PayType.WxPay }, token)).body.resObj);

  it('makes the APP prepay expiring with its order, hands over the seven signed fields, and applies the decrypted notification once', async () => {
    world = await liveWorld(dialect);
    const { b, orderId } = await unpaidOrder(world.server);
    const record = await payWx(orderId, b.token);
    // Array equality also checks order, so adding, dropping or moving a field in the signed record
    // fails here.
    expect(Object.keys(record)).toEqual(['appid', 'noncestr', 'package', 'partnerid', 'prepayid', 'timestamp', 'sign']);
    expect(record).toMatchObject({ appid: WX.appId, partnerid: WX.mchId, package: 'Sign=WXPay' });
    const [trade] = world.wxpay.trades.values();
    const { expiresAt } = await db().selectFrom('orders').select('expiresAt').where('id', '=', orderId).executeTakeFirstOrThrow();
    expect(trade).toMatchObject({ total: 2600, time_expire: chinaIsoTime(expiresAt), notify_url: 'https://shop.example/app/payNotify/wxpay' });
    expect((await world.wxpay.pay(record)).status).toBe(204);
    // The same transaction a second time: the payment is already `paid`, so it ends as a replay
    // before the order is touched, yet is still acknowledged with 204.
    expect((await world.wxpay.notify('TRANSACTION.SUCCESS', world.wxpay.transaction(trade!), 'transaction')).status).toBe(204);
    expect(await moneyOf(world.server, orderId)).toMatchObject({ state: OrderState.Paid, payments: ['paid'] });
    expect((await db().selectFrom('paymentNotifications').select('outcome').orderBy('id').execute()).map((n) => n.outcome)).toEqual(['applied', 'replay']);
  });

  // Each case spoils one thing. The gateway checks key id, then age, then signature, so the
  // other-key case must keep a valid id and a fresh time to reach `bad_signature`. 3600 seconds is
  // well past the 300 allowed.
  it.each([
    ['signed with another key', { key: 'other' }, 'bad_signature'],
    ['of another public key id', { serial: 'PUB_KEY_ID_0000' }, 'unknown_key'],
    ['sent long ago (a replay)', { timestamp: Math.floor(Date.now() / 1000) - 3600 }, 'stale'],
  ])('refuses a notification %s without storing it, and counts it', async (_case, change, reason) => {
    world = await liveWorld(dialect);
    const { b, orderId } = await unpaidOrder(world.server);
    await payWx(orderId, b.token);
    const [trade] = world.wxpay.trades.values();
    // `key` is only a marker that swaps in another key pair; the serial and timestamp are passed
    // on as they are.
    const { key, ...opts } = change as { key?: string; serial?: string; timestamp?: number };
    const res = await world.wxpay.notify('TRANSACTION.SUCCESS', world.wxpay.transaction(trade!), 'transaction', { ...opts, key: key ? testKeys() : undefined });
    expect(res.status).toBe(400);
    expect(JSON.parse(res.body)).toEqual({ code: 'FAIL', message: reason });
    // Refusal comes before applyProviderWord, which would have stored a row; only the counter by
    // gateway and reason remains.
    expect(await db().selectFrom('paymentNotifications').selectAll().execute()).toEqual([]);
    expect(await db().selectFrom('paymentRefusals').select(['gateway', 'reason', 'count']).execute()).toEqual([{ gateway: 'wxpay', reason, count: 1 }]);
    expect((await moneyOf(world.server, orderId)).state).toBe(OrderState.Unpaid);
  });

  it('refuses a verified notification of the wrong amount', async () => {
    world = await liveWorld(dialect);
    const { b, orderId } = await unpaidOrder(world.server);
    // The signature holds, so this one is stored; 1 fen against the payment's 2600 stops it before
    // any state changes.
    const res = await world.wxpay.pay(await payWx(orderId, b.token), { total: 1 });
    expect(res.status).toBe(400);
    expect((await db().selectFrom('paymentNotifications').select('outcome').execute()).map((n) => n.outcome)).toEqual(['wrong_amount']);
    expect((await moneyOf(world.server, orderId)).state).toBe(OrderState.Unpaid);
  });

  it('a second prepay closes the first at WeChat Pay; an expired order whose trade was paid is paid, not cancelled', async () => {
    world = await liveWorld(dialect);
    const { b, orderId } = await unpaidOrder(world.server);
    const first = await payWx(orderId, b.token);
    // Opening the second trade first settles the open one: it is queried, closed at the provider
    // and set aside as `superseded`.
    const second = await payWx(orderId, b.token);
    const [t1, t2] = world.wxpay.trades.values();
    expect([t1!.trade_state, t2!.trade_state]).toEqual(['CLOSED', 'NOTPAY']);
    await expect(world.wxpay.pay(first)).rejects.toThrow('no open trade');
    // The trade is paid but the server is not told, so only its own query can find out.
    await world.wxpay.pay(second, { lost: true });
    // 31 minutes is just past the default expiry of 30. Settling the open trade pays the order
    // first, so none is counted as expired.
    expect(await expireOrders(db(), world.server.settings, Date.now() + 31 * 60_000)).toBe(0);
    expect(await moneyOf(world.server, orderId)).toMatchObject({ state: OrderState.Paid, payments: ['superseded', 'paid'] });
  });

  it('money for a cancelled order is refunded once, settled by the refund notification', async () => {
    world = await liveWorld(dialect);
    const { b, orderId } = await unpaidOrder(world.server);
    await payWx(orderId, b.token);
    // the buyer pays at the moment the order is cancelled: WeChat Pay answers the close that it was paid
    const [trade] = world.wxpay.trades.values();
    // Set without a notification: cancelling asks the provider about the trade first, learns it is
    // paid and applies that, so the order is no longer open to cancel.
    trade!.trade_state = 'SUCCESS';
    expect((await call(world.server.app, 'order/cancelOrder', { id: orderId }, b.token)).body.msg).toBe('只有待付款的订单可以取消');
    expect(await moneyOf(world.server, orderId)).toMatchObject({ state: OrderState.Paid, payments: ['paid'] });

    const other = await unpaidOrder(world.server);
    const late = await payWx(other.orderId, other.b.token);
    await call(world.server.app, 'order/cancelOrder', { id: other.orderId }, other.b.token);
    // closed at WeChat Pay, yet its success arrives (sent before the close took effect)
    const paidTrade = [...world.wxpay.trades.values()].find((t) => t.prepay_id === late.prepayid)!;
    paidTrade.trade_state = 'SUCCESS';
    // The payment was set aside and its order is closed, so the money is accepted, marked
    // `refund_due` and a refund requested once that is committed.
    expect((await world.wxpay.notify('TRANSACTION.SUCCESS', world.wxpay.transaction(paidTrade), 'transaction')).status).toBe(204);
    expect(await moneyOf(world.server, other.orderId)).toMatchObject({
      state: OrderState.Cancelled,
      payments: ['refund_due'],
      refunds: [{ state: 'processing' }],
    });
    expect((await world.wxpay.finishRefunds()).map((r) => r.status)).toEqual([204]);
    expect(await moneyOf(world.server, other.orderId)).toMatchObject({ payments: ['refunded'], refunds: [{ state: 'succeeded', amount: 2600 }] });
    // Two orders were paid but only the second is refunded, and only once.
    expect(world.wxpay.counts.moved).toBe(1);
  });
});
