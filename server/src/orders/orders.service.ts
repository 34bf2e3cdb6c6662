import { randomInt } from 'node:crypto';
import {
  INT_MAX,
  ORDER_FILTER_STATES,
  OrderState,
  RatedState,
  unitPrice,
  type OrderCreateAnswer,
  type OrderCreateBody,
  type OrderCreateItem,
  type OrderFilter,
  type OrderRecord,
  type Page,
} from '@yonvara/contract';
import type { Db } from '../db/connect';
import type { Order, OrderLine } from './orders.table';
import { AppError, NotFound } from '../shared/errors';
import { dateTime } from '../shared/dates';
import { yuan } from '../shared/money';
import { paging } from '../shared/paging';
import { buyable, parseQuantity } from '../catalogue/buyable';
import { ownCartLine, removeOrdered } from '../cart/cart.service';
import { ownAddress } from '../addresses/addresses.service';
import type { Settings } from '../settings';
import { closeUnpaidOrder } from '../payments/trades';
import { ProviderUnavailable } from '../payments/gateway';
import { goodsOrderPayable } from './orders.payable';
import { reserve } from './stock';
import { transact } from '../db/transaction';
import * as orders from './orders.repository';

const MAX_LINES = 50;

const sixDigits = () => String(randomInt(0, 1_000_000)).padStart(6, '0');

/** "YV", the time to the second and twelve random digits: two orders of one second never meet in practice. */
function newOrderNo(now: number): string {
  return 'YV' + dateTime(now).replace(/\D/g, '') + sixDigits() + sixDigits();
}

function activityIdOf(item: OrderCreateItem): number {
  const value = typeof item.goodsType === 'string' ? (/^\d{1,10}$/.test(item.goodsType) ? Number(item.goodsType) : NaN) : (item.goodsType ?? 0);
  if (!Number.isSafeInteger(value) || value < 0 || value > INT_MAX) throw new AppError('活动不存在');
  return value;
}

/** One line priced from the server's own goods, specification and activity, if they can be bought. */
async function priceItem(trx: Db, userId: number, item: OrderCreateItem) {
  const num = parseQuantity(item.attrNum);
  // a cart line keeps the activity it was put in the cart with (the cart sends goodsType 0)
  const activityOfLine = async () => {
    const cartLine = item.cartId ? await ownCartLine(trx, userId, item.cartId, item.goodsId, item.attrId) : undefined;
    return activityIdOf(item) || (cartLine?.activityGoodsId ?? 0);
  };
  const { goods, spec, offer, activityGoodsId } = await buyable(trx, item.goodsId, item.attrId, activityOfLine);
  const known = { goods: goods.goodsRepertory, offer: offer?.goodsRepertory };
  return { goods, spec, num, activityGoodsId, known, unitPrice: unitPrice(spec.price, offer), unitFreight: goods.carriagePrice };
}

/** The answer of `order/create` for an order. */
const created = (order: Pick<Order, 'id' | 'orderNo' | 'payPrice'>): OrderCreateAnswer => ({
  orderEntity: { id: order.id, orderId: order.orderNo, payPrice: yuan(order.payPrice) },
});

/**
 * Makes an unpaid order: prices every line itself, reserves the stock, takes the ordered lines out of
 * the cart, all in one transaction; any refusal leaves nothing behind. A submission the app repeats with
 * its key (a double tap, a retry after a lost answer) answers the order the first one made.
 */
export async function createOrder(db: Db, userId: number, body: OrderCreateBody, expiryMinutes: number): Promise<OrderCreateAnswer> {
  if (!Array.isArray(body.list) || body.list.length === 0) throw new AppError('请选择要购买的商品');
  if (body.list.length > MAX_LINES) throw new AppError(`一次最多购买${MAX_LINES}种商品`);
  const cartIds = body.list.map((i) => i.cartId ?? 0).filter(Boolean);
  if (new Set(cartIds).size !== cartIds.length) throw new AppError('购物车商品重复');
  const key = body.idempotencyKey ?? null;
  try {
    // a deadlock or a serialization failure on PostgreSQL is tried again, as every transaction of the payments
    return await transact(db, async (trx) => {
      const first = key && (await orders.findByIdempotencyKey(trx, userId, key));
      if (first) return created(first);
      return created(await insertPricedOrder(trx, userId, body, cartIds, expiryMinutes, key));
    });
  } catch (err) {
    // two submissions with one key at once: the unique key lets one order in, and the other, refused by
    // that key or by what the first one took (its cart lines, the last stock), answers the first order
    const first = key ? await orders.findByIdempotencyKey(db, userId, key) : undefined;
    if (first) return created(first);
    throw err;
  }
}

async function insertPricedOrder(trx: Db, userId: number, body: OrderCreateBody, cartIds: number[], expiryMinutes: number, idempotencyKey: string | null) {
  const now = Date.now();
  const address = await ownAddress(trx, userId, body.addressId);
  const priced = [];
  for (const item of body.list) priced.push(await priceItem(trx, userId, item));
  const goodsPrice = priced.reduce((sum, p) => sum + p.unitPrice * p.num, 0);
  const freight = priced.reduce((sum, p) => sum + p.unitFreight * p.num, 0);
  // the amounts are whole fen in 32-bit columns
  if (goodsPrice + freight > INT_MAX) throw new AppError('订单金额过大，请分多次购买');
  const order = await orders.insertPlacedOrder(trx, {
    orderNo: newOrderNo(now),
    userId,
    state: OrderState.Unpaid,
    goodsPrice,
    freight,
    payPrice: goodsPrice + freight,
    receiverName: address.userName,
    receiverPhone: address.phone,
    receiverAddress: address.detailedAddress,
    regionCode: address.regionCode,
    createdAt: now,
    expiresAt: now + expiryMinutes * 60_000,
    idempotencyKey,
  });
  const took = await reserve(
    trx,
    priced.map((p) => ({ take: { specificationId: p.spec.id, goodsId: p.goods.id, activityGoodsId: p.activityGoodsId, num: p.num }, known: p.known })),
  );
  for (const [i, p] of priced.entries()) {
    await orders.insertPlacedLine(trx, {
      orderId: order.id,
      ...took[i]!,
      goodsName: p.goods.goodsName,
      goodsAttribute: p.spec.attributeName,
      picture: p.goods.miniatureFigure,
      unitPrice: p.unitPrice,
      unitFreight: p.unitFreight,
    });
  }
  await removeOrdered(trx, userId, cartIds);
  return order;
}

/** A page of the user's orders under a filter code, newest first, with their goods. */
export async function pageOrders(db: Db, userId: number, filter: number, current?: number, size?: number): Promise<Page<OrderRecord>> {
  if (!(filter in ORDER_FILTER_STATES)) throw new AppError('订单状态不正确');
  const { records: found, total } = await orders.pageOwn(db, userId, ORDER_FILTER_STATES[filter as OrderFilter], paging(current, size));
  const records = found.map((o) => ({
    id: o.id,
    orderId: o.orderNo,
    orderState: o.state,
    payPrice: yuan(o.payPrice),
    companyName: o.companyName,
    trackingNumber: o.trackingNumber,
    createTime: dateTime(o.createdAt),
    list2: o.lines.map((l) => ({
      childrenId: l.id,
      goodsId: l.goodsId,
      miniatureFigure: l.picture,
      goodsName: l.goodsName,
      goodsAttribute: l.goodsAttribute,
      singlePrice: yuan(l.unitPrice),
      num: l.num,
      evaluate: l.evaluate,
    })),
  }));
  return { records, total };
}

/** The user's own order, or NotFound. */
export async function ownOrder(db: Db, userId: number, id: number): Promise<Order> {
  const order = await orders.findOwn(db, userId, id);
  if (!order) throw new NotFound('订单不存在');
  return order;
}

/** Cancels the user's unpaid order; a trade of it that turns out paid at its provider pays it instead. */
export async function cancelOrder(db: Db, settings: Settings, userId: number, id: number): Promise<void> {
  const order = await ownOrder(db, userId, id);
  if (order.state !== OrderState.Unpaid) throw new AppError('只有待付款的订单可以取消');
  if (!(await closeUnpaidOrder(db, settings, { kind: goodsOrderPayable.kind, id }))) throw new AppError('只有待付款的订单可以取消');
}

export async function affirmDelivery(db: Db, userId: number, id: number): Promise<void> {
  await ownOrder(db, userId, id);
  if (!(await orders.move(db, id, OrderState.Shipped, OrderState.Received, { receivedAt: Date.now() }))) throw new AppError('只有已发货的订单可以确认收货');
}

/**
 * Takes the user's line of a received order to be rated, once: another user's line is not found, a line
 * rated already or of an order not (or no longer) received is refused. Runs in the rating's transaction,
 * which holds the order's row lock from here on, so ratings of one order's lines follow one another.
 */
export async function takeLineToRate(trx: Db, userId: number, lineId: number): Promise<OrderLine> {
  const line = await orders.findOwnLine(trx, userId, lineId);
  if (!line) throw new NotFound('订单商品不存在');
  const rated = new AppError('该商品已评价');
  if (line.evaluate === RatedState.Rated) throw rated;
  if (!(await orders.holdInState(trx, line.orderId, OrderState.Received))) {
    // a rating of this line that came first may have finished the order while this one waited for it
    throw (await orders.findOwnLine(trx, userId, lineId))?.evaluate === RatedState.Rated ? rated : new AppError('只有已收货的订单可以评价');
  }
  if (!(await orders.markLineRated(trx, line.id, RatedState.NotRated, RatedState.Rated))) throw rated;
  return line;
}

/** Moves a received order to done once none of its lines waits for a rating. */
export async function finishWhenAllRated(trx: Db, orderId: number): Promise<boolean> {
  if ((await orders.linesRated(trx, orderId, RatedState.NotRated)) > 0) return false;
  return orders.move(trx, orderId, OrderState.Received, OrderState.Done);
}

/**
 * Cancels every unpaid order whose time has run out, each on its own; an order whose trade turns out paid
 * at its provider is paid instead, and one whose provider does not answer waits for the next run.
 * Returns how many were cancelled.
 */
export async function expireOrders(db: Db, settings: Settings, now = Date.now(), log?: (err: unknown, id: number) => void): Promise<number> {
  let count = 0;
  for (const id of await orders.expiredUnpaid(db, OrderState.Unpaid, now, 500)) {
    try {
      if (await closeUnpaidOrder(db, settings, { kind: goodsOrderPayable.kind, id }, now)) count++;
    } catch (err) {
      if (!(err instanceof ProviderUnavailable)) throw err;
      log?.(err, id);
    }
  }
  return count;
}

/** Orders shipped `days` ago or earlier count as received; returns how many. */
export function receiveShippedOrders(db: Db, days: number, now = Date.now()): Promise<number> {
  return orders.moveAllDue(db, OrderState.Shipped, OrderState.Received, 'shippedAt', now - days * 86_400_000, { receivedAt: now });
}

/** Marks a paid order shipped with its courier company and tracking number: only an order in state 11 (paid). */
export async function shipOrder(db: Db, order: Order | undefined, companyName: string, trackingNumber: string): Promise<Order> {
  if (!order) throw new NotFound('订单不存在');
  if (!companyName.trim() || !trackingNumber.trim()) throw new AppError('请填写快递公司和快递单号');
  const moved = await orders.move(db, order.id, OrderState.Paid, OrderState.Shipped, {
    companyName: companyName.trim(),
    trackingNumber: trackingNumber.trim(),
    shippedAt: Date.now(),
  });
  if (!moved) throw new AppError(`订单${order.orderNo}不是待发货状态，不能发货`);
  return { ...order, state: OrderState.Shipped };
}

/** The order of an order number (the command line names orders by it). */
export const orderOfNo = (db: Db, orderNo: string) => orders.findByNo(db, orderNo);

/** Paid orders waiting for the courier, oldest first. */
export function ordersToShip(db: Db): Promise<Order[]> {
  return orders.inState(db, OrderState.Paid, 200);
}
