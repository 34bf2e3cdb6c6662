/*
 * Adapts card orders to the interface that payments work with, so one can be found, locked, marked
 * paid or closed without payments knowing its table. Both ways out of Unpaid go through
 * moveCardOrder, which is given the state expected before the move.
 */
import { CardOrderState, LedgerType } from '@yonvara/contract';
import type { Payable, PayableOrder } from '../payments/payable';
import { changePoints } from '../points/points.service';
import type { CardOrder } from './wallet.table';
import * as cards from './cards.repository';

const asPayable = (o: CardOrder): PayableOrder => ({
  id: o.id,
  userId: o.userId,
  orderNo: o.orderNo,
  amount: o.price,
  expiresAt: o.expiresAt,
  open: o.state === CardOrderState.Unpaid,
});

/** The title of a card's wallet record. */
export const cardTitle = (faceValue: number) => `购买福卡（${faceValue}福币）`;

/** A card order as the payments see it: paying it credits the card's face value once, with its ledger row. */
export const cardOrderPayable: Payable = {
  kind: 'card',
  ledgerType: LedgerType.Card,
  subject: (o) => `Yonvara福卡${o.orderNo}`,
  find: async (db, id) => {
    const o = await cards.findCardOrder(db, id);
    return o && asPayable(o);
  },
  lock: async (trx, id) => {
    const o = await cards.lockCardOrder(trx, id);
    return o && asPayable(o);
  },
  async markPaid(trx, id, now) {
    // The state moves before any points do: when the order was not moved from Unpaid, this returns
    // false and credits nothing, so a repeated call cannot credit twice.
    if (!(await cards.moveCardOrder(trx, id, CardOrderState.Unpaid, CardOrderState.Paid, { paidAt: now }))) return false;
    const order = (await cards.findCardOrder(trx, id))!;
    // Points are counted in hundredths of the face value: a card of 200 credits 20000.
    await changePoints(trx, order.userId, order.faceValue * 100, LedgerType.Card, order.id, cardTitle(order.faceValue));
    return true;
  },
  closeUnpaid: (trx, id, now) => cards.moveCardOrder(trx, id, CardOrderState.Unpaid, CardOrderState.Closed, { closedAt: now }),
};
