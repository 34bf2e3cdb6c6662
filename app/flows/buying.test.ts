/*
 * Follows orders from the cart or a direct purchase through payment, shipping, receipt and
 * cancellation, using the app's screens against a real server. Each test gets its own server and
 * seeds its buyer, products and cart lines straight into the database before opening a page.
 * Fixture prices are in cents, while the screens and the stored buy list hold yuan. Every step
 * that navigates or calls the server is followed by idling or advancing the host, because the next
 * screen is looked up from the top of the stack.
 */
import { describe, expect, it } from 'vitest';
import { openPage } from '../test/sim';
import type { SimulatedHost } from '../host/simulated';
import { buyer } from '../../server/test/fixtures/addresses';
import { cartLine } from '../../server/test/fixtures/cart';
import { product, stockOf } from '../../server/test/fixtures/catalogue';
import { commandNamed } from '../../server/src/admin/commands';
import type { CartScreen } from '../pages/tabBar/cart/cart';
import type { ConfirmationScreen } from '../pages/order/confirmation';
import type { PaymentScreen } from '../pages/pay/payment/payment';
import type { OrderListScreen } from '../pages/user/order_list/order_list';
import { BUYLIST, writeKey } from '../common/store-keys';
import { paySandbox } from './sandbox';
import { realServerPerTest } from './real-server';

describe('buying against the real server', () => {
  const flow = realServerPerTest();
  // A function and not a constant, because the server is created anew for each test and does not
  // exist yet while this block is being set up.
  const db = () => flow.server.connection.db;
  const wire = flow.wire;

  // Opens the order list on the given tab and returns it once loaded. In these tests 0 lists the
  // unpaid order, 1 paid ones awaiting shipment, 3 shipped ones and 4 received ones.
  async function ordersUnder(host: SimulatedHost, tbIndex: number) {
    await host.navigateTo(`/pages/user/order_list/order_list?tbIndex=${tbIndex}`);
    await host.idle();
    return host.screen<OrderListScreen>();
  }

  it('from the cart: two lines, confirm, pay with points, then the order waits under 待发货', async () => {
    const b = await buyer(db(), 1000);
    const [p1, p2] = [await product(db(), { price: 1050, carriage: 100 }), await product(db(), { price: 300 })];
    await cartLine(db(), b.id, p1, 2);
    await cartLine(db(), b.id, p2, 1);
    const host = await openPage('pages/tabBar/cart/cart', wire(), { token: b.token });
    const cart = host.screen<CartScreen>();
    cart.allSelect();
    // Carriage is charged per piece: 2 × (10.50 + 1.00) + 1 × 3.00 = 26.00.
    expect(cart.state.sumPrice).toBe('26.00');
    cart.toConfirmation();
    await host.idle();
    const confirmation = host.screen<ConfirmationScreen>();
    expect(confirmation.state.recinfo?.id).toBe(b.addressId);
    confirmation.submit();
    await host.idle();
    // The payment page has replaced the confirmation page, so going back from it cannot submit the
    // same order again.
    expect(host.stackPaths()).toEqual(['pages/tabBar/cart/cart', 'pages/pay/payment/payment']);
    const payment = host.screen<PaymentScreen>();
    // One point is worth one yuan here, so 26 of the buyer's 1000 points cover the whole amount
    // and no Alipay sandbox is needed.
    expect(payment.state).toMatchObject({ amount: '26.00', fb: 1000, useIntegral: 26 });
    payment.confirm();
    await host.advance(3500);
    expect(host.stackPaths()).toEqual(['pages/tabBar/cart/cart']);
    // The lines that were bought have left the cart, which the screen shows on return without
    // being opened again.
    expect(host.screen<CartScreen>().state.goodsList).toHaveLength(0);
    const list = await ordersUnder(host, 1);
    expect(list.state.list.map((o) => [o.orderState, o.payPrice, o.list2.length])).toEqual([[11, 26, 2]]);
  });

  it('buy now through the sandbox Alipay, ship from the command line, confirm receipt', async () => {
    // Ten points are fewer than the order costs, so the rest has to be paid through Alipay.
    const b = await buyer(db(), 10);
    const p = await product(db(), { price: 1050, carriage: 50 });
    const host = await openPage('pages/tabBar/cart/cart', wire(), { token: b.token });
    paySandbox(host, flow.server.app);
    // The buy list is what the goods page would have stored. Its amounts are in yuan, so the price
    // of 1050 cents becomes '10.50' and the carriage of 50 cents becomes 0.5.
    writeKey(host, BUYLIST, [{ id: p.goodsId, img: '', name: 'T恤', spec: '标准', price: '10.50', number: 3, carriagePrice: 0.5, attrId: p.specId }]);
    await host.navigateTo('/pages/order/confirmation?id=none');
    await host.idle();
    // 3 × (10.50 + 0.50) = 33.00, before any points are taken off.
    expect(host.screen<ConfirmationScreen>().state.goodsPrice).toBe('33.00');
    host.screen<ConfirmationScreen>().submit();
    await host.idle();
    host.screen<PaymentScreen>().confirm();
    await host.advance(300);
    expect(host.toastTexts()).toContain('支付成功');
    // The ten points are deducted first, so Alipay is asked for 33.00 - 10.00 = 23.00.
    expect(host.payments[0]!.orderInfo).toContain('total_amount=23.00');
    const toShip = await ordersUnder(host, 1);
    const orderNo = toShip.state.list[0]!.orderId;
    expect(toShip.state.list[0]!.orderState).toBe(11);
    const ship = commandNamed('ship-order');
    // Shipping goes through the same command an operator runs, so the order changes on the server
    // while the list screen is still open; selecting a tab then loads the new state.
    await ship.run({ db: db(), settings: flow.server.settings, args: [orderNo, '顺丰速运', 'SF1234567890'] });
    toShip.tabSelect(3);
    await host.idle();
    expect(toShip.state.list[0]).toMatchObject({ orderState: 12, companyName: '顺丰速运', trackingNumber: 'SF1234567890' });
    toShip.affirmDelivery(toShip.state.list[0]!);
    await host.idle();
    // The confirmed order leaves the tab of shipped orders at once and is found under the received
    // ones, now in state 13.
    expect(toShip.state.list).toHaveLength(0);
    toShip.tabSelect(4);
    await host.idle();
    expect(toShip.state.list.map((o) => o.orderState)).toEqual([13]);
  });

  it('cancelling an unpaid order from the list gives its stock back', async () => {
    const b = await buyer(db());
    const p = await product(db(), { stock: 5 });
    const host = await openPage('pages/tabBar/cart/cart', wire(), { token: b.token });
    writeKey(host, BUYLIST, [{ id: p.goodsId, img: '', name: 'T恤', spec: '标准', price: '10.00', number: 2, carriagePrice: 0, attrId: p.specId }]);
    await host.navigateTo('/pages/order/confirmation');
    await host.idle();
    host.screen<ConfirmationScreen>().submit();
    await host.idle();
    // Stock is taken when the order is submitted, not when it is paid: 5 - 2 = 3.
    expect(await stockOf(db(), p.specId)).toBe(3);
    await host.navigateBack();
    const list = await ordersUnder(host, 0);
    // The list must hold the order just made, still unpaid; cancelling it removes it from the list
    // and returns the two pieces, 3 + 2 = 5.
    list.cancelOrder(list.state.list[0]!);
    await host.idle();
    expect(list.state.list).toHaveLength(0);
    expect(await stockOf(db(), p.specId)).toBe(5);
  });
});
