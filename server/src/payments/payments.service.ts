import { timingSafeEqual } from 'node:crypto';
import { OrderState, PaymentProvider, PayType, type PayGoodsOrderAnswer, type PayGoodsOrderBody, type PayGoodsOrderTestBody } from '@yonvara/contract';
import type { Db } from '../db/connect';
import type { Settings } from '../settings';
import { transact } from '../db/transaction';
import { AppError, NotFound } from '../shared/errors';
import { changePoints, pointsOf } from '../points/points.service';
import { ownOrder } from '../orders/orders.service';
import { goodsOrderPayable } from '../orders/orders.payable';
import type { Provider } from './gateway';
import { newTradeNo, openTrade, payableOrder, setAsideWaiting, settleOpenTrades, type PayableRef } from './trades';
import * as payments from './payments.repository';

const PROVIDERS: Record<number, Provider> = { [PayType.Alipay]: PaymentProvider.Alipay, [PayType.WxPay]: PaymentProvider.WxPay };

/** Points (hundredths) needed for an amount in fen. */
export const pointsFor = (fen: number, valueFen: number) => Math.ceil((fen * 100) / valueFen);

function pointsOfBody(useIntegral: number): number {
  if (!Number.isFinite(useIntegral) || useIntegral < 0) throw new AppError('福币数量不正确');
  // the app sends amount ÷ integralValue as it computes it (33.333… points for 10 yuan at 0.3): a
  // hair of floating-point noise below a hundredth still counts as that hundredth
  return Math.ceil(useIntegral * 100 - 1e-6);
}

const goods = (id: number): PayableRef => ({ kind: goodsOrderPayable.kind, id });

/**
 * `pay/payGoodsOrder`: points that cover the amount make a pending points payment (confirmed by
 * `confirmPointsPayment`); otherwise a provider trade for the rest, with the points put towards it held.
 */
export async function payGoodsOrder(db: Db, settings: Settings, userId: number, body: PayGoodsOrderBody, clientIp: string): Promise<PayGoodsOrderAnswer> {
  const provider = PROVIDERS[body.payType];
  if (!provider) throw new AppError('不支持的支付方式');
  const order = await ownOrder(db, userId, body.id);
  if (order.state !== OrderState.Unpaid) throw new AppError('订单已支付或已关闭');
  const needed = pointsFor(order.payPrice, settings.integralValueFen);
  const offered = pointsOfBody(body.useIntegral);
  if (provider === PaymentProvider.Alipay && offered >= needed) {
    const open = await payableOrder(db, settings, goods(order.id));
    if ((await pointsOf(db, userId)) < needed) throw new AppError('福币余额不足');
    const id = await payments.insertPayment(db, {
      kind: goodsOrderPayable.kind,
      orderId: order.id,
      userId,
      method: 'points',
      gateway: 'points',
      tradeNo: newTradeNo(open.orderNo),
      amount: 0,
      points: needed,
      state: 'pending',
      createdAt: Date.now(),
      expiresAt: open.expiresAt,
    });
    return { id };
  }
  const heldPoints = provider === PaymentProvider.Alipay ? offered : 0;
  return openTrade(db, settings, goods(order.id), { userId, provider, heldPoints, clientIp });
}

function sameCode(given: string, expected: string): boolean {
  const a = Buffer.from(String(given));
  const b = Buffer.from(expected);
  return a.length === b.length && timingSafeEqual(a, b);
}

/**
 * `pay/payGoodsOrderTest`: confirms a points payment. The order's open provider trades are closed first
 * (one that turns out paid pays the order instead); the points are taken in the transaction that marks
 * the order paid, which locks the order, then the payment, then the balance.
 */
export async function confirmPointsPayment(db: Db, settings: Settings, userId: number, body: PayGoodsOrderTestBody): Promise<void> {
  if (!sameCode(body.useIntegral, settings.pointsConfirmCode)) throw new AppError('支付确认码不正确');
  const found = await payments.findOwnPointsPayment(db, userId, body.id);
  if (!found) throw new NotFound('支付记录不存在');
  if (found.state !== 'pending') throw new AppError('订单已支付或已关闭');
  const ref = { kind: found.kind, id: found.orderId };
  await settleOpenTrades(db, settings, ref);
  await payableOrder(db, settings, ref);
  await transact(db, async (trx) => {
    const order = await goodsOrderPayable.lock(trx, found.orderId);
    const payment = await payments.lockPayment(trx, found.id);
    const now = Date.now();
    if (!order?.open || payment?.state !== 'pending' || !(await goodsOrderPayable.markPaid(trx, order.id, now))) throw new AppError('订单已支付或已关闭');
    await payments.move(trx, payment.id, 'pending', 'paid', now);
    await setAsideWaiting(trx, ref, payment.id);
    await changePoints(trx, userId, -payment.points, goodsOrderPayable.ledgerType, order.id, '福币支付订单');
  });
}
