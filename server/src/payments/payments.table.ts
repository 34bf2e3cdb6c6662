import type { Generated, Selectable } from 'kysely';

// Money is integer fen; points are integer hundredths; times are epoch milliseconds.

/** Payment states. */
export type PaymentState = 'pending' | 'paid' | 'failed' | 'superseded' | 'refund_due';

export interface PaymentTable {
  id: Generated<number>;
  orderId: number;
  userId: number;
  /** "points", "alipay" or "wxpay". */
  method: string;
  /** The gateway that made it: "points", "sandbox", "alipay", "wxpay". */
  gateway: string;
  /** Our trade number sent to the provider; unique. */
  tradeNo: string;
  /** Fen asked of the provider (0 for points). */
  amount: number;
  /** Points in hundredths taken (points) or held (towards a provider payment). */
  points: Generated<number>;
  state: PaymentState;
  /** The sandbox sheet's ticket (a random text); empty for the real gateways. */
  ticket: Generated<string>;
  providerTradeNo: Generated<string>;
  createdAt: number;
  settledAt: Generated<number>;
}

export interface PaymentNotificationTable {
  id: Generated<number>;
  paymentId: Generated<number>;
  tradeNo: string;
  gateway: string;
  /** applied, replay, bad_signature, wrong_amount, unknown_trade, refund_due, failed. */
  outcome: string;
  amount: Generated<number>;
  /** The notification as received, without its signature. */
  body: string;
  createdAt: number;
}

export interface PaymentTables {
  payments: PaymentTable;
  paymentNotifications: PaymentNotificationTable;
}

export type Payment = Selectable<PaymentTable>;
