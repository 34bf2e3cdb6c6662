import type { Generated, Selectable } from 'kysely';
import type { DefaultState, LedgerType, OrderState, RatedState } from '@yonvara/contract';

// Money is integer fen; points are integer hundredths; times are epoch milliseconds.

export interface AddressTable {
  id: Generated<number>;
  userId: number;
  userName: string;
  phone: string;
  detailedAddress: string;
  /** Region code of the area. */
  regionCode: string;
  /** 1 the user's default address. */
  defaultState: Generated<DefaultState>;
  createdAt: number;
}

export interface OrderTable {
  id: Generated<number>;
  /** The order number shown to the user (`orderId`). */
  orderNo: string;
  userId: number;
  state: OrderState;
  goodsPrice: number;
  freight: number;
  payPrice: number;
  /** The delivery address as it was when the order was made. */
  receiverName: string;
  receiverPhone: string;
  receiverAddress: string;
  regionCode: string;
  companyName: Generated<string>;
  trackingNumber: Generated<string>;
  createdAt: number;
  /** An unpaid order is cancelled at this time and its stock comes back. */
  expiresAt: number;
  paidAt: Generated<number>;
  shippedAt: Generated<number>;
  receivedAt: Generated<number>;
  closedAt: Generated<number>;
}

export interface OrderLineTable {
  id: Generated<number>;
  orderId: number;
  goodsId: number;
  specificationId: number;
  /** The activity goods id, 0 without an activity. */
  activityGoodsId: Generated<number>;
  goodsName: string;
  goodsAttribute: string;
  picture: string;
  /** Unit price after the activity, and freight per unit. */
  unitPrice: number;
  unitFreight: number;
  num: number;
  /** 1 where the goods' and the activity's own stock were taken too (they were not unlimited). */
  tookGoodsStock: Generated<number>;
  tookActivityStock: Generated<number>;
  evaluate: Generated<RatedState>;
}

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

/** Every change of a user's points: the ledger of a user sums to the balance. */
export interface PointsLedgerTable {
  id: Generated<number>;
  userId: number;
  /** Hundredths of a point, negative when taken. */
  change: number;
  balanceAfter: number;
  typeState: LedgerType;
  /** The order (or other record) the change belongs to. */
  refId: Generated<number>;
  note: Generated<string>;
  createdAt: number;
}

export interface BuyingTables {
  addresses: AddressTable;
  orders: OrderTable;
  orderLines: OrderLineTable;
  payments: PaymentTable;
  paymentNotifications: PaymentNotificationTable;
  pointsLedger: PointsLedgerTable;
}

export type Address = Selectable<AddressTable>;
export type Order = Selectable<OrderTable>;
export type OrderLine = Selectable<OrderLineTable>;
export type Payment = Selectable<PaymentTable>;
