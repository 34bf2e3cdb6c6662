/*
 * Takes one order through its whole fulfilment on a fresh SQLite server: it is placed and paid
 * over HTTP, then listed, shipped and looked up by the commands. Each step rests on the state the
 * one before it left, so their order matters.
 */
import { PayType } from '@yonvara/contract';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { call, testServer, type TestServer } from '../../test/harness';
import { buyer } from '../../test/fixtures/addresses';
import { order } from '../../test/fixtures/orders';
import { product } from '../../test/fixtures/catalogue';
import { commandNamed } from '../admin/commands';

/**
 * Runs a command on the test server's own database and settings, so it sees the rows the HTTP
 * calls wrote.
 */
const run = (server: TestServer, name: string, ...args: string[]) => commandNamed(name).run({ db: server.connection.db, settings: server.settings, args });

describe('order commands', () => {
  let server: TestServer;
  beforeEach(async () => {
    server = await testServer('sqlite');
  });
  afterEach(() => server.close());

  it('lists a paid order to ship, ships it once, and shows its payment with the notifications', async () => {
    const b = await buyer(server.connection.db);
    const p = await product(server.connection.db, { price: 2600 });
    const { orderEntity } = (await order(server.app, b, p)).body.resObj;
    const text = String((await call(server.app, 'pay/payGoodsOrder', { id: orderEntity.id, useIntegral: 0, payType: PayType.Alipay }, b.token)).body.resObj);
    // Until the trade is settled the order isn't Paid, so the guarded update in shipOrder matches
    // no row and it throws.
    await expect(run(server, 'ship-order', orderEntity.orderId, '顺丰', 'SF1')).rejects.toThrow(/不是待发货状态/);
    const ticket = new URLSearchParams(text).get('ticket');
    await call(server.app, 'payNotify/sandbox/settle', { ticket: ticket!, outcome: 'pay' });
    expect(await run(server, 'orders-to-ship')).toContain(orderEntity.orderId);
    expect(await run(server, 'ship-order', orderEntity.orderId, '顺丰', 'SF1')).toContain('shipped');
    expect(await run(server, 'orders-to-ship')).toBe('no orders to ship');
    const shown = String(await run(server, 'show-payment', orderEntity.orderId));
    // The 2600 fen charged shows as ¥26.00, the goods price with no freight added.
    expect(shown).toMatch(/alipay via sandbox {2}¥26\.00 .* paid/);
    expect(shown).toMatch(/sandbox {2}applied {2}¥26\.00/);
  });
});
