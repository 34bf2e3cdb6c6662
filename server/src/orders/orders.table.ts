import type { Generated, Selectable } from 'kysely';
import type { OrderState, RatedState } from '@yonvara/contract';

// Money is integer fen; points are integer hundredths; times are epoch milliseconds.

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
  /** The app's key of the submission that made the order, unique per user; null for an order made without one. */
  idempotencyKey: string | null;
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

export interface OrderTables {
  orders: OrderTable;
  orderLines: OrderLineTable;
}

export type Order = Selectable<OrderTable>;
export type OrderLine = Selectable<OrderLineTable>;
