import { ORDER_FILTER_STATES, OrderState, type OrderFilter } from '@yonvara/contract';
import { randomInt } from 'node:crypto';
import { sql } from 'kysely';
import type { ActivityType, OrderCreateBody, OrderCreateAnswer, OrderCreateItem, OrderRecord, Page } from '@yonvara/contract';
import type { Db } from '../db/connect';
import { type Order } from '../db/tables/buying';
import { AppError, NotFound } from '../errors';
import { parseQuantity } from '../catalogue/cart.service';
import { unitPrice } from '../catalogue/pricing';
import { ownAddress } from '../addresses/addresses.service';
import { release, reserve } from './stock';
import { releaseHeldPoints } from '../payments/held-points';

const MAX_LINES = 50;

const yuan = (fen: number) => fen / 100;
const two = (n: number) => String(n).padStart(2, '0');
/** "yyyy-MM-dd hh:mm:ss" in the server's time zone. */
export const dateTime = (ms: number) => {
  const d = new Date(ms);
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
};

const sixDigits = () => String(randomInt(0, 1_000_000)).padStart(6, '0');

/** "YV", the time to the second and twelve random digits: two orders of one second never meet in practice. */
function newOrderNo(now: number): string {
  return 'YV' + dateTime(now).replace(/\D/g, '') + sixDigits() + sixDigits();
}

function activityIdOf(item: OrderCreateItem): number {
  const value = typeof item.goodsType === 'string' ? (/^\d{1,10}$/.test(item.goodsType) ? Number(item.goodsType) : NaN) : (item.goodsType ?? 0);
  if (!Number.isSafeInteger(value) || value < 0) throw new AppError('活动不存在');
  return value;
}

/** The user's own cart line of this goods and specification. */
async function ownCartLine(trx: Db, userId: number, cartId: number, goodsId: number, specId: number) {
  const line = await trx
    .selectFrom('cartLines')
    .select(['userId', 'goodsId', 'specificationId', 'activityGoodsId'])
    .where('id', '=', cartId)
    .executeTakeFirst();
  if (!line || line.userId !== userId) throw new AppError('购物车商品不存在');
  if (line.goodsId !== goodsId || line.specificationId !== specId) throw new AppError('购物车商品与所选规格不符');
  return line;
}

/** One line priced from the server's own goods, specification and activity. */
async function priceItem(trx: Db, userId: number, item: OrderCreateItem) {
  const num = parseQuantity(item.attrNum);
  const goods = await trx.selectFrom('goods').selectAll().where('id', '=', item.goodsId).executeTakeFirst();
  if (!goods || goods.onSale !== 1) throw new AppError('商品不存在或已下架');
  const spec = await trx.selectFrom('specifications').selectAll().where('id', '=', item.attrId).executeTakeFirst();
  if (!spec || spec.goodsId !== goods.id) throw new AppError('请选择该商品的规格');
  const cartLine = item.cartId ? await ownCartLine(trx, userId, item.cartId, goods.id, spec.id) : undefined;
  // a cart line keeps the activity it was put in the cart with (the cart sends goodsType 0)
  const activityGoodsId = activityIdOf(item) || (cartLine?.activityGoodsId ?? 0);
  let offer: { activityType: ActivityType; activeNum: number } | null = null;
  if (activityGoodsId) {
    const row = await trx
      .selectFrom('activityGoods')
      .innerJoin('activities', 'activities.id', 'activityGoods.activityId')
      .select(['activityGoods.goodsId', 'activities.activityType', 'activities.activeNum', 'activities.state'])
      .where('activityGoods.id', '=', activityGoodsId)
      .executeTakeFirst();
    if (!row || row.goodsId !== goods.id || row.state !== 1) throw new AppError('活动已结束或不包含该商品');
    offer = row;
  }
  return { goods, spec, num, activityGoodsId, unitPrice: unitPrice(spec.price, offer), unitFreight: goods.carriagePrice };
}

/**
 * Makes an unpaid order: prices every line itself, reserves the stock, takes the ordered lines out of
 * the cart, all in one transaction; any refusal leaves nothing behind.
 */
export async function createOrder(db: Db, userId: number, body: OrderCreateBody, expiryMinutes: number): Promise<OrderCreateAnswer> {
  if (!Array.isArray(body.list) || body.list.length === 0) throw new AppError('请选择要购买的商品');
  if (body.list.length > MAX_LINES) throw new AppError(`一次最多购买${MAX_LINES}种商品`);
  const cartIds = body.list.map((i) => i.cartId ?? 0).filter(Boolean);
  if (new Set(cartIds).size !== cartIds.length) throw new AppError('购物车商品重复');
  const now = Date.now();
  return db.transaction().execute(async (trx) => {
    const address = await ownAddress(trx, userId, body.addressId);
    const priced = [];
    for (const item of body.list) priced.push(await priceItem(trx, userId, item));
    const goodsPrice = priced.reduce((sum, p) => sum + p.unitPrice * p.num, 0);
    const freight = priced.reduce((sum, p) => sum + p.unitFreight * p.num, 0);
    const order = await trx
      .insertInto('orders')
      .values({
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
      })
      .returning(['id', 'orderNo', 'payPrice'])
      .executeTakeFirstOrThrow();
    for (const p of priced) {
      const took = await reserve(trx, { specificationId: p.spec.id, goodsId: p.goods.id, activityGoodsId: p.activityGoodsId, num: p.num });
      await trx
        .insertInto('orderLines')
        .values({
          orderId: order.id,
          ...took,
          goodsName: p.goods.goodsName,
          goodsAttribute: p.spec.attributeName,
          picture: p.goods.miniatureFigure,
          unitPrice: p.unitPrice,
          unitFreight: p.unitFreight,
        })
        .execute();
    }
    if (cartIds.length) await trx.deleteFrom('cartLines').where('userId', '=', userId).where('id', 'in', cartIds).execute();
    return { orderEntity: { id: order.id, orderId: order.orderNo, payPrice: yuan(order.payPrice) } };
  });
}

/** A page of the user's orders under a filter code, newest first, with their goods. */
export async function pageOrders(db: Db, userId: number, filter: number, current = 1, size = 10): Promise<Page<OrderRecord>> {
  if (!(filter in ORDER_FILTER_STATES)) throw new AppError('订单状态不正确');
  const states = ORDER_FILTER_STATES[filter as OrderFilter];
  let mine = db.selectFrom('orders').where('userId', '=', userId);
  if (states) mine = mine.where('state', 'in', states);
  const [orders, count] = await Promise.all([
    mine
      .selectAll()
      .orderBy('id', 'desc')
      .limit(size)
      .offset((current - 1) * size)
      .execute(),
    mine.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow(),
  ]);
  const lines = orders.length
    ? await db
        .selectFrom('orderLines')
        .selectAll()
        .where(
          'orderId',
          'in',
          orders.map((o) => o.id),
        )
        .orderBy('id')
        .execute()
    : [];
  const records = orders.map((o) => ({
    id: o.id,
    orderId: o.orderNo,
    orderState: o.state,
    payPrice: yuan(o.payPrice),
    companyName: o.companyName,
    trackingNumber: o.trackingNumber,
    createTime: dateTime(o.createdAt),
    list2: lines
      .filter((l) => l.orderId === o.id)
      .map((l) => ({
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
  return { records, total: Number(count.n) };
}

/** The user's own order, or NotFound. */
export async function ownOrder(db: Db, userId: number, id: number): Promise<Order> {
  const order = await db.selectFrom('orders').selectAll().where('id', '=', id).where('userId', '=', userId).executeTakeFirst();
  if (!order) throw new NotFound('订单不存在');
  return order;
}

/** Moves an order from one state to another by a guarded update; false when it was no longer in `from`. */
async function move(trx: Db, id: number, from: OrderState, to: OrderState, set: Partial<Order> = {}): Promise<boolean> {
  const result = await trx
    .updateTable('orders')
    .set({ ...set, state: to })
    .where('id', '=', id)
    .where('state', '=', from)
    .executeTakeFirst();
  return Number(result.numUpdatedRows) === 1;
}

/** Closes an unpaid order: its stock and any points held for it come back. False when it was no longer unpaid. */
async function closeUnpaid(trx: Db, orderId: number, now: number): Promise<boolean> {
  if (!(await move(trx, orderId, OrderState.Unpaid, OrderState.Cancelled, { closedAt: now }))) return false;
  const lines = await trx.selectFrom('orderLines').selectAll().where('orderId', '=', orderId).execute();
  for (const line of lines) await release(trx, line);
  await releaseHeldPoints(trx, orderId);
  return true;
}

export async function cancelOrder(db: Db, userId: number, id: number): Promise<void> {
  const order = await ownOrder(db, userId, id);
  if (order.state !== OrderState.Unpaid) throw new AppError('只有待付款的订单可以取消');
  const closed = await db.transaction().execute((trx) => closeUnpaid(trx, id, Date.now()));
  if (!closed) throw new AppError('只有待付款的订单可以取消');
}

export async function affirmDelivery(db: Db, userId: number, id: number): Promise<void> {
  await ownOrder(db, userId, id);
  if (!(await move(db, id, OrderState.Shipped, OrderState.Received, { receivedAt: Date.now() }))) throw new AppError('只有已发货的订单可以确认收货');
}

/** Cancels every unpaid order whose time has run out; returns how many. */
export async function expireOrders(db: Db, now = Date.now()): Promise<number> {
  const due = await db.selectFrom('orders').select('id').where('state', '=', OrderState.Unpaid).where('expiresAt', '<=', now).limit(500).execute();
  let count = 0;
  for (const { id } of due) if (await db.transaction().execute((trx) => closeUnpaid(trx, id, now))) count++;
  return count;
}

/** Orders shipped `days` ago or earlier count as received; returns how many. */
export async function receiveShippedOrders(db: Db, days: number, now = Date.now()): Promise<number> {
  const result = await db
    .updateTable('orders')
    .set({ state: OrderState.Received, receivedAt: now })
    .where('state', '=', OrderState.Shipped)
    .where('shippedAt', '<=', now - days * 86_400_000)
    .executeTakeFirst();
  return Number(result.numUpdatedRows);
}

/** Marks a paid order shipped with its courier (operator). */
export async function shipOrder(db: Db, orderNo: string, companyName: string, trackingNumber: string): Promise<Order> {
  const order = await db.selectFrom('orders').selectAll().where('orderNo', '=', orderNo).executeTakeFirst();
  if (!order) throw new NotFound(`no order ${orderNo}`);
  if (!companyName.trim() || !trackingNumber.trim()) throw new AppError('courier company and tracking number are both needed');
  const moved = await move(db, order.id, OrderState.Paid, OrderState.Shipped, {
    companyName: companyName.trim(),
    trackingNumber: trackingNumber.trim(),
    shippedAt: Date.now(),
  });
  if (!moved) throw new AppError(`order ${orderNo} is not waiting to be shipped (state ${order.state})`);
  return { ...order, state: OrderState.Shipped };
}

/** Paid orders waiting for the courier, oldest first. */
export function ordersToShip(db: Db) {
  return db.selectFrom('orders').selectAll().where('state', '=', OrderState.Paid).orderBy('paidAt').orderBy('id').limit(200).execute();
}

/** Sales counts rise when an order is paid. */
export async function countSales(trx: Db, orderId: number): Promise<void> {
  const lines = await trx.selectFrom('orderLines').select(['goodsId', 'num']).where('orderId', '=', orderId).execute();
  for (const line of lines)
    await trx
      .updateTable('goods')
      .set({ saleCount: sql`sale_count + ${line.num}` })
      .where('id', '=', line.goodsId)
      .execute();
}

export { closeUnpaid, move as moveOrder };
