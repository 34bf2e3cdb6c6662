import { OrderState, PayType, type PayGoodsOrderAnswer } from '@yonvara/contract';
import { AlipaySdk } from 'alipay-sdk';
import { afterEach, describe, expect, it } from 'vitest';
import { call, dialects } from '../../test/harness';
import { ALIPAY_APP_ID, liveWorld, moneyOf, paymentKeys, unpaidOrder, type LiveWorld } from '../../test/fixtures/payments';
import { testKeys } from '../../test/stand-ins/keys';
import { chinaDateTime } from '../shared/dates';
import { expireOrders } from '../orders/orders.service';
import { runRefunds } from './refunds.service';

/**
 * The route's answer type allows more than a string; throwing here narrows the type and shows the
 * odd answer instead of a puzzling parse failure later.
 */
const orderString = (answer: PayGoodsOrderAnswer) => {
  if (typeof answer !== 'string') throw new Error(`not an Alipay order string: ${JSON.stringify(answer)}`);
  return answer;
};

describe.each(dialects)('Alipay against its stand-in on %s', (dialect) => {
  let world: LiveWorld;
  // The world is started in the tests and not in a hook, since some of them need a shorter
  // provider timeout.
  afterEach(() => world.close());
  const db = () => world.server.connection.db;
  // Asks through the route as the app would. Each successful call makes a new trade, so a second
  // call for the same order sets the first trade aside.
  const payAlipay = async (orderId: number, token: string, useIntegral = 0) =>
    orderString((await call(world.server.app, 'pay/payGoodsOrder', { id: orderId, useIntegral, payType: PayType.Alipay }, token)).body.resObj);

  it("the order string is the SDK's own, signed with the app key, and expires with its order in China Standard Time", async () => {
    world = await liveWorld(dialect);
    const { b, orderId } = await unpaidOrder(world.server);
    const given = await payAlipay(orderId, b.token);
    // The order string is a URL-encoded query whose biz_content field is itself JSON, hence the
    // two steps of decoding.
    const params = Object.fromEntries(new URLSearchParams(given));
    const biz = JSON.parse(params.biz_content!) as Record<string, string>;
    const { expiresAt } = await db().selectFrom('orders').select('expiresAt').where('id', '=', orderId).executeTakeFirstOrThrow();
    // The trade must end at the very moment the order does, so the absolute time_expire is
    // compared with the stored expiry; a relative timeout beside it would be a second deadline.
    expect(biz).toMatchObject({ total_amount: '26.00', product_code: 'QUICK_MSECURITY_PAY', time_expire: chinaDateTime(expiresAt) });
    expect(biz).not.toHaveProperty('timeout_express');
    expect(params.notify_url).toBe('https://shop.example/app/payNotify/alipay');
    // the outside client makes the same string from the same fields
    const outside = new AlipaySdk({ appId: ALIPAY_APP_ID, privateKey: paymentKeys().alipayApp.privatePem, keyType: 'PKCS8' });
    // The timestamp is taken over from the given string: it is part of the signed text, so a fresh
    // one would change the signature and the strings would differ.
    expect(outside.sdkExec('alipay.trade.app.pay', { notifyUrl: params.notify_url, timestamp: params.timestamp, bizContent: biz })).toBe(given);
    // The timestamp carries no zone. Read as +08:00 it must lie within a minute of now; one
    // written in another zone's time would be off by far more.
    const stamped = Date.parse(params.timestamp!.replace(' ', 'T') + '+08:00');
    expect(Math.abs(stamped - Date.now())).toBeLessThan(60_000);
  });

  it('applies a paid notification once; a notification with an empty field is verified as the SDK does', async () => {
    world = await liveWorld(dialect);
    const { b, orderId } = await unpaidOrder(world.server);
    const given = await payAlipay(orderId, b.token);
    // Empty fields are part of what is checked against the signature, so dropping them before the
    // check would turn this into a refusal.
    expect(await world.alipay.pay(given, { body: '', passback_params: '' })).toEqual({ status: 200, body: 'success' });
    const tradeNo = world.alipay.trades.values().next().value!.out_trade_no;
    // The same trade is notified again with another trade_no. Our own out_trade_no identifies it,
    // so it counts as a replay and still gets success, which tells the provider to stop sending.
    const again = await world.alipay.notify({
      out_trade_no: tradeNo,
      trade_no: 'x',
      total_amount: '26.00',
      trade_status: 'TRADE_SUCCESS',
      seller_id: '2088000000000001',
    });
    expect(again).toEqual({ status: 200, body: 'success' });
    expect(await moneyOf(world.server, orderId)).toMatchObject({ state: OrderState.Paid, payments: ['paid'], refunds: [] });
    const notes = await db().selectFrom('paymentNotifications').select(['outcome', 'body']).orderBy('id').execute();
    expect(notes.map((n) => n.outcome)).toEqual(['applied', 'replay']);
    // The signature is taken out before the fields are stored. The quotes in the searched text
    // keep a key such as sign_type from matching.
    expect(notes[0]!.body).not.toContain('"sign"');
  });

  // The app and seller are compared before the signature is checked, and a mismatch in either is
  // counted under the same reason as a wrong key.
  it.each([
    ['signed with another key', { key: 'other' }, 'bad_signature'],
    ['for another app', { app_id: '2021000000009999' }, 'bad_signature'],
    ['for another seller', { seller_id: '2088000000009999' }, 'bad_signature'],
  ])('refuses a notification %s without storing it, and counts it', async (_case, change, reason) => {
    world = await liveWorld(dialect);
    const { b, orderId } = await unpaidOrder(world.server);
    // A real trade number is used, so that the notification differs from a good one only in the
    // change under test.
    const tradeNo = (
      await moneyOf(world.server, orderId)
        .then(() => payAlipay(orderId, b.token))
        .then((s) => JSON.parse(new URLSearchParams(s).get('biz_content')!))
    ).out_trade_no;
    // key is a marker of the table and not a notification field; it is split off so that it is not
    // sent, and only picks a foreign key pair for signing.
    const { key, ...fields } = change as Record<string, string>;
    const res = await world.alipay.notify(
      { out_trade_no: tradeNo, trade_no: 't1', total_amount: '26.00', trade_status: 'TRADE_SUCCESS', seller_id: '2088000000000001', ...fields },
      key ? testKeys() : undefined,
    );
    expect(res).toEqual({ status: 400, body: 'failure' });
    expect(await db().selectFrom('paymentNotifications').selectAll().execute()).toEqual([]);
    expect(await db().selectFrom('paymentRefusals').select(['gateway', 'reason', 'count']).execute()).toEqual([{ gateway: 'alipay', reason, count: 1 }]);
    expect((await moneyOf(world.server, orderId)).state).toBe(OrderState.Unpaid);
  });

  it('a flood of unsigned notifications stores nothing but one counter', async () => {
    world = await liveWorld(dialect);
    // There is no app_id, so verification ends at its first comparison. The 30,000 characters of
    // body would fill the table quickly if refused notifications were kept.
    const forged = new URLSearchParams({
      out_trade_no: 'X',
      total_amount: '1.00',
      trade_status: 'TRADE_SUCCESS',
      sign: 'abc',
      body: 'x'.repeat(30_000),
    }).toString();
    const send = () =>
      world.server.app.inject({
        method: 'POST',
        url: '/app/payNotify/alipay',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: forged,
      });
    // The 200 requests run at once, so the final count of 200 also shows that no increment is lost
    // when they meet on the one counter row.
    const answers = await Promise.all(Array.from({ length: 200 }, send));
    expect(new Set(answers.map((a) => a.statusCode))).toEqual(new Set([400]));
    expect(await db().selectFrom('paymentNotifications').selectAll().execute()).toEqual([]);
    expect(await db().selectFrom('paymentRefusals').select(['reason', 'count']).execute()).toEqual([{ reason: 'bad_signature', count: 200 }]);
  });

  it('refuses a signed notification of the wrong amount and keeps it for the staff', async () => {
    world = await liveWorld(dialect);
    const { b, orderId } = await unpaidOrder(world.server);
    const tradeNo = JSON.parse(new URLSearchParams(await payAlipay(orderId, b.token)).get('biz_content')!).out_trade_no as string;
    // The signature holds here, so the notification is stored, unlike a forged one. 25.00 does not
    // match the 26.00 asked: the outcome is wrong_amount, the answer is failure and the order
    // stays unpaid.
    const res = await world.alipay.notify({
      out_trade_no: tradeNo,
      trade_no: 't1',
      total_amount: '25.00',
      trade_status: 'TRADE_SUCCESS',
      seller_id: '2088000000000001',
    });
    expect(res.body).toBe('failure');
    expect((await db().selectFrom('paymentNotifications').select('outcome').execute()).map((n) => n.outcome)).toEqual(['wrong_amount']);
    expect((await moneyOf(world.server, orderId)).state).toBe(OrderState.Unpaid);
  });

  it('a second trade closes the first; the first, paid late, is refunded once however often it is notified', async () => {
    world = await liveWorld(dialect);
    const { b, orderId } = await unpaidOrder(world.server);
    const first = await payAlipay(orderId, b.token);
    const second = await payAlipay(orderId, b.token);
    const methods = world.alipay.server.seen.map((r) => r.url.searchParams.get('method'));
    // Making an order string is local signing and sends no request. Both requests come from the
    // second call, which asks about the first trade before closing it, as it might have been paid
    // already.
    expect(methods).toEqual(['alipay.trade.query', 'alipay.trade.close']);
    expect((await moneyOf(world.server, orderId)).payments).toEqual(['superseded', 'pending']);
    // the buyer still had the first order string and pays it
    expect((await world.alipay.pay(first)).body).toBe('success');
    // A Map keeps insertion order, so the first key is the trade just paid.
    const [firstTrade] = world.alipay.trades.keys();
    await world.alipay.notify({
      out_trade_no: firstTrade!,
      trade_no: 'again',
      total_amount: '26.00',
      trade_status: 'TRADE_SUCCESS',
      seller_id: '2088000000000001',
    });
    // Two notifications of the late trade, but money went back once. The refund leaves the order
    // unpaid and the second trade pending, so the buyer can still pay that one.
    expect(world.alipay.counts.moved).toBe(1);
    expect(await moneyOf(world.server, orderId)).toMatchObject({
      state: OrderState.Unpaid,
      payments: ['refunded', 'pending'],
      refunds: [{ state: 'succeeded', amount: 2600 }],
    });
    expect((await world.alipay.pay(second)).body).toBe('success');
    expect(await moneyOf(world.server, orderId)).toMatchObject({ state: OrderState.Paid, payments: ['refunded', 'paid'] });
  });

  it('a trade paid with its notification lost pays the order when the next trade is asked for', async () => {
    world = await liveWorld(dialect);
    const { b, orderId } = await unpaidOrder(world.server);
    await world.alipay.pay(await payAlipay(orderId, b.token), {}, { lost: true });
    // Called directly and not through payAlipay: the answer is a message and no order string,
    // which the helper would throw on.
    const again = await call(world.server.app, 'pay/payGoodsOrder', { id: orderId, useIntegral: 0, payType: PayType.Alipay }, b.token);
    expect(again.body.msg).toBe('订单已支付或已关闭');
    expect(await moneyOf(world.server, orderId)).toMatchObject({ state: OrderState.Paid, payments: ['paid'], refunds: [] });
  });

  it('the expiry sweep pays an order whose open trade was paid, and cancels one whose trade it closes', async () => {
    world = await liveWorld(dialect);
    const paid = await unpaidOrder(world.server);
    const unpaid = await unpaidOrder(world.server);
    await world.alipay.pay(await payAlipay(paid.orderId, paid.b.token), {}, { lost: true });
    const open = await payAlipay(unpaid.orderId, unpaid.b.token);
    // The clock is passed in, 31 minutes ahead, so both orders are past their expiry without
    // waiting. The result is 1 because only the cancelled order counts; the other turned out to be
    // paid.
    expect(await expireOrders(db(), world.server.settings, Date.now() + 31 * 60_000)).toBe(1);
    expect(await moneyOf(world.server, paid.orderId)).toMatchObject({ state: OrderState.Paid, payments: ['paid'] });
    expect(await moneyOf(world.server, unpaid.orderId)).toMatchObject({ state: OrderState.Cancelled, payments: ['superseded'] });
    // paid after all (the order string was never submitted, so Alipay had nothing to close): refunded
    expect((await world.alipay.pay(open)).body).toBe('success');
    // Money that arrives after the cancellation does not revive the order: it stays cancelled and
    // the payment goes from superseded to refunded.
    expect(await moneyOf(world.server, unpaid.orderId)).toMatchObject({
      state: OrderState.Cancelled,
      payments: ['refunded'],
      refunds: [{ state: 'succeeded' }],
    });
  });

  it('the expiry sweep leaves an order whose provider does not answer for its next run', async () => {
    // The timeout of 200 ms is well below the stall of 1000 ms, so the client gives up first and
    // the gateway reports the provider as unavailable.
    world = await liveWorld(dialect, { payTimeoutMs: 200 });
    const { b, orderId } = await unpaidOrder(world.server);
    await payAlipay(orderId, b.token);
    world.alipay.server.stall('/gateway.do', 1000);
    // Without an answer the trade might be paid, so cancelling could be wrong: nothing is counted
    // and the order stays unpaid. Once the provider answers again, the same sweep cancels it.
    expect(await expireOrders(db(), world.server.settings, Date.now() + 31 * 60_000)).toBe(0);
    expect((await moneyOf(world.server, orderId)).state).toBe(OrderState.Unpaid);
    world.alipay.server.unstall();
    expect(await expireOrders(db(), world.server.settings, Date.now() + 31 * 60_000)).toBe(1);
  });

  it('a refund whose answer timed out is asked again with its own number, and the money goes back once', async () => {
    world = await liveWorld(dialect, { payTimeoutMs: 300 });
    const { b, orderId } = await unpaidOrder(world.server);
    const first = await payAlipay(orderId, b.token);
    // Cancelling first means the payment that follows has no open order to pay and must be
    // refunded.
    await call(world.server.app, 'order/cancelOrder', { id: orderId }, b.token);
    // Only the refund method is held up, so the payment and its notification go through as usual.
    world.alipay.server.stall('alipay.trade.refund', 1500);
    expect((await world.alipay.pay(first)).body).toBe('success');
    // The notification was answered with success although the refund is still pending: our record
    // of the debt is enough, and the refund run carries it on from there.
    expect(await moneyOf(world.server, orderId)).toMatchObject({ payments: ['refund_due'], refunds: [{ state: 'pending', attempts: 1 }] });
    world.alipay.server.unstall();
    expect(await runRefunds(db(), world.server.settings)).toBe(1);
    expect(await moneyOf(world.server, orderId)).toMatchObject({ payments: ['refunded'], refunds: [{ state: 'succeeded', attempts: 2, amount: 2600 }] });
    // The exact method name leaves out the refund query, which the gateway may send when a
    // repeated refund reports that no money moved.
    const asked = world.alipay.server.seen.filter((r) => r.url.searchParams.get('method') === 'alipay.trade.refund');
    // Both requests must carry one out_request_no, because Alipay treats a repeat of that number
    // as the same refund. A new number for the second attempt could pay the buyer back twice.
    expect(new Set(asked.map((r) => JSON.parse(new URLSearchParams(r.body).get('biz_content')!).out_request_no)).size).toBe(1);
    expect(asked).toHaveLength(2);
    expect(world.alipay.counts.moved).toBe(1);
  });
});
