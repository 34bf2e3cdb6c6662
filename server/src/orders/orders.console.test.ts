/*
 * Checks the staff console's order routes over HTTP on each database dialect: searching, order
 * detail, shipping with its audit row, and the dashboard figures. Every test gets a new server and
 * a fulfilment token, so exact id lists and totals hold. Orders come from the placedOrder fixture,
 * paid unless a test asks otherwise.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { OrderFilter, OrderState, StaffRole } from '@yonvara/contract';
import { call, consoleCall, dialects, testServer, type TestServer } from '../../test/harness';
import { placedOrder } from '../../test/fixtures/orders';
import { staffMember } from '../../test/fixtures/staff';
import { dayText } from '../shared/dates';

describe.each(dialects)('the orders in the console on %s', (dialect) => {
  let server: TestServer;
  let token = '';
  beforeEach(async () => {
    server = await testServer(dialect);
    token = (await staffMember(server.connection.db, StaffRole.Fulfilment)).token;
  });
  afterEach(() => server.close());

  it('finds orders by state, order number, phone and day', async () => {
    const paid = await placedOrder(server.app);
    const unpaid = await placedOrder(server.app, { paid: false });
    const today = dayText(Date.now());
    const found = async (query: Parameters<typeof consoleCall<'orders'>>[2]) =>
      (await consoleCall(server.app, 'orders', query, token)).body.resObj.records.map((o) => o.id);
    // With no filter the newest order comes first, so the unpaid one, placed second, leads.
    expect(await found({})).toEqual([unpaid.id, paid.id]);
    expect(await found({ state: OrderState.Paid })).toEqual([paid.id]);
    expect(await found({ orderNo: unpaid.orderNo })).toEqual([unpaid.id]);
    // The account phone finds its buyer's order, while 13800000000 below is the receiver phone
    // both orders share and finds both.
    expect(await found({ phone: paid.buyer.account })).toEqual([paid.id]);
    expect(await found({ phone: '13800000000' })).toEqual([unpaid.id, paid.id]);
    // The same day as both bounds still finds today's orders, so the `to` day counts in full;
    // ascending order puts the first placed first.
    expect(await found({ from: today, to: today, order: 'asc' })).toEqual([paid.id, unpaid.id]);
    expect(await found({ to: '2020-01-01' })).toEqual([]);
  });

  it('shows an order with its lines, address and payments', async () => {
    const { id, orderNo } = await placedOrder(server.app, { price: 2500 });
    const detail = (await consoleCall(server.app, 'orders/detail', { id }, token)).body.resObj;
    expect(detail.order).toMatchObject({ orderNo, state: OrderState.Paid, payPrice: 2500, receiverName: '张三' });
    expect(detail.lines).toMatchObject([{ goodsName: '纯棉T恤', unitPrice: 2500, num: 1 }]);
    expect(detail.address).toEqual({ regionCode: '110101', address: '人民路1号' });
  });

  it.each([
    ['an unpaid order', false, 400],
    ['a paid order', true, 200],
  ])('ships %s only from state 11 (answers %s)', async (_case, paid, status) => {
    const { id } = await placedOrder(server.app, { paid });
    const res = await consoleCall(server.app, 'orders/ship', { id, companyName: '顺丰', trackingNumber: 'SF1234' }, token);
    expect(res.status).toBe(status);
    // The second try fails in both cases: the unpaid order still isn't in state 11, and the paid
    // one has already moved to 12.
    const again = await consoleCall(server.app, 'orders/ship', { id, companyName: '顺丰', trackingNumber: 'SF9999' }, token);
    expect([again.status, again.body.msg]).toEqual([400, expect.stringContaining('不是待发货状态')]);
  });

  it("ships a paid order, which the buyer's list shows under the shipped tab, and keeps it on the trail", async () => {
    const { id, buyer } = await placedOrder(server.app);
    await consoleCall(server.app, 'orders/ship', { id, companyName: '顺丰', trackingNumber: 'SF1234' }, token);
    const mine = await call(server.app, 'order/page', { state: OrderFilter.Shipped }, buyer.token);
    expect(mine.body.resObj.records).toMatchObject([{ id, companyName: '顺丰', trackingNumber: 'SF1234' }]);
    // The trail is read with an owner's token, while the row itself must name the fulfilment login
    // that shipped the order.
    const owner = await staffMember(server.connection.db, StaffRole.Owner);
    const [row] = (await consoleCall(server.app, 'audit', { record: 'orders' }, owner.token)).body.resObj.records;
    // The snapshots on either side of the change show state 11 with an empty tracking number, then
    // state 12 with SF1234.
    expect(row).toMatchObject({
      action: 'orders.ship',
      staffLogin: 'fulfilment',
      before: { state: 11, trackingNumber: '' },
      after: { state: 12, trackingNumber: 'SF1234' },
    });
  });

  it("counts today's paid orders and amount, the orders to ship and the last 30 days", async () => {
    await placedOrder(server.app, { price: 1000 });
    await placedOrder(server.app, { price: 2000 });
    await placedOrder(server.app, { paid: false });
    const board = (await consoleCall(server.app, 'dashboard', undefined, token)).body.resObj;
    // The two paid orders add up to 1000 + 2000 = 3000 fen; the unpaid one counts in neither
    // figure.
    expect(board.today).toEqual({ day: dayText(Date.now()), orders: 2, amount: 3000 });
    // All 30 days are present although only today has orders, so days without sales are filled in,
    // and today comes last.
    expect([board.toShip, board.refundsDue, board.days.length, board.days.at(-1)]).toEqual([2, 0, 30, board.today]);
    // Today is one of the 30 days, so the first lies 29 days back, not 30.
    expect(board.days[0]!.day).toBe(dayText(Date.now() - 29 * 86_400_000));
  });
});
