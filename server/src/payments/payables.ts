import type { Payable } from './payable';
import { goodsOrderPayable } from '../orders/orders.payable';
import { cardOrderPayable } from '../wallet/card-orders.payable';
import { applicationOrderPayable } from '../partners/application-orders.payable';

// Every kind of order that is paid through the payments; a new kind (cards, application fees) is one line here.
const payables: Record<string, Payable> = {
  [goodsOrderPayable.kind]: goodsOrderPayable,
  [cardOrderPayable.kind]: cardOrderPayable,
  [applicationOrderPayable.kind]: applicationOrderPayable,
};

export function payableOf(kind: string): Payable {
  const payable = payables[kind];
  if (!payable) throw new Error(`no payable kind ${kind}`);
  return payable;
}
