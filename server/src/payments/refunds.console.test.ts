/*
 * Follows one refund from the provider's refusal to its settlement by hand, through the console
 * routes and on each dialect. Money arriving for a cancelled order creates the refund, a retry
 * fails again, and a staff note then closes it. The last checks read the linked payment and the
 * audit trail, so the steps depend on their order.
 */
import { PayType, StaffRole } from '@yonvara/contract';
import { afterEach, describe, expect, it } from 'vitest';
import { call, consoleCall, dialects } from '../../test/harness';
import { liveWorld, unpaidOrder, type LiveWorld } from '../../test/fixtures/payments';
import { staffMember } from '../../test/fixtures/staff';

describe.each(dialects)('refunds in the console on %s', (dialect) => {
  let world: LiveWorld;
  afterEach(() => world.close());

  it('lists a refund the provider refused, asks it again, and records it paid back by hand with a note', async () => {
    world = await liveWorld(dialect);
    const { app, connection } = world.server;
    const fulfilment = (await staffMember(connection.db, StaffRole.Fulfilment)).token;
    const owner = (await staffMember(connection.db, StaffRole.Owner)).token;
    const { b, orderId, orderNo } = await unpaidOrder(world.server);
    const given = (await call(app, 'pay/payGoodsOrder', { id: orderId, useIntegral: 0, payType: PayType.Alipay }, b.token)).body.resObj as string;
    // Cancelling before the money arrives is what makes the payment due for a refund instead of
    // paying the order.
    await call(app, 'order/cancelOrder', { id: orderId }, b.token);
    // Set before the payment, because the first refund attempt has already been made by the time
    // the list is read.
    world.alipay.behaviour.refuseRefunds = true;
    await world.alipay.pay(given);

    const [failed] = (await consoleCall(app, 'refunds', { state: 'failed' }, fulfilment)).body.resObj.records;
    expect(failed).toMatchObject({ orderNo, amount: 2600, state: 'failed', attempts: 1 });
    const retried = await consoleCall(app, 'refunds/retry', { refundNo: failed!.refundNo }, fulfilment);
    // The provider still refuses, so the state is unchanged and only the attempt count shows that
    // it was asked again.
    expect(retried.body.resObj).toMatchObject({ state: 'failed', attempts: 2 });
    // The note is trimmed before the check, so a single space counts as no note and the refund
    // stays failed.
    expect((await consoleCall(app, 'refunds/paidBack', { refundNo: failed!.refundNo, note: ' ' }, fulfilment)).status).toBe(400);
    expect((await consoleCall(app, 'refunds/paidBack', { refundNo: failed!.refundNo, note: '银行转账 流水123' }, fulfilment)).status).toBe(200);
    const [done] = (await consoleCall(app, 'refunds', {}, fulfilment)).body.resObj.records;
    expect(done).toMatchObject({ state: 'succeeded', message: '已线下退回：银行转账 流水123' });
    // Only a failed refund can be recorded as paid back, and this one has already succeeded.
    const again = await consoleCall(app, 'refunds/paidBack', { refundNo: failed!.refundNo, note: '再次' }, fulfilment);
    expect([again.status, again.body.msg]).toEqual([400, '只有退款失败的记录可以登记为已线下退回']);
    const detail = (await consoleCall(app, 'orders/detail', { id: orderId }, fulfilment)).body.resObj;
    expect(detail.payments.map((p) => [p.state, p.refund?.state])).toEqual([['refunded', 'succeeded']]);

    const rows = (await consoleCall(app, 'audit', { record: 'refunds', order: 'asc' }, owner)).body.resObj.records;
    // Two entries only: the refused `paidBack` calls, with the blank note and on the settled
    // refund, leave none.
    expect(rows.map((r) => [r.action, r.before, r.after])).toEqual([
      ['refunds.retry', expect.objectContaining({ state: 'failed' }), expect.objectContaining({ state: 'failed' })],
      ['refunds.paidBack', expect.objectContaining({ state: 'failed' }), expect.objectContaining({ state: 'succeeded' })],
    ]);
  });
});
