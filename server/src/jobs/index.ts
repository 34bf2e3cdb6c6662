import type { Job } from './runner';
import { expireOrders, receiveShippedOrders } from '../orders/orders.service';
import { runRefunds } from '../payments/refunds.service';
import { sweepCounters } from '../limits/limits.service';
import { settleDueDays } from '../settlement/settlement.service';
import { expireCardOrders } from '../wallet/cards.service';

// Every background job of the server; the runner starts them all on ready and stops them on close.

/** Unpaid orders past their time are cancelled (their open trades queried and closed first) and their stock comes back. */
const unpaidOrderExpiry: Job = {
  name: 'unpaid-order-expiry',
  everyMs: 60_000,
  run: (app) => expireOrders(app.db, app.settings, Date.now(), (err, id) => app.log.warn({ err, orderId: id }, 'order expiry waits for its payment provider')),
};

/** Orders shipped long enough ago count as received. */
const shippedOrderReceipt: Job = { name: 'shipped-order-receipt', everyMs: 60_000, run: (app) => receiveShippedOrders(app.db, app.settings.receiptAutoDays) };

/** Refunds still to ask are asked (again, with their own numbers), and accepted ones looked up. */
const paymentRefunds: Job = { name: 'payment-refunds', everyMs: 60_000, run: (app) => runRefunds(app.db, app.settings) };

/** Counters of limits whose windows and blocks are long over are forgotten. */
const limitCounterSweep: Job = { name: 'limit-counter-sweep', everyMs: 3_600_000, run: (app) => sweepCounters(app.db) };

/** Unpaid card orders past their time are closed (their open trades queried and closed first). */
const unpaidCardOrderExpiry: Job = {
  name: 'unpaid-card-order-expiry',
  everyMs: 60_000,
  run: (app) =>
    expireCardOrders(app.db, app.settings, Date.now(), (err, id) => app.log.warn({ err, cardOrderId: id }, 'card order expiry waits for its payment provider')),
};

/** Every past day not settled yet is settled: its capital pools shared out and its earnings credited, once. */
const dailySettlement: Job = {
  name: 'daily-settlement',
  everyMs: 15 * 60_000,
  schedule: (settings) => settings.settlementSchedule,
  run: (app) => settleDueDays(app.db, app.settings, 'schedule'),
};

export const jobs: readonly Job[] = [unpaidOrderExpiry, shippedOrderReceipt, paymentRefunds, limitCounterSweep, unpaidCardOrderExpiry, dailySettlement];
