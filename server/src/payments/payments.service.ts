import { randomInt, timingSafeEqual } from 'node:crypto';
import {
  LedgerType,
  OrderState,
  PaymentProvider,
  PayType,
  type PayGoodsOrderAnswer,
  type PayGoodsOrderBody,
  type PayGoodsOrderTestBody,
} from '@yonvara/contract';
import type { Db } from '../db/connect';
import type { Settings } from '../settings';
import type { Order } from '../orders/orders.table';
import type { Payment } from './payments.table';
import { AppError, NotFound } from '../shared/errors';
import { changePoints, pointsOf } from '../points/points.service';
import { closeUnpaid, markOrderPaid, ownOrder, stillUnpaid } from '../orders/orders.service';
import { releaseHeldPoints } from './held-points';
import { gatewayName, prepare, type Provider } from './gateway';
import * as payments from './payments.repository';

const PROVIDERS: Record<number, Provider> = { [PayType.Alipay]: PaymentProvider.Alipay, [PayType.WxPay]: PaymentProvider.WxPay };

/** Points (hundredths) needed for an amount in fen. */
export const pointsFor = (fen: number, valueFen: number) => Math.ceil((fen * 100) / valueFen);
/** Fen that points (hundredths) are worth. */
const worthOf = (points: number, valueFen: number) => Math.floor((points * valueFen) / 100);

const newTradeNo = (orderNo: string) => `${orderNo}P${String(randomInt(0, 1_000_000)).padStart(6, '0')}`;

/** The order if it can still be paid; an unpaid order past its time is closed here. */
async function payableOrder(db: Db, userId: number, id: number): Promise<Order> {
  const order = await ownOrder(db, userId, id);
  if (order.state !== OrderState.Unpaid) throw new AppError('订单已支付或已关闭');
  if (order.expiresAt <= Date.now()) {
    await db.transaction().execute((trx) => closeUnpaid(trx, order.id, Date.now()));
    throw new AppError('订单已超时关闭');
  }
  return order;
}

function pointsOfBody(useIntegral: number): number {
  if (!Number.isFinite(useIntegral) || useIntegral < 0) throw new AppError('福币数量不正确');
  // the app sends amount ÷ integralValue as it computes it (33.333… points for 10 yuan at 0.3): a
  // hair of floating-point noise below a hundredth still counts as that hundredth
  return Math.ceil(useIntegral * 100 - 1e-6);
}

/**
 * `pay/payGoodsOrder`: points that cover the amount make a pending points payment (confirmed by
 * `confirmPointsPayment`); otherwise a provider order for the rest, with the points put towards it held.
 */
export async function payGoodsOrder(db: Db, settings: Settings, userId: number, body: PayGoodsOrderBody, clientIp: string): Promise<PayGoodsOrderAnswer> {
  const provider = PROVIDERS[body.payType];
  if (!provider) throw new AppError('不支持的支付方式');
  const order = await payableOrder(db, userId, body.id);
  const needed = pointsFor(order.payPrice, settings.integralValueFen);
  const offered = pointsOfBody(body.useIntegral);
  const balance = await pointsOf(db, userId);
  const now = Date.now();
  if (provider === PaymentProvider.Alipay && offered >= needed) {
    if (balance < needed) throw new AppError('福币余额不足');
    const id = await payments.insertPayment(db, {
      orderId: order.id,
      userId,
      method: 'points',
      gateway: 'points',
      tradeNo: newTradeNo(order.orderNo),
      amount: 0,
      points: needed,
      state: 'pending',
      createdAt: now,
    });
    return { id };
  }
  const held = provider === PaymentProvider.Alipay ? offered : 0;
  // points held for an earlier provider order of this order come back before these are held
  if (held > balance + (await payments.heldFor(db, order.id))) throw new AppError('福币余额不足');
  const amount = order.payPrice - worthOf(held, settings.integralValueFen);
  const tradeNo = newTradeNo(order.orderNo);
  const prepared = await prepare(settings, { provider, tradeNo, amount, subject: `Yonvara订单${order.orderNo}`, clientIp });
  await db.transaction().execute(async (trx) => {
    if (!(await stillUnpaid(trx, order.id))) throw new AppError('订单已支付或已关闭');
    await releaseHeldPoints(trx, order.id);
    if (held > 0) await changePoints(trx, userId, -held, LedgerType.GoodsOrder, order.id, '订单支付冻结福币');
    await payments.insertPayment(trx, {
      orderId: order.id,
      userId,
      method: provider,
      gateway: gatewayName(settings, provider),
      tradeNo,
      amount,
      points: held,
      state: 'pending',
      ticket: prepared.ticket,
      createdAt: now,
    });
  });
  return prepared.payload;
}

function sameCode(given: string, expected: string): boolean {
  const a = Buffer.from(String(given));
  const b = Buffer.from(expected);
  return a.length === b.length && timingSafeEqual(a, b);
}

/** Marks the order paid by this payment, once: the guarded moves let one of two racing payments through. */
async function markPaid(trx: Db, payment: Payment, now: number): Promise<boolean> {
  if (!(await markOrderPaid(trx, payment.orderId, now))) return false;
  if (!(await payments.move(trx, payment.id, 'pending', 'paid', now))) throw new AppError('支付已处理');
  // a provider order still open for this order (the points paid it instead) gives its held points back
  await releaseHeldPoints(trx, payment.orderId);
  return true;
}

/** `pay/payGoodsOrderTest`: confirms a points payment; the points are taken in the transaction that marks the order paid. */
export async function confirmPointsPayment(db: Db, settings: Settings, userId: number, body: PayGoodsOrderTestBody): Promise<void> {
  if (!sameCode(body.useIntegral, settings.pointsConfirmCode)) throw new AppError('支付确认码不正确');
  const payment = await payments.findOwnPointsPayment(db, userId, body.id);
  if (!payment) throw new NotFound('支付记录不存在');
  if (payment.state !== 'pending') throw new AppError('订单已支付或已关闭');
  await payableOrder(db, userId, payment.orderId);
  await db.transaction().execute(async (trx) => {
    if (!(await markPaid(trx, payment, Date.now()))) throw new AppError('订单已支付或已关闭');
    await changePoints(trx, userId, -payment.points, LedgerType.GoodsOrder, payment.orderId, '福币支付订单');
  });
}

/** A provider's word on a payment, after its signature has been checked. */
export interface Notification {
  gateway: string;
  tradeNo: string;
  /** Fen the provider says was paid. */
  amount: number;
  success: boolean;
  providerTradeNo: string;
  body: string;
}

export type NotificationOutcome = 'applied' | 'replay' | 'wrong_amount' | 'unknown_trade' | 'refund_due' | 'failed' | 'ignored';

/**
 * Applies a notification once. A replay changes nothing; a wrong amount is refused; money that arrives
 * for an order that is no longer unpaid is recorded for a refund instead of reviving the order.
 */
export async function applyNotification(db: Db, n: Notification): Promise<NotificationOutcome> {
  const now = Date.now();
  const outcome = await db.transaction().execute(async (trx): Promise<{ outcome: NotificationOutcome; paymentId: number }> => {
    const payment = await payments.findByTradeNo(trx, n.tradeNo);
    if (!payment) return { outcome: 'unknown_trade', paymentId: 0 };
    const paymentId = payment.id;
    if (n.amount !== payment.amount) return { outcome: 'wrong_amount', paymentId };
    if (payment.state === 'paid' || payment.state === 'refund_due') return { outcome: 'replay', paymentId };
    if (!n.success) {
      if (payment.state !== 'pending') return { outcome: 'ignored', paymentId };
      await releaseHeldPoints(trx, payment.orderId);
      await payments.setState(trx, payment.id, 'failed', now);
      return { outcome: 'failed', paymentId };
    }
    await payments.setProviderTradeNo(trx, payment.id, n.providerTradeNo);
    if (payment.state === 'pending' && (await markPaid(trx, payment, now))) return { outcome: 'applied', paymentId };
    // the same notification applied at the same moment by another request
    if ((await payments.stateOf(trx, payment.id)) === 'paid') return { outcome: 'replay', paymentId };
    // the order was cancelled, expired or paid otherwise meanwhile: the money goes back to the buyer
    if (payment.state === 'pending') await releaseHeldPoints(trx, payment.orderId);
    await payments.setState(trx, payment.id, 'refund_due', now);
    return { outcome: 'refund_due', paymentId };
  });
  await recordNotification(db, { ...n, paymentId: outcome.paymentId, outcome: outcome.outcome });
  return outcome.outcome;
}

/** Keeps every notification, also the refused ones, for the operator. */
export async function recordNotification(db: Db, n: Omit<Notification, 'success' | 'providerTradeNo'> & { paymentId: number; outcome: string }): Promise<void> {
  await payments.insertNotification(db, {
    paymentId: n.paymentId,
    tradeNo: n.tradeNo.slice(0, 64),
    gateway: n.gateway,
    outcome: n.outcome,
    amount: Number.isFinite(n.amount) ? n.amount : 0,
    body: n.body.slice(0, 4000),
    createdAt: Date.now(),
  });
}

/** The sandbox payment of a ticket, for its sheet. */
export async function sandboxPayment(db: Db, ticket: string) {
  const payment = ticket ? await payments.findSandboxPayment(db, ticket) : undefined;
  if (!payment) throw new NotFound('支付不存在');
  return payment;
}
