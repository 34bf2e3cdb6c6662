/*
 * Registers the staff routes that list refunds, ask one again, record one as paid back by hand and
 * count refused notifications. Rows come from the refunds service joined with their payment, and
 * order numbers are looked up separately before both are shaped for the console. The two changing
 * routes go through the audit helpers, which share one description of the refund.
 */
import type { FastifyPluginAsync } from 'fastify';
import type { RefundRow } from '@yonvara/contract';
import { staffRoute } from '../staff/staff-route';
import { audited, auditedOutside } from '../staff/audit';
import { dateTime, dayText } from '../shared/dates';
import { refusalsSince } from './payments.repository';
import { refundByNo } from './refunds.repository';
import { listRefunds, markRefundPaidBack, retryRefund, type RefundRow as Row } from './refunds.service';
import { orderNosOf } from '../orders/orders.repository';

/**
 * A time of 0 means not settled yet and gives empty text instead of a date in 1970.
 */
const when = (at: number) => (at ? dateTime(at) : '');

/**
 * Order ids belong to their kind, so a refund of another kind with order id 7 must not show goods
 * order 7's number.
 */
function refundRow(r: Row, orderNos: Map<number, string>): RefundRow {
  return {
    refundNo: r.refundNo,
    tradeNo: r.tradeNo,
    gateway: r.gateway,
    kind: r.kind,
    orderId: r.orderId,
    orderNo: (r.kind === 'goods' && orderNos.get(r.orderId)) || '',
    amount: r.amount,
    reason: r.reason,
    state: r.state,
    message: r.message,
    attempts: r.attempts,
    createdAt: dateTime(r.createdAt),
    settledAt: when(r.settledAt),
  };
}

/** What the audit trail keeps of a refund. */
async function refundSnapshot(db: Parameters<typeof refundByNo>[0], refundNo: number | string) {
  // Gives undefined when there is no such refund.
  const r = await refundByNo(db, String(refundNo));
  return r && { refundNo: r.refundNo, state: r.state, amount: r.amount, message: r.message };
}

/** `refunds`: the refunds with their outcome; asking again and recording one paid back by hand are audited. */
const refunds: FastifyPluginAsync = async (app) => {
  const refund = (refundNo: string) => ({ record: 'refunds', id: refundNo, read: refundSnapshot });
  staffRoute(app, 'refunds', async (query) => {
    const page = await listRefunds(app.db, { state: query.state, current: query.current, size: query.size });
    const orderNos = await orderNosOf(
      app.db,
      page.records.filter((r) => r.kind === 'goods').map((r) => r.orderId),
    );
    return { total: page.total, records: page.records.map((r) => refundRow(r, orderNos)) };
  });
  staffRoute(app, 'refunds/retry', async ({ refundNo }, request) => {
    // The retry asks the provider and commits its claim on the way, so it runs on `app.db`;
    // `paidBack` only changes rows and runs in the `trx` it is handed.
    await auditedOutside(app.db, request.staff, 'refunds.retry', refund(refundNo), () => retryRefund(app.db, app.settings, refundNo));
    // Read again because `retryRefund` returns the refund without its payment's columns. An
    // unknown number has already thrown there, so the first record exists.
    const page = await listRefunds(app.db, { refundNo });
    return refundRow(page.records[0]!, await orderNosOf(app.db, [page.records[0]!.orderId]));
  });
  staffRoute(app, 'refunds/paidBack', async ({ refundNo, note }, request) =>
    audited(app.db, request.staff, 'refunds.paidBack', refund(refundNo), (trx) => markRefundPaidBack(trx, refundNo, note)),
  );
  // Today counts as one of the days: with 7, the start is the day six days ago.
  staffRoute(app, 'refunds/refusedNotifications', async ({ days = 7 }) =>
    (await refusalsSince(app.db, dayText(Date.now() - (days - 1) * 86_400_000))).map((r) => ({ ...r, lastAt: dateTime(r.lastAt) })),
  );
};

export default refunds;
