import { needArgs, type Command } from '../admin/command';
import { dateTime } from '../shared/dates';
import { points, yuanText } from '../shared/money';
import { notificationsOf, paymentsOf } from './payments.repository';

export const paymentCommands: Command[] = [
  {
    name: 'show-payment',
    usage: 'show-payment ORDER_NO|TRADE_NO',
    help: "shows an order's payments (or one payment) and every notification received for them",
    async run({ db, args }) {
      const [key] = needArgs(args, 1, this.usage);
      const payments = await paymentsOf(db, key!);
      if (!payments.length) throw new Error(`no payment for ${key}`);
      const lines: string[] = [];
      for (const p of payments) {
        lines.push(
          `${p.tradeNo}  order ${p.orderNo} (state ${p.orderState})  ${p.method} via ${p.gateway}  ¥${yuanText(p.amount)}  points ${points(p.points)}  ${p.state}  made ${dateTime(p.createdAt)}`,
        );
        const notes = await notificationsOf(db, p.tradeNo);
        for (const n of notes) lines.push(`  ${dateTime(n.createdAt)}  ${n.gateway}  ${n.outcome}  ¥${yuanText(n.amount)}`);
      }
      return lines.join('\n');
    },
  },
];
