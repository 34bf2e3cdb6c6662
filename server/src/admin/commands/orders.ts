/*
 * Holds the operator commands on orders: listing those to ship, marking one shipped, and showing
 * payments. The first two leave the work to the order service, while the payment one queries the
 * tables itself. Amounts are kept in fen and turned into yuan only when printed.
 */
import type { Command } from '../command';
import { needArgs } from '../command';
import { dateTime, ordersToShip, shipOrder } from '../../orders/orders.service';

/**
 * 9850 fen prints as 98.50, and 5 fen as 0.05.
 */
const yuan = (fen: number) => (fen / 100).toFixed(2);

export const orderCommands: Command[] = [
  {
    name: 'orders-to-ship',
    usage: 'orders-to-ship',
    help: 'lists the paid orders waiting for the courier, oldest first',
    async run({ db }) {
      const orders = await ordersToShip(db);
      if (!orders.length) return 'no orders to ship';
      return orders
        .map(
          (o) => `${o.orderNo}  paid ${dateTime(o.paidAt)}  ¥${yuan(o.payPrice)}  ${o.receiverName} ${o.receiverPhone}  ${o.regionCode} ${o.receiverAddress}`,
        )
        .join('\n');
    },
  },
  {
    name: 'ship-order',
    usage: 'ship-order ORDER_NO COMPANY TRACKING_NUMBER',
    help: 'marks a paid order shipped with its courier company and tracking number',
    async run({ db, args }) {
      // Only the first three arguments count, so a company name with a space must be quoted in the
      // shell; otherwise its second word is taken for the tracking number.
      const [orderNo, company, tracking] = needArgs(args, 3, this.usage);
      await shipOrder(db, orderNo!, company!, tracking!);
      return `order ${orderNo} shipped with ${company} ${tracking}`;
    },
  },
  {
    name: 'show-payment',
    usage: 'show-payment ORDER_NO|TRADE_NO',
    help: "shows an order's payments (or one payment) and every notification received for them",
    async run({ db, args }) {
      const [key] = needArgs(args, 1, this.usage);
      // An order number matches all payments of that order, a trade number just its own. Only the
      // payments' columns are selected whole, and the order's state gets an alias, so it can not
      // overwrite the payment's state.
      const payments = await db
        .selectFrom('payments')
        .innerJoin('orders', 'orders.id', 'payments.orderId')
        .selectAll('payments')
        .select(['orders.orderNo', 'orders.state as orderState'])
        .where((eb) => eb.or([eb('payments.tradeNo', '=', key!), eb('orders.orderNo', '=', key!)]))
        .orderBy('payments.id')
        .execute();
      if (!payments.length) throw new Error(`no payment for ${key}`);
      const lines: string[] = [];
      for (const p of payments) {
        lines.push(
          `${p.tradeNo}  order ${p.orderNo} (state ${p.orderState})  ${p.method} via ${p.gateway}  ¥${yuan(p.amount)}  points ${p.points / 100}  ${p.state}  made ${dateTime(p.createdAt)}`,
        );
        // Fetched per payment, so each one's notifications print indented beneath it, in id order.
        const notes = await db.selectFrom('paymentNotifications').selectAll().where('tradeNo', '=', p.tradeNo).orderBy('id').execute();
        for (const n of notes) lines.push(`  ${dateTime(n.createdAt)}  ${n.gateway}  ${n.outcome}  ¥${yuan(n.amount)}`);
      }
      return lines.join('\n');
    },
  },
];
