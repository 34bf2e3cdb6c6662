/*
 * Admin commands for looking into payments and refunds: each checks its arguments, reads through
 * the repositories or the refunds service, and returns text for the caller to print. Bad arguments
 * and unknown keys throw, while an empty list is an ordinary answer. The `run` methods read
 * `this.usage`, so they must be called on their command and not detached from it.
 */
import type { RefundState } from './payments.table';
import { needArgs, type Command } from '../admin/command';
import { dateTime, dayText } from '../shared/dates';
import { points, yuanText } from '../shared/money';
import { notificationsOf, paymentsOf, refusalsSince } from './payments.repository';
import { refundOfPayment } from './refunds.repository';
import { listRefunds, retryRefund, type RefundRow } from './refunds.service';
import type { Refund } from './payments.table';

/**
 * Serves both the usage text and the argument check of `refunds`. The type rejects a misspelt
 * state but does not notice a missing one, so a new `RefundState` has to be added here by hand.
 */
const REFUND_STATES: readonly RefundState[] = ['pending', 'asking', 'processing', 'succeeded', 'failed'];

/**
 * The tests match this layout, including the double spaces and the refund number coming first.
 */
const refundLine = (r: Refund) =>
  `${r.refundNo}  ¥${yuanText(r.amount)}  ${r.state}  asked ${r.attempts}×  made ${dateTime(r.createdAt)}${r.settledAt ? `  settled ${dateTime(r.settledAt)}` : ''}  ${r.message}`;
const refundRowLine = (r: RefundRow) => `${refundLine(r)}  (trade ${r.tradeNo} via ${r.gateway}, ${r.kind} order ${r.orderId})`;

export const paymentCommands: Command[] = [
  {
    name: 'show-payment',
    usage: 'show-payment ORDER_NO|TRADE_NO',
    help: "shows an order's payments (or one payment), every notification received for them and their refunds",
    async run({ db, args }) {
      const [key] = needArgs(args, 1, this.usage);
      // The key may match a trade number or a goods order number. Payments of other kinds are
      // found by trade number only, and for them `orderNo` is null, so the line below falls back
      // to kind and order id.
      const payments = await paymentsOf(db, key!);
      if (!payments.length) throw new Error(`no payment for ${key}`);
      const lines: string[] = [];
      for (const p of payments) {
        const order = p.orderNo ? `order ${p.orderNo} (state ${p.orderState})` : `${p.kind} order ${p.orderId}`;
        lines.push(
          `${p.tradeNo}  ${order}  ${p.method} via ${p.gateway}  ¥${yuanText(p.amount)}  points ${points(p.points)}  ${p.state}  made ${dateTime(p.createdAt)}`,
        );
        for (const n of await notificationsOf(db, p.tradeNo)) lines.push(`  ${dateTime(n.createdAt)}  ${n.gateway}  ${n.outcome}  ¥${yuanText(n.amount)}`);
        const refund = await refundOfPayment(db, p.id);
        if (refund) lines.push(`  refund ${refundLine(refund)}`);
      }
      return lines.join('\n');
    },
  },
  {
    name: 'refunds',
    usage: `refunds [${REFUND_STATES.join('|')}] [PAGE]`,
    help: 'lists the refunds, newest first, in one state or all, with their outcome',
    async run({ db, args }) {
      const [state, page] = args;
      // The first argument must be a state when given; the page is read only after it and defaults
      // to 1.
      if (state && !REFUND_STATES.includes(state as RefundState)) throw new Error(`usage: npm run admin -- ${this.usage}`);
      const { records, total } = await listRefunds(db, { state: state as RefundState | undefined, current: page ? Number(page) : 1 });
      if (!records.length) return 'no refunds';
      return [...records.map(refundRowLine), `${total} refund(s)`].join('\n');
    },
  },
  {
    name: 'retry-refund',
    usage: 'retry-refund REFUND_NO',
    help: 'asks a refund again with its own number (the provider refunds once), and shows what it said',
    async run({ db, settings, args }) {
      const [refundNo] = needArgs(args, 1, this.usage);
      // Throws for a refund that has succeeded already. Otherwise the line shows the state after
      // this try, which may be another failure.
      const refund = await retryRefund(db, settings, refundNo!);
      return refund ? refundLine(refund) : '';
    },
  },
  {
    name: 'refused-notifications',
    usage: 'refused-notifications [DAYS]',
    help: 'counts the payment notifications refused before they were believed (never stored), by day, gateway and reason',
    async run({ db, args }) {
      const days = Number(args[0] ?? 7);
      if (!Number.isInteger(days) || days < 1) throw new Error(`usage: npm run admin -- ${this.usage}`);
      // Today counts as one of the days, hence `days - 1`: 7 reaches back six days, and 1 shows
      // today alone.
      const rows = await refusalsSince(db, dayText(Date.now() - (days - 1) * 86_400_000));
      if (!rows.length) return 'no refused notifications';
      return rows.map((r) => `${r.day}  ${r.gateway}  ${r.reason}  ${r.count}  last ${dateTime(r.lastAt)}`).join('\n');
    },
  },
];
