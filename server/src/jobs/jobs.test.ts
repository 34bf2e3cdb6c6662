/*
 * Runs jobs from two server apps that share one database and checks that the records move once
 * between them. Orders are placed through the first app, then made due by writing their rows
 * directly, because waiting for real time is not possible. Both apps then go through runJob, where
 * the lease row decides who works, and the orders and stock are read back. The second server is
 * built from the first, so it is opened after it and closed before it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { OrderState } from '@yonvara/contract';
import { dialects, secondServer, testServer, type TestServer } from '../../test/harness';
import { buyer } from '../../test/fixtures/addresses';
import { order } from '../../test/fixtures/orders';
import { product, stockOf } from '../../test/fixtures/catalogue';
import { holderName, runJob } from './runner';
import { jobs } from './index';

/**
 * A misspelt name gives undefined despite the assertion, and the test then fails as soon as the
 * job's name is read.
 */
const job = (name: string) => jobs.find((j) => j.name === name)!;

describe.each(dialects)('background jobs with two server processes on one %s database', (dialect) => {
  let first: TestServer;
  let second: Awaited<ReturnType<typeof secondServer>>;
  beforeEach(async () => {
    first = await testServer(dialect, {}, { shared: true });
    second = await secondServer(first);
  });
  afterEach(async () => {
    await second.close();
    await first.close();
  });
  const db = () => first.connection.db;
  // The rows come back in no set order, so this suits comparisons where all the orders should
  // share one state. A missing order shows as a shorter list.
  const statesOf = async (ids: number[]) => (await db().selectFrom('orders').select('state').where('id', 'in', ids).execute()).map((o) => o.state);

  /** Both processes run the job at the same moment; answers how many records each moved (undefined: it left the run to the other). */
  const runTwiceAtOnce = (name: string) => Promise.all([runJob(first.app, job(name), holderName()), runJob(second.app, job(name), holderName())]);

  it('cancels each expired unpaid order once and gives its stock back once', async () => {
    const p = await product(db(), { stock: 20 });
    const b = await buyer(db());
    const ids = [];
    for (let i = 0; i < 8; i++) ids.push((await order(first.app, b, p, 2)).body.resObj.orderEntity.id);
    // There is no where clause: the orders in this database are all the test's own, and each
    // becomes one millisecond overdue.
    await db()
      .updateTable('orders')
      .set({ expiresAt: Date.now() - 1 })
      .execute();
    // Eight orders of 2 took 16 of the 20.
    expect(await stockOf(db(), p.specId)).toBe(4);
    const moved = await runTwiceAtOnce('unpaid-order-expiry');
    // How the work is split is not fixed. One process may get undefined, or may start after the
    // lease was given back and find 0, but the sum stays 8.
    expect(moved.reduce((sum: number, n) => sum + (n ?? 0), 0)).toBe(8);
    expect(await statesOf(ids)).toEqual(ids.map(() => OrderState.Cancelled));
    // Returning the stock twice would give 4 + 32 = 36.
    expect(await stockOf(db(), p.specId)).toBe(20);
    // the lease is given back: the next run may take it, and finds nothing left to do
    expect(await runJob(second.app, job('unpaid-order-expiry'), holderName())).toBe(0);
    expect(await stockOf(db(), p.specId)).toBe(20);
  });

  it('receives each long-shipped order once', async () => {
    const p = await product(db());
    const b = await buyer(db());
    const ids = [];
    for (let i = 0; i < 6; i++) ids.push((await order(first.app, b, p)).body.resObj.orderEntity.id);
    // Payment and shipping are skipped by setting the state directly. Eleven days must exceed the
    // receiptAutoDays of the settings, or nothing would be due.
    await db()
      .updateTable('orders')
      .set({ state: OrderState.Shipped, shippedAt: Date.now() - 11 * 86_400_000 })
      .execute();
    const moved = await runTwiceAtOnce('shipped-order-receipt');
    expect(moved.reduce((sum: number, n) => sum + (n ?? 0), 0)).toBe(6);
    expect(await statesOf(ids)).toEqual(ids.map(() => OrderState.Received));
  });

  it('leaves a run to the process that holds the lease until it is given back', async () => {
    const expiry = job('unpaid-order-expiry');
    const holder = holderName();
    // A row written by hand stands for a running process. Taking the lease needs an end time at or
    // before now, and this one lies a minute ahead.
    await db()
      .insertInto('jobLeases')
      .values({ name: expiry.name, holder, until: Date.now() + 60_000 })
      .execute();
    expect(await runJob(second.app, expiry, holderName())).toBeUndefined();
    await db().updateTable('jobLeases').set({ until: 0 }).execute();
    // With the end at 0, as releaseLease leaves it, the job runs. The 0 means it ran and found
    // nothing, whereas undefined means it did not run.
    expect(await runJob(second.app, expiry, holderName())).toBe(0);
  });
});
