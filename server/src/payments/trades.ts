import { randomInt } from 'node:crypto';
import type { Db } from '../db/connect';
import type { Settings } from '../settings';
import { transact } from '../db/transaction';
import { AppError } from '../shared/errors';
import { changePoints } from '../points/points.service';
import type { Payment, PaymentState } from './payments.table';
import type { PayableOrder } from './payable';
import type { Prepared, Provider } from './gateway';
import { gatewayFor, gatewayNamed } from './gateways';
import { payableOf } from './payables';
import { askRefund, createRefund } from './refunds.service';
import * as payments from './payments.repository';

// A trade at a provider for an order of any kind: opened (after closing the order's open one), queried and
// closed before the order closes, and applied once when the provider says it was paid. Every transaction
// that moves an order's money takes the order's row first, then its payments', then the balances.

/** An order of some kind. */
export interface PayableRef {
  kind: string;
  id: number;
}

/** Fen that points (hundredths) are worth. */
export const worthOf = (points: number, valueFen: number) => Math.floor((points * valueFen) / 100);

export const newTradeNo = (orderNo: string) => `${orderNo}P${String(randomInt(0, 1_000_000)).padStart(6, '0')}`;

/** Sets a waiting payment aside (`to`), giving back the points it held for a provider trade; false when it no longer waited. */
async function setAside(trx: Db, payment: Payment, to: PaymentState, now?: number): Promise<boolean> {
  const moved = await payments.move(trx, payment.id, 'pending', to, now);
  if (moved && payment.method !== 'points' && payment.points > 0)
    await changePoints(trx, payment.userId, payment.points, payableOf(payment.kind).ledgerType, payment.orderId, '订单支付未完成，福币退回');
  return moved;
}

/** Sets aside every payment of the order that still waits, but `except`: the order closed, or another payment paid it. */
export async function setAsideWaiting(trx: Db, ref: PayableRef, except = 0): Promise<void> {
  for (const p of await payments.pendingOf(trx, ref.kind, ref.id)) if (p.id !== except) await setAside(trx, p, 'superseded');
}

/** A provider's word that a trade was paid or failed: a verified notification, or the answer to our query. */
export interface ProviderWord {
  gateway: string;
  tradeNo: string;
  /** Fen the provider says was paid. */
  amount: number;
  success: boolean;
  providerTradeNo: string;
  body: string;
}

export type Outcome = 'applied' | 'replay' | 'wrong_amount' | 'unknown_trade' | 'refund_due' | 'failed' | 'ignored';

interface Applied {
  outcome: Outcome;
  paymentId: number;
  refundId?: number;
}

async function applyInTransaction(trx: Db, word: ProviderWord, now: number): Promise<Applied> {
  const found = await payments.findByTradeNo(trx, word.tradeNo);
  if (!found) return { outcome: 'unknown_trade', paymentId: 0 };
  const payable = payableOf(found.kind);
  const order = await payable.lock(trx, found.orderId);
  const payment = (await payments.lockPayment(trx, found.id))!;
  const paymentId = payment.id;
  if (word.amount !== payment.amount) return { outcome: 'wrong_amount', paymentId };
  if (payment.state === 'paid' || payment.state === 'refund_due' || payment.state === 'refunded') return { outcome: 'replay', paymentId };
  if (!word.success) return { outcome: (await setAside(trx, payment, 'failed', now)) ? 'failed' : 'ignored', paymentId };
  await payments.setProviderTradeNo(trx, payment.id, word.providerTradeNo);
  if (payment.state === 'pending' && order?.open && (await payable.markPaid(trx, payment.orderId, now))) {
    await payments.move(trx, payment.id, 'pending', 'paid', now);
    await setAsideWaiting(trx, { kind: payment.kind, id: payment.orderId }, payment.id);
    return { outcome: 'applied', paymentId };
  }
  // money for an order that can no longer take it (closed, expired, paid otherwise, or a trade set aside) goes back
  if (payment.state === 'pending') await setAside(trx, payment, 'refund_due', now);
  else await payments.move(trx, payment.id, payment.state, 'refund_due', now);
  const refundId = await createRefund(trx, payment, '订单已关闭或已支付，退回款项', now);
  return { outcome: 'refund_due', paymentId, refundId };
}

/**
 * Applies a provider's word on a trade once. It is recorded before it is applied (and kept whatever
 * happens next); a replay changes nothing, a wrong amount is refused, and money for an order that can no
 * longer take it is refunded through the provider that took it.
 */
export async function applyProviderWord(db: Db, settings: Settings, word: ProviderWord): Promise<Outcome> {
  const noteId = await payments.insertNotification(db, {
    tradeNo: word.tradeNo.slice(0, 64),
    gateway: word.gateway,
    outcome: 'received',
    amount: Number.isSafeInteger(word.amount) ? word.amount : 0,
    body: word.body.slice(0, 4000),
    createdAt: Date.now(),
  });
  let applied: Applied;
  try {
    applied = await transact(db, (trx) => applyInTransaction(trx, word, Date.now()));
  } catch (err) {
    await payments.setNotificationOutcome(db, noteId, 'error', 0);
    throw err;
  }
  await payments.setNotificationOutcome(db, noteId, applied.outcome, applied.paymentId);
  if (applied.refundId) await askRefund(db, settings, applied.refundId);
  return applied.outcome;
}

/**
 * Settles every provider trade of the order still open: a trade the provider says is paid pays the order
 * (or is refunded); any other is closed at its provider and set aside. A provider that does not answer
 * stops here (ProviderUnavailable), leaving the order as it was.
 */
export async function settleOpenTrades(db: Db, settings: Settings, ref: PayableRef): Promise<void> {
  for (const p of await payments.pendingOf(db, ref.kind, ref.id)) {
    if (p.method === 'points') continue;
    const gateway = gatewayNamed(settings, p.gateway);
    let word = await gateway.query(p.tradeNo);
    if (word.state !== 'paid' && (await gateway.close(p.tradeNo)) === 'paid') word = await gateway.query(p.tradeNo);
    if (word.state === 'paid') {
      await applyProviderWord(db, settings, { ...word, gateway: p.gateway, tradeNo: p.tradeNo, success: true });
      continue;
    }
    await transact(db, async (trx) => {
      await payableOf(ref.kind).lock(trx, ref.id);
      const locked = await payments.lockPayment(trx, p.id);
      if (locked?.state === 'pending') await setAside(trx, locked, 'superseded');
    });
  }
}

/** Closes an unpaid order (cancelled, or out of time), its open trades first; false when it was paid (by one of them) or closed already. */
export async function closeUnpaidOrder(db: Db, settings: Settings, ref: PayableRef, now = Date.now()): Promise<boolean> {
  await settleOpenTrades(db, settings, ref);
  const payable = payableOf(ref.kind);
  return transact(db, async (trx) => {
    const order = await payable.lock(trx, ref.id);
    if (!order?.open || !(await payable.closeUnpaid(trx, ref.id, now))) return false;
    await setAsideWaiting(trx, ref);
    return true;
  });
}

/** The order if it still waits for its payment; one past its time is closed here. */
export async function payableOrder(db: Db, settings: Settings, ref: PayableRef): Promise<PayableOrder> {
  const order = await payableOf(ref.kind).find(db, ref.id);
  if (!order?.open) throw new AppError('订单已支付或已关闭');
  if (order.expiresAt <= Date.now()) {
    const closed = await closeUnpaidOrder(db, settings, ref);
    throw new AppError(closed ? '订单已超时关闭' : '订单已支付或已关闭');
  }
  return order;
}

export interface TradeAsk {
  userId: number;
  provider: Provider;
  /** Points (hundredths) put towards the order, held until the provider's word. */
  heldPoints: number;
  clientIp: string;
}

/**
 * Opens a provider trade for the rest of an order after the points put towards it: the order's open
 * trade is closed first (if it turns out paid, the order is paid by it and no new trade is made); the
 * trade expires with its order.
 */
export async function openTrade(db: Db, settings: Settings, ref: PayableRef, ask: TradeAsk): Promise<Prepared['payload']> {
  const gateway = gatewayFor(settings, ask.provider);
  const payable = payableOf(ref.kind);
  await settleOpenTrades(db, settings, ref);
  const order = await payableOrder(db, settings, ref);
  const amount = order.amount - worthOf(ask.heldPoints, settings.integralValueFen);
  if (amount < 1) throw new AppError('福币已足够支付，请使用福币支付');
  const tradeNo = newTradeNo(order.orderNo);
  const prepared = await gateway.open({ tradeNo, amount, subject: payable.subject(order), expiresAt: order.expiresAt, clientIp: ask.clientIp }, ask.provider);
  await transact(db, async (trx) => {
    if (!(await payable.lock(trx, ref.id))?.open) throw new AppError('订单已支付或已关闭');
    if (ask.heldPoints > 0) await changePoints(trx, ask.userId, -ask.heldPoints, payable.ledgerType, ref.id, '订单支付冻结福币');
    await payments.insertPayment(trx, {
      kind: ref.kind,
      orderId: ref.id,
      userId: ask.userId,
      method: ask.provider,
      gateway: gateway.name,
      tradeNo,
      amount,
      points: ask.heldPoints,
      state: 'pending',
      ticket: prepared.ticket,
      createdAt: Date.now(),
      expiresAt: order.expiresAt,
    });
  });
  return prepared.payload;
}
