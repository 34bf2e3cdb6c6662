import { ApplicationOrderState, ApplicationState, LedgerType } from '@yonvara/contract';
import type { Payable, PayableOrder } from '../payments/payable';
import type { ApplicationOrder } from './partners.table';
import * as applications from './applications.repository';

const asPayable = (o: ApplicationOrder): PayableOrder => ({
  id: o.id,
  userId: o.userId,
  orderNo: o.orderNo,
  amount: o.price,
  expiresAt: o.expiresAt,
  open: o.state === ApplicationOrderState.Unpaid,
});

/**
 * An application's fee order as the payments see it: paying it puts the application under review. The
 * application's row is locked after the order's; an application no longer waiting for its fee (corrected
 * into another state, reviewed) takes no money, which then goes back.
 */
export const applicationOrderPayable: Payable = {
  kind: 'application',
  ledgerType: LedgerType.ApplicationFee,
  subject: (o) => `Yonvara申请费${o.orderNo}`,
  find: async (db, id) => {
    const o = await applications.orderById(db, id);
    return o && asPayable(o);
  },
  lock: async (trx, id) => {
    const o = await applications.lockOrder(trx, id);
    return o && asPayable(o);
  },
  async markPaid(trx, id, now) {
    const order = await applications.orderById(trx, id);
    const application = order && (await applications.lockApplication(trx, order.applicationId));
    if (application?.state !== ApplicationState.Filled) return false;
    if (!(await applications.moveOrder(trx, id, ApplicationOrderState.Unpaid, ApplicationOrderState.Paid, { paidAt: now }))) return false;
    return applications.moveApplication(trx, application.id, [ApplicationState.Filled], ApplicationState.UnderReview, { paidAt: now });
  },
  closeUnpaid: (trx, id, now) => applications.moveOrder(trx, id, ApplicationOrderState.Unpaid, ApplicationOrderState.Closed, { closedAt: now }),
};
