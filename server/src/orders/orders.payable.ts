import { LedgerType, OrderState } from '@yonvara/contract';
import type { Payable, PayableOrder } from '../payments/payable';
import type { Order, OrderLine } from './orders.table';
import { addSales } from '../catalogue/stock.repository';
import { release } from './stock';
import * as orders from './orders.repository';

const asPayable = (o: Order): PayableOrder => ({
  id: o.id,
  userId: o.userId,
  orderNo: o.orderNo,
  amount: o.payPrice,
  expiresAt: o.expiresAt,
  open: o.state === OrderState.Unpaid,
});

const byGoods = (lines: OrderLine[]) => [...lines].sort((a, b) => a.goodsId - b.goodsId || a.specificationId - b.specificationId);

/** A goods order as the payments see it: paying it raises the sales counts, closing it gives its stock back. */
export const goodsOrderPayable: Payable = {
  kind: 'goods',
  ledgerType: LedgerType.GoodsOrder,
  subject: (o) => `Yonvara订单${o.orderNo}`,
  find: async (db, id) => {
    const o = await orders.findById(db, id);
    return o && asPayable(o);
  },
  lock: async (trx, id) => {
    const o = await orders.lockById(trx, id);
    return o && asPayable(o);
  },
  async markPaid(trx, id, now) {
    if (!(await orders.move(trx, id, OrderState.Unpaid, OrderState.Paid, { paidAt: now }))) return false;
    // goods rows in one order (by id) in every transaction, so two orders of the same goods never wait on each other
    for (const line of byGoods(await orders.linesOf(trx, [id]))) await addSales(trx, line.goodsId, line.num);
    return true;
  },
  async closeUnpaid(trx, id, now) {
    if (!(await orders.move(trx, id, OrderState.Unpaid, OrderState.Cancelled, { closedAt: now }))) return false;
    await release(trx, await orders.linesOf(trx, [id]));
    return true;
  },
};
