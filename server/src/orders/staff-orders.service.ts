/*
 * Reads orders for the staff screens, hands shipments on to `shipOrder` and works out the
 * dashboard figures. The list and the detail share `orderRow`, which turns an order, its buyer's
 * account and its lines into the row shown. Listing goes in two steps: first the page of orders,
 * then the lines and accounts for the ids on that page. The detail adds the payments, with their
 * notifications and refunds, and the points ledger. Money leaves as the stored integer, while
 * times become text and points go through `points`.
 */
import { LedgerType, OrderState, type Dashboard, type OrderDetail, type OrderListQuery, type OrderRow, type Page, type ShipBody } from '@yonvara/contract';
import type { Db } from '../db/connect';
import { NotFound } from '../shared/errors';
import { dateTime, dayStart, dayText } from '../shared/dates';
import { points } from '../shared/money';
import { pageRange } from '../shared/paging';
import { accountsOf, findByAccount } from '../accounts/accounts.repository';
import { ledgerOfRecord } from '../points/points.repository';
import { notificationsOf, paymentsOf } from '../payments/payments.repository';
import { countOpenRefunds, refundOfPayment } from '../payments/refunds.repository';
import type { Order, OrderLine } from './orders.table';
import { shipOrder } from './orders.service';
import * as orders from './orders.repository';

// The orders as the staff see them: every buyer's, by state, day, phone and order number.

const when = (at: number) => (at ? dateTime(at) : '');

function orderRow(o: Order & { buyer: string }, lines: OrderLine[]): OrderRow {
  // `lines` may hold the lines of a whole page of orders, so the other orders' lines are dropped
  // here.
  const mine = lines.filter((l) => l.orderId === o.id);
  // The summary names the first line, so it depends on the order the lines come in. With two
  // lines, the first of num 3, it ends in `×3 等2件`: the 2 counts lines, not units. An order
  // without lines gets an empty summary.
  const first = mine[0];
  return {
    id: o.id,
    orderNo: o.orderNo,
    state: o.state,
    buyer: o.buyer,
    receiverName: o.receiverName,
    receiverPhone: o.receiverPhone,
    goodsPrice: o.goodsPrice,
    freight: o.freight,
    payPrice: o.payPrice,
    summary: first ? `${first.goodsName} ${first.goodsAttribute} ×${first.num}${mine.length > 1 ? ` 等${mine.length}件` : ''}` : '',
    createdAt: dateTime(o.createdAt),
    paidAt: when(o.paidAt),
    shippedAt: when(o.shippedAt),
    companyName: o.companyName,
    trackingNumber: o.trackingNumber,
  };
}

/** A page of the orders for the staff; the phone is the buyer's account or the receiver's phone. */
export async function listOrders(db: Db, query: OrderListQuery): Promise<Page<OrderRow>> {
  // A phone of nothing but spaces becomes undefined, the same as no phone given.
  const phone = query.phone?.trim() || undefined;
  // One phone serves two matches: the account found gives `buyerId`, and the text itself is passed
  // on as `phone`. Without such an account `buyerId` is undefined and the phone still counts.
  const buyer = phone ? await findByAccount(db, phone) : undefined;
  const page = await orders.pageForStaff(
    db,
    {
      state: query.state,
      orderNo: query.orderNo?.trim() || undefined,
      phone,
      buyerId: buyer?.id,
      since: query.from ? dayStart(query.from) : undefined,
      until: query.to ? dayStart(query.to, 1) : undefined,
    },
    { by: query.sort ?? 'id', desc: (query.order ?? 'desc') === 'desc' },
    pageRange(query.current, query.size),
  );
  // Both lookups need the ids of the page just read but not each other, so they run together after
  // it.
  const [lines, buyers] = await Promise.all([
    orders.linesOf(
      db,
      page.records.map((o) => o.id),
    ),
    accountsOf(
      db,
      page.records.map((o) => o.userId),
    ),
  ]);
  return { total: page.total, records: page.records.map((o) => orderRow({ ...o, buyer: buyers.get(o.userId) ?? '' }, lines)) };
}

/** An order with its lines, address, payments (with their notifications and refunds) and the buyer's points that moved for it. */
export async function orderDetail(db: Db, id: number): Promise<OrderDetail> {
  const order = await orders.findForStaff(db, id);
  if (!order) throw new NotFound('订单不存在');
  const lines = await orders.linesOf(db, [id]);
  const payments = [];
  // Payments are found by order number and then narrowed to kind `goods`, so one of another kind
  // is left out.
  for (const p of (await paymentsOf(db, order.orderNo)).filter((p) => p.kind === 'goods')) {
    const refund = await refundOfPayment(db, p.id);
    payments.push({
      tradeNo: p.tradeNo,
      method: p.method,
      gateway: p.gateway,
      amount: p.amount,
      points: points(p.points),
      state: p.state,
      createdAt: dateTime(p.createdAt),
      settledAt: when(p.settledAt),
      notifications: (await notificationsOf(db, p.tradeNo)).map((n) => ({ at: dateTime(n.createdAt), outcome: n.outcome, amount: n.amount })),
      refund: refund ? { refundNo: refund.refundNo, state: refund.state, amount: refund.amount, message: refund.message } : null,
    });
  }
  // The order's id is matched together with the `GoodsOrder` type, which tells this record from
  // one of another type with the same id.
  const ledger = await ledgerOfRecord(db, order.userId, [LedgerType.GoodsOrder], id);
  return {
    order: orderRow(order, lines),
    address: { regionCode: order.regionCode, address: order.receiverAddress },
    lines: lines.map((l) => ({
      id: l.id,
      goodsId: l.goodsId,
      goodsName: l.goodsName,
      goodsAttribute: l.goodsAttribute,
      picture: l.picture,
      unitPrice: l.unitPrice,
      unitFreight: l.unitFreight,
      num: l.num,
    })),
    payments,
    points: ledger.map((r) => ({
      at: dateTime(r.createdAt),
      change: points(r.change),
      balanceAfter: points(r.balanceAfter),
      typeState: r.typeState,
      note: r.note,
    })),
  };
}

/** What the audit trail keeps of an order: its state and its courier. */
export async function orderSnapshot(db: Db, id: number | string) {
  const o = await orders.findById(db, Number(id));
  // A missing order is passed on as it came, without a snapshot.
  return o && { id: o.id, orderNo: o.orderNo, state: o.state, companyName: o.companyName, trackingNumber: o.trackingNumber };
}

/** Ships a paid order (state 11) with its courier; any other state is refused. */
export async function shipOrderById(db: Db, body: ShipBody): Promise<void> {
  await shipOrder(db, await orders.findById(db, body.id), body.companyName, body.trackingNumber);
}

const DAY = 86_400_000;
/**
 * Added to epoch milliseconds before dividing by `DAY`, so that days change at midnight UTC+8. For
 * 1_700_000_000_000 the day number is 19676; without the shift it would be 19675.
 */
const CST = 8 * 3_600_000;

/** Today's paid orders and amount, the orders to ship, the refunds not yet back, and the last 30 days (oldest first). */
export async function dashboard(db: Db, now = Date.now()): Promise<Dashboard> {
  const today = Math.floor((now + CST) / DAY);
  const first = today - 29;
  // `first * DAY - CST` turns the day number back into the instant that day starts at UTC+8: 19647
  // gives 1_697_472_000_000. The `day` of the rows must count on the same scale as `first + i`, or
  // the lookup below misses.
  const byDay = new Map((await orders.paidByDay(db, first * DAY - CST)).map((d) => [d.day, d]));
  const days = Array.from({ length: 30 }, (_, i) => {
    // A day without paid orders has no entry in the map and still gets one here with zeros, so the
    // list has 30 days without gaps.
    const d = byDay.get(first + i);
    return { day: dayText((first + i) * DAY), orders: d?.orders ?? 0, amount: d?.amount ?? 0 };
  });
  const [toShip, refundsDue] = await Promise.all([orders.countInState(db, OrderState.Paid), countOpenRefunds(db)]);
  // The last of the 30 entries is `first + 29`, which is today, so the assertion holds.
  return { today: days.at(-1)!, toShip, refundsDue, days };
}
