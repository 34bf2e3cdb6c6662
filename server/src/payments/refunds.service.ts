import type { Page } from '@yonvara/contract';
import type { Db } from '../db/connect';
import type { Settings } from '../settings';
import { transact } from '../db/transaction';
import { AppError, NotFound } from '../shared/errors';
import { paging } from '../shared/paging';
import type { Payment, Refund, RefundState } from './payments.table';
import type { RefundRequest, RefundStatus } from './gateway';
import { gatewayNamed } from './gateways';
import { payableOf } from './payables';
import * as payments from './payments.repository';
import * as refunds from './refunds.repository';

// Money an order could not take goes back through the provider that took it: one refund per payment,
// with its own number that every retry reuses, so the provider refunds once however often it is asked.

/** The refund number of a payment: the same on every ask. */
const refundNoOf = (tradeNo: string) => `${tradeNo}R`;

// an ask still without an answer this long after it was sent came from a process that died: ask again
const staleAfter = (settings: Settings) => settings.payTimeoutMs * 3;
// a refund the provider accepted is looked up again after this long
const CHECK_AFTER_MS = 60_000;

/** Records a refund of the payment to be asked (in the transaction that found the money must go back); one per payment. */
export async function createRefund(trx: Db, payment: Payment, reason: string, now: number): Promise<number> {
  const existing = await refunds.refundOfPayment(trx, payment.id);
  if (existing) return existing.id;
  return refunds.insertRefund(trx, {
    paymentId: payment.id,
    refundNo: refundNoOf(payment.tradeNo),
    amount: payment.amount,
    reason,
    state: 'pending',
    createdAt: now,
  });
}

async function requestOf(db: Db, refund: Refund): Promise<{ payment: Payment; request: RefundRequest }> {
  const payment = (await payments.findPayment(db, refund.paymentId))!;
  return { payment, request: { tradeNo: payment.tradeNo, refundNo: refund.refundNo, amount: refund.amount, total: payment.amount, reason: refund.reason } };
}

/** Records the provider's word on a refund that was in one of `from`; a success marks its payment refunded. */
async function record(db: Db, refund: Refund, status: RefundStatus, from: readonly RefundState[]): Promise<void> {
  const now = Date.now();
  const said = { message: status.message, ...(status.providerRefundNo && { providerRefundNo: status.providerRefundNo }) };
  if (status.state === 'succeeded') {
    await transact(db, async (trx) => {
      if (await refunds.moveRefund(trx, refund.id, from, 'succeeded', { ...said, settledAt: now }))
        await payments.move(trx, refund.paymentId, 'refund_due', 'refunded', now);
    });
    return;
  }
  const to: RefundState = status.state === 'absent' ? 'pending' : status.state;
  await refunds.moveRefund(db, refund.id, from, to, said);
}

/**
 * Asks the provider for a refund, one process at a time, and records what it says. Never throws: a refund
 * without an answer (a time-out, the provider down) waits to be asked again with the same number.
 */
export async function askRefund(db: Db, settings: Settings, refundId: number): Promise<Refund | undefined> {
  const now = Date.now();
  if (await refunds.claimRefund(db, refundId, now, now - staleAfter(settings))) {
    const refund = (await refunds.refundById(db, refundId))!;
    const { payment, request } = await requestOf(db, refund);
    try {
      await record(db, refund, await gatewayNamed(settings, payment.gateway).refund(request), ['asking']);
    } catch (err) {
      await refunds.moveRefund(db, refund.id, ['asking'], 'pending', {
        message: `no answer: ${(err as Error & { detail?: string }).detail ?? (err as Error).message}`,
      });
    }
  }
  return refunds.refundById(db, refundId);
}

/** Looks up a refund the provider accepted but has not settled. */
async function checkRefund(db: Db, settings: Settings, refund: Refund): Promise<void> {
  const { payment, request } = await requestOf(db, refund);
  try {
    await record(db, refund, await gatewayNamed(settings, payment.gateway).queryRefund(request), ['processing']);
  } catch {
    await refunds.touchRefund(db, refund.id, Date.now());
  }
}

/** The refund job: asks every refund still to ask, and looks up the accepted ones; answers how many it took up. */
export async function runRefunds(db: Db, settings: Settings, now = Date.now()): Promise<number> {
  const due = await refunds.refundsDue(db, now - staleAfter(settings), now - CHECK_AFTER_MS, 100);
  for (const refund of due) {
    if (refund.state === 'processing') await checkRefund(db, settings, refund);
    else await askRefund(db, settings, refund.id);
  }
  return due.length;
}

/** A provider's word on a refund that it sent us (WeChat Pay's refund notification), its signature checked. */
export async function applyRefundWord(db: Db, refundNo: string, status: RefundStatus): Promise<'applied' | 'unknown_refund'> {
  const refund = await refunds.refundByNo(db, refundNo);
  if (!refund) return 'unknown_refund';
  await record(db, refund, status, ['pending', 'asking', 'processing']);
  return 'applied';
}

/**
 * Marks a paid payment for its refund in the caller's transaction, so the refund is recorded with the
 * decision that makes it due; the ask follows after the commit (or the refund job makes it).
 */
export async function markForRefund(trx: Db, paymentId: number, reason: string, now: number): Promise<number> {
  const found = await payments.findPayment(trx, paymentId);
  if (!found) throw new NotFound('支付记录不存在');
  await payableOf(found.kind).lock(trx, found.orderId);
  const payment = (await payments.lockPayment(trx, paymentId))!;
  if (payment.method === 'points') throw new AppError('福币支付不经支付渠道退款');
  if (payment.state !== 'paid' && payment.state !== 'refund_due') throw new AppError('只有已支付的款项可以退款');
  await payments.move(trx, payment.id, 'paid', 'refund_due', now);
  return createRefund(trx, payment, reason.slice(0, 80), now);
}

/** Asks a refund again with its own number: one that failed (after the cause is mended) or is still to ask. */
export async function retryRefund(db: Db, settings: Settings, refundNo: string): Promise<Refund | undefined> {
  const refund = await refunds.refundByNo(db, refundNo);
  if (!refund) throw new NotFound(`no refund ${refundNo}`);
  if (refund.state === 'succeeded') throw new AppError(`refund ${refundNo} has succeeded already`);
  if (refund.state === 'processing') {
    await checkRefund(db, settings, refund);
    return refunds.refundById(db, refund.id);
  }
  await refunds.moveRefund(db, refund.id, ['failed'], 'pending', { message: 'asked again' });
  return askRefund(db, settings, refund.id);
}

export type RefundRow = Awaited<ReturnType<typeof refunds.pageRefunds>>['records'][number];

/** A page of refunds, newest first, in one state or all: what the staff's refund page and the command list. */
export function listRefunds(db: Db, query: { state?: RefundState; refundNo?: string; current?: number; size?: number }): Promise<Page<RefundRow>> {
  return refunds.pageRefunds(db, query.state, paging(query.current, query.size, 20), query.refundNo);
}

/**
 * Records a refund the provider could not make (failed) as paid back by other means, a bank transfer say, with
 * the staff's note: the refund counts as succeeded and its payment as refunded.
 */
export async function markRefundPaidBack(db: Db, refundNo: string, note: string, now = Date.now()): Promise<void> {
  if (!note.trim()) throw new AppError('请填写退回的方式和凭据');
  await transact(db, async (trx) => {
    const refund = await refunds.refundByNo(trx, refundNo);
    if (!refund) throw new NotFound('退款不存在');
    if (!(await refunds.moveRefund(trx, refund.id, ['failed'], 'succeeded', { message: `已线下退回：${note.trim()}`, settledAt: now })))
      throw new AppError('只有退款失败的记录可以登记为已线下退回');
    await payments.move(trx, refund.paymentId, 'refund_due', 'refunded', now);
  });
}
