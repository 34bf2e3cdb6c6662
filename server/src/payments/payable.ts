import type { LedgerType } from '@yonvara/contract';
import type { Db } from '../db/connect';

// What a payment pays: an order of some kind (a goods order now; a card order and an application fee
// later). The gateways, notifications and refunds are the same for every kind; each kind tells only
// these few things about its own orders.

/** An order of some kind, as the payments see it. */
export interface PayableOrder {
  id: number;
  userId: number;
  /** The order's number, which its trade numbers start with. */
  orderNo: string;
  /** Fen to pay. */
  amount: number;
  /** When it stops waiting for its payment. */
  expiresAt: number;
  /** True while it waits for its payment. */
  open: boolean;
}

export interface Payable {
  kind: string;
  /** The ledger type of points taken or held for it. */
  ledgerType: LedgerType;
  /** What the buyer sees at the provider. */
  subject(order: PayableOrder): string;
  /** Reads the order without a lock. */
  find(db: Db, id: number): Promise<PayableOrder | undefined>;
  /** Reads and locks the order's row: every transaction that moves its money locks it first, before payments and balances. */
  lock(trx: Db, id: number): Promise<PayableOrder | undefined>;
  /** Marks it paid by a guarded move; false when it no longer waits for a payment. */
  markPaid(trx: Db, id: number, now: number): Promise<boolean>;
  /** Closes it unpaid (cancelled or expired) by its own rules; false when it no longer waits for a payment. */
  closeUnpaid(trx: Db, id: number, now: number): Promise<boolean>;
}
