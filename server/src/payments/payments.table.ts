import type { Generated, Selectable } from 'kysely';

// Money is integer fen; points are integer hundredths; times are epoch milliseconds.

/**
 * Payment states: `pending` waits for the provider; `paid` paid its order; `failed` the provider said it
 * failed; `superseded` set aside (closed at the provider, or its order closed or paid otherwise);
 * `refund_due` money came that its order could not take, and a refund is asked; `refunded` it went back.
 */
export type PaymentState = 'pending' | 'paid' | 'failed' | 'superseded' | 'refund_due' | 'refunded';

export interface PaymentTable {
  id: Generated<number>;
  /** What kind of order it pays ("goods"; later cards and application fees). */
  kind: Generated<string>;
  /** The id of the order it pays, of its kind. */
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
  /** When the provider stops taking money for the trade: its order's own expiry. */
  expiresAt: Generated<number>;
  settledAt: Generated<number>;
}

export interface PaymentNotificationTable {
  id: Generated<number>;
  paymentId: Generated<number>;
  tradeNo: string;
  gateway: string;
  /** received (not yet applied), applied, replay, wrong_amount, unknown_trade, refund_due, failed, ignored, error. */
  outcome: string;
  amount: Generated<number>;
  /** The notification as received (its signature held), or the provider's answer to a query. */
  body: string;
  createdAt: number;
}

/** Refund states: `pending` to ask, `asking` a request on its way, `processing` accepted, then `succeeded` or `failed`. */
export type RefundState = 'pending' | 'asking' | 'processing' | 'succeeded' | 'failed';

export interface RefundTable {
  id: Generated<number>;
  /** One refund per payment. */
  paymentId: number;
  /** Our refund number, the same on every retry, so the provider refunds once. */
  refundNo: string;
  /** Fen. */
  amount: number;
  reason: string;
  state: RefundState;
  providerRefundNo: Generated<string>;
  /** The provider's last word, or why the last attempt did not get one. */
  message: Generated<string>;
  attempts: Generated<number>;
  askedAt: Generated<number>;
  createdAt: number;
  settledAt: Generated<number>;
}

/** Notifications refused before they were believed, counted by day, gateway and reason (never stored). */
export interface PaymentRefusalTable {
  day: string;
  gateway: string;
  reason: string;
  count: number;
  lastAt: number;
}

export interface PaymentTables {
  payments: PaymentTable;
  paymentNotifications: PaymentNotificationTable;
  refunds: RefundTable;
  paymentRefusals: PaymentRefusalTable;
}

export type Payment = Selectable<PaymentTable>;
export type Refund = Selectable<RefundTable>;
