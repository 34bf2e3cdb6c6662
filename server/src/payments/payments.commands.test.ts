/*
 * Runs the admin refund commands against a live-gateway world whose Alipay double can be told to
 * refuse refunds, and follows one refund from refusal to success on each dialect.
 */
import { PayType } from '@yonvara/contract';
import { afterEach, describe, expect, it } from 'vitest';
import { call, dialects } from '../../test/harness';
import { liveWorld, unpaidOrder, type LiveWorld } from '../../test/fixtures/payments';
import { commandNamed } from '../admin/commands';

describe.each(dialects)('refund commands on %s', (dialect) => {
  let world: LiveWorld;
  afterEach(() => world.close());

  it('lists a refund the provider refused with its reason, and asks it again with its own number once mended', async () => {
    world = await liveWorld(dialect);
    const { db } = world.server.connection;
    // Calls `run` on the command object itself, since the commands read `this.usage`.
    const run = (name: string, ...args: string[]) => commandNamed(name).run({ db, settings: world.server.settings, args });
    const { b, orderId, orderNo } = await unpaidOrder(world.server);
    const given = (await call(world.server.app, 'pay/payGoodsOrder', { id: orderId, useIntegral: 0, payType: PayType.Alipay }, b.token)).body.resObj as string;
    // The order matters: cancelling before the provider reports the payment makes the money due
    // back, and refusal is switched on before `pay` because the refund is asked during that call.
    await call(world.server.app, 'order/cancelOrder', { id: orderId }, b.token);
    world.alipay.behaviour.refuseRefunds = true;
    await world.alipay.pay(given);
    const listed = String(await run('refunds', 'failed'));
    // Takes the refund number from the start of the first line, up to the `R` that ends it.
    const refundNo = /^(\S+R) /.exec(listed)?.[1];
    expect(listed).toMatch(/¥26\.00 {2}failed {2}asked 1×.*ACQ\.SELLER_BALANCE_NOT_ENOUGH 卖家余额不足/);
    expect(listed).toContain('1 refund(s)');
    world.alipay.behaviour.refuseRefunds = false;
    expect(await run('retry-refund', refundNo!)).toMatch(new RegExp(`^${refundNo} {2}¥26\\.00 {2}succeeded {2}asked 2×`));
    expect(await run('refunds', 'failed')).toBe('no refunds');
    expect(await run('show-payment', orderNo)).toMatch(/refunded[\s\S]*alipay {2}refund_due {2}¥26\.00[\s\S]*refund \S+R {2}¥26\.00 {2}succeeded/);
    await expect(run('retry-refund', refundNo!)).rejects.toThrow('has succeeded already');
    // One refund moved money across three tries: the refused one, the retry that succeeded, and
    // the last, rejected because it had succeeded already.
    expect(world.alipay.counts.moved).toBe(1);
  });
});
