/*
 * Lists paid orders and marks one shipped from the command line, leaving the rules to the orders
 * service and answering plain text.
 */
import { needArgs, type Command } from '../admin/command';
import { dateTime } from '../shared/dates';
import { yuanText } from '../shared/money';
import { orderOfNo, ordersToShip, shipOrder } from './orders.service';

export const orderCommands: Command[] = [
  {
    name: 'orders-to-ship',
    usage: 'orders-to-ship',
    help: 'lists the paid orders waiting for the courier, oldest first',
    async run({ db }) {
      // At most 200 orders come back, sorted by paidAt and then id; later ones appear as these
      // ship.
      const orders = await ordersToShip(db);
      if (!orders.length) return 'no orders to ship';
      return orders
        .map(
          (o) =>
            `${o.orderNo}  paid ${dateTime(o.paidAt)}  ¥${yuanText(o.payPrice)}  ${o.receiverName} ${o.receiverPhone}  ${o.regionCode} ${o.receiverAddress}`,
        )
        .join('\n');
    },
  },
  {
    name: 'ship-order',
    usage: 'ship-order ORDER_NO COMPANY TRACKING_NUMBER',
    help: 'marks a paid order shipped with its courier company and tracking number',
    async run({ db, args }) {
      // Reading this.usage needs run to be called on its command object; a detached run would lose
      // it.
      const [orderNo, company, tracking] = needArgs(args, 3, this.usage);
      // An unknown number reaches shipOrder as undefined and is refused there as NotFound.
      await shipOrder(db, await orderOfNo(db, orderNo!), company!, tracking!);
      return `order ${orderNo} shipped with ${company} ${tracking}`;
    },
  },
];
