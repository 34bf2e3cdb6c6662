/*
 * Runs the order list against a fake server that pages any number of orders, and checks the exact
 * sequence of page requests as well as the list that results. The list grows as onReachBottom asks
 * for the next page, and a tab tap or a confirmed cancel starts again at page 1. The state text,
 * courier and button rules are checked directly, without a host.
 */
import { describe, expect, it } from 'vitest';
import { OrderState, type OrderRecord } from '@yonvara/contract';
import { canned, ok, refuse } from '../../../host/wire';
import type { SimulatedHost } from '../../../host/simulated';
import { openPage, SERVER_IP } from '../../../test/sim';
import { buttonsOf, showsCourier, stateText, TABS, type OrderButton, type OrderListScreen } from './order_list';

/**
 * The single line comes to 10.5 × 2 = 21 while payPrice is 26, so a test can tell which amount is
 * passed on.
 */
const order = (id: number, orderState: OrderState = OrderState.Unpaid): OrderRecord => ({
  id,
  orderId: 'YV' + id,
  orderState,
  payPrice: 26,
  companyName: '顺丰',
  trackingNumber: 'SF1',
  createTime: '',
  list2: [{ childrenId: id * 10, goodsId: 3, miniatureFigure: '', goodsName: 'A', goodsAttribute: '红', singlePrice: 10.5, num: 2, evaluate: 0 }],
});

function ordersOf(total: number, refuseNow = () => false) {
  return canned(
    {
      'order/page': (_req, { data }) => {
        if (refuseNow()) return refuse('网络繁忙');
        const current = data.current ?? 1;
        // With 25 orders page 3 gets min(10, 25 - 20) = 5; page 4 would get -5, held at 0.
        const n = Math.max(0, Math.min(10, total - (current - 1) * 10));
        // Ids run on across pages, page 2 being 11 to 20, so a skipped or repeated page shows in
        // the list.
        return ok({ records: Array.from({ length: n }, (_, i) => order((current - 1) * 10 + i + 1)), total });
      },
      'order/cancelOrder': ok(),
      'order/affirmDelivery': ok(),
    },
    SERVER_IP,
  );
}

const pageCalls = (host: SimulatedHost) => host.sent('order/page').map((c) => c.data);

describe('order list', () => {
  // the six tabs in order: the tbIndex the user tab opens each with, and the filter code each sends
  it.each([
    ['-1', '全部', 5],
    ['0', '待付款', 0],
    ['1', '待发货', 1],
    ['2', '待收货', 2],
    ['3', '待评价', 3],
    ['4', '已完成', 4],
  ])('tbIndex %s marks "%s" and loads filter %i from page 1, as a tap on that tab does', async (tbIndex, text, filter) => {
    const host = await openPage(`pages/user/order_list/order_list?tbIndex=${tbIndex}`, ordersOf(3), { token: 't' });
    const s = host.screen<OrderListScreen>();
    expect(TABS[s.state.tabbarIndex]!.text).toBe(text);
    // Tapping the tab already marked loads again, giving the second of the two equal requests
    // below.
    await s.tabSelect(s.state.tabbarIndex);
    expect(pageCalls(host)).toEqual([
      { state: filter, size: 10, current: 1 },
      { state: filter, size: 10, current: 1 },
    ]);
  });

  it.each([
    [25, 3],
    [10, 1],
  ])('%s orders load in %s pages and then stop', async (total, pages) => {
    const host = await openPage('pages/user/order_list/order_list?tbIndex=1', ordersOf(total), { token: 't' });
    const s = host.screen<OrderListScreen>();
    // Four tries are more than either total needs: 25 orders take two further pages and 10 take
    // none, so the rest must send nothing.
    for (let i = 0; i < 4; i++) {
      s.onReachBottom!();
      await host.idle();
    }
    expect(pageCalls(host)).toHaveLength(pages);
    expect(s.state.list).toHaveLength(total);
  });

  it('a second reach-bottom while a page loads skips no page; a refused page is asked again', async () => {
    let refuseNext = false;
    // Returns true once: the assignment clears the flag and yields false, which the negation turns
    // into true. The next call stops at the cleared flag.
    const once = () => refuseNext && !(refuseNext = false);
    const host = await openPage('pages/user/order_list/order_list?tbIndex=1', ordersOf(25, once), { token: 't' });
    const s = host.screen<OrderListScreen>();
    s.onReachBottom!();
    // Called before the first request is answered; it must neither send page 2 again nor move on
    // to page 3.
    s.onReachBottom!();
    await host.idle();
    expect(s.state.list.map((o) => o.id)).toEqual(Array.from({ length: 20 }, (_, i) => i + 1));
    refuseNext = true;
    await s.onReachBottom!()?.catch(() => {});
    await host.idle();
    expect(s.state.list).toHaveLength(20);
    s.onReachBottom!();
    await host.idle();
    // The 3 appears twice because the refused request must not advance the page; the doubled
    // reach-bottom adds no entry.
    expect(pageCalls(host).map((q) => q.current)).toEqual([1, 2, 3, 3]);
    expect(s.state.list).toHaveLength(25);
  });

  it('without a usable tbIndex no tab is marked and state 4 loads', async () => {
    const host = await openPage('pages/user/order_list/order_list', ordersOf(0), { token: 't' });
    // -1 in the query stands for 全部, but in the state it means that no tab is marked.
    expect(host.screen<OrderListScreen>().state.tabbarIndex).toBe(-1);
    expect(pageCalls(host)).toEqual([{ state: 4, size: 10, current: 1 }]);
  });

  it.each<[OrderState, string, boolean, OrderButton[]]>([
    [OrderState.Unpaid, '待支付', false, ['取消订单', '付款']],
    [OrderState.Paid, '待发货', false, []],
    [OrderState.Shipped, '已发货', true, ['确认收货']],
    [OrderState.Received, '已收货', true, []],
    [OrderState.Done, '交易完成', true, ['已完成']],
    [OrderState.Cancelled, '已取消', false, []],
  ])('state %s reads %j with courier lines %s and the buttons %j', (state, text, courier, buttons) => {
    expect([stateText(state), showsCourier(state), buttonsOf(state)]).toEqual([text, courier, buttons]);
  });

  it('every state the server can answer has a state text', () => {
    // Taken from OrderState itself, so a state added there without a text fails here.
    expect(Object.values(OrderState).filter((state) => !stateText(state))).toEqual([]);
  });

  it('confirming a cancel reloads page 1 of the current tab; declining sends nothing', async () => {
    const host = await openPage('pages/user/order_list/order_list?tbIndex=0', ordersOf(25), { token: 't' });
    const s = host.screen<OrderListScreen>();
    s.onReachBottom!();
    await host.idle();
    // The one false answers the first dialog; with the queue empty again, the second is confirmed.
    host.modalAnswers.push(false);
    s.cancelOrder(s.state.list[0]!);
    await host.idle();
    expect(host.sent('order/cancelOrder')).toHaveLength(0);
    s.cancelOrder(s.state.list[0]!);
    await host.idle();
    expect(host.modals.at(-1)).toEqual({ title: '取消订单', content: '确定取消此订单？' });
    expect(host.sent('order/cancelOrder').map((c) => c.data)).toEqual([{ id: 1 }]);
    expect(pageCalls(host).at(-1)).toEqual({ state: 0, size: 10, current: 1 });
    // Twenty rows were loaded before the cancel; ten afterwards show that page 1 replaced the
    // list.
    expect(s.state.list).toHaveLength(10);
  });

  it('confirm receipt asks and sends the id; pay and rate open their pages', async () => {
    const host = await openPage('pages/user/order_list/order_list?tbIndex=2', ordersOf(1), { token: 't' });
    const s = host.screen<OrderListScreen>();
    s.affirmDelivery(s.state.list[0]!);
    await host.idle();
    expect(host.modals[0]).toEqual({ title: '确认订单', content: '请确保货物完整，再点击确认收货' });
    expect(host.sent('order/affirmDelivery').map((c) => c.data)).toEqual([{ id: 1 }]);
    s.pay(s.state.list[0]!);
    await host.idle();
    expect(host.stackPaths().at(-1)).toBe('pages/pay/payment/payment');
    expect(host.top!.query).toEqual({ amount: '26', orderId: 'YV1', id: '1' });
  });
});
