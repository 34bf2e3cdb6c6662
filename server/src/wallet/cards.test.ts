/*
 * Exercises buying point cards end to end against a server started before each test, with the
 * suite repeated for each database dialect. The usual path is buy, which answers an order id, then
 * pay, which answers a provider payload, then settle, which reports that payload's ticket to the
 * sandbox as paid or cancelled. Price changes and expiry call the service directly on the same
 * database. Results are checked in the answers and in the stored order, balance and ledger.
 */
import { CardOrderState, LedgerType, PayType, type ProviderPayment } from '@yonvara/contract';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { call, dialects, testServer, type TestServer } from '../../test/harness';
import { buyer } from '../../test/fixtures/addresses';
import { card } from '../../test/fixtures/wallet';
import { unpaidOrder } from '../../test/fixtures/payments';
import { ledgerSum, pointsOf } from '../points/points.service';
import { expireCardOrders, setCardPrice } from './cards.service';

/** The sandbox ticket of a provider payment: in Alipay's order string, or WeChat Pay's prepay id. */
const ticketOf = (payload: ProviderPayment) =>
  typeof payload === 'string' ? new URLSearchParams(payload).get('ticket')! : payload.prepayid.replace(/^sandbox_/, '');

describe.each(dialects)('cards on %s', (dialect) => {
  let server: TestServer;
  let u: Awaited<ReturnType<typeof buyer>>;
  const db = () => server.connection.db;
  const buy = (id: number, token = u.token) => call(server.app, 'card/pay', { id }, token);
  // The defaults are the ordinary payment, Alipay by u with no points, so a test names only what
  // it varies.
  const pay = (id: number, payType: PayType = PayType.Alipay, token = u.token, useIntegral = 0) =>
    call(server.app, 'pay/payCardOrder', { id, useIntegral, payType }, token);
  const settle = (payload: ProviderPayment, outcome: 'pay' | 'cancel' = 'pay') =>
    call(server.app, 'payNotify/sandbox/settle', { ticket: ticketOf(payload), outcome }).then((r) => r.body.resObj?.outcome);
  const cardOrder = (id: number) => db().selectFrom('cardOrders').selectAll().where('id', '=', id).executeTakeFirstOrThrow();

  beforeEach(async () => {
    server = await testServer(dialect);
    u = await buyer(db());
  });
  afterEach(() => server.close());

  it('lists the cards on sale, cheapest first, with their price in yuan', async () => {
    // Made dearer first, so sorting by id would fail. The cheapest card of all is off sale:
    // without the filter it would come first and the total would be 3.
    const big = await card(db(), { faceValue: 500, price: 45000 });
    const small = await card(db(), { faceValue: 50, price: 5000 });
    await card(db(), { faceValue: 10, price: 100, onSale: false });
    const page = (await call(server.app, 'card/page', { current: 1, size: 20 }, u.token)).body.resObj;
    expect(page).toEqual({
      records: [
        { id: small.id, faceValue: 50, price: 50 },
        { id: big.id, faceValue: 500, price: 450 },
      ],
      total: 2,
    });
  });

  it('a card order keeps the figures it was made at; buying the same card again answers the same unpaid order', async () => {
    const c = await card(db());
    const first = (await buy(c.id)).body.resObj.id;
    expect((await buy(c.id)).body.resObj.id).toBe(first);
    // The search for an open order also matches the price, so at 9900 the 9800 order no longer
    // fits and a new one is made.
    await setCardPrice(db(), c.id, 9900);
    const second = (await buy(c.id)).body.resObj.id;
    expect(second).not.toBe(first);
    expect(await cardOrder(first)).toMatchObject({ userId: u.id, faceValue: 100, price: 9800, state: CardOrderState.Unpaid });
    expect((await cardOrder(second)).price).toBe(9900);
  });

  it.each([
    ['a card off sale', { onSale: false }],
    ['an unknown card', null],
  ])('refuses to make an order of %s', async (_case, over) => {
    const id = over ? (await card(db(), over)).id : 999;
    expect((await buy(id)).body).toMatchObject({ code: 1, msg: '该福卡已下架' });
  });

  it.each([
    ['Alipay', PayType.Alipay, '支付宝'],
    ['WeChat Pay', PayType.WxPay, '微信支付'],
  ])('paid through %s, the face value is credited once, with its record', async (_case, payType, payTypeName) => {
    const c = await card(db());
    const orderId = (await buy(c.id)).body.resObj.id;
    const payload = (await pay(orderId, payType)).body.resObj;
    // Both notices race for one order and either may win, so the outcomes are sorted before
    // comparing. The loser must credit nothing: 100 points are 10000 hundredths, not 20000.
    expect(await Promise.all([settle(payload), settle(payload)]).then((o) => o.sort())).toEqual(['applied', 'replay']);
    expect(await pointsOf(db(), u.id)).toBe(10000);
    expect(await ledgerSum(db(), u.id)).toBe(10000);
    expect((await cardOrder(orderId)).state).toBe(CardOrderState.Paid);
    const records = (await call(server.app, 'wallet/getUserWalletRecord', { current: 1, size: 10 }, u.token)).body.resObj.records;
    expect(records).toEqual([
      expect.objectContaining({
        typeState: LedgerType.Card,
        title: '购买福卡（100福币）',
        payMoney: 98,
        payIntegral: 0,
        giveObj: 0,
        payType: payTypeName,
        change: 100,
      }),
    ]);
    expect((await pay(orderId)).body.msg).toBe('订单已支付或已关闭');
  });

  it("refuses another user's card order, a goods order's id, and points towards a card", async () => {
    const orderId = (await buy((await card(db())).id)).body.resObj.id;
    const other = await buyer(db());
    expect((await pay(orderId, PayType.Alipay, other.token)).status).toBe(404);
    const goods = await unpaidOrder(server);
    // The id is looked up among card orders and matched to the caller, so this buyer gets 404 even
    // if the number equals the id of u's card order.
    expect((await pay(goods.orderId, PayType.Alipay, goods.b.token)).status).toBe(404);
    expect((await pay(orderId, PayType.Alipay, u.token, 5)).body.msg).toBe('福卡只能用支付宝或微信支付');
  });

  it('an unpaid card order closes at its time; money arriving after that credits nothing and goes back', async () => {
    const orderId = (await buy((await card(db())).id)).body.resObj.id;
    const payload = (await pay(orderId)).body.resObj;
    const { expiresAt } = await cardOrder(orderId);
    // Expiry is inclusive: one millisecond early closes nothing, and at expiresAt itself the order
    // closes. The time is passed in, so no clock is faked.
    expect(await expireCardOrders(db(), server.settings, expiresAt - 1)).toBe(0);
    expect(await expireCardOrders(db(), server.settings, expiresAt)).toBe(1);
    expect((await cardOrder(orderId)).state).toBe(CardOrderState.Closed);
    // The trade was opened while the order could still be paid, so its ticket outlives the order;
    // settling it must leave the balance at 0.
    expect(await settle(payload)).toBe('refund_due');
    expect(await pointsOf(db(), u.id)).toBe(0);
    expect((await pay(orderId)).body.msg).toBe('订单已支付或已关闭');
  });
});
