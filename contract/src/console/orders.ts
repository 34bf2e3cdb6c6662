// `orders`: the goods orders, by state, day, phone and order number; the detail; shipping.
import { Type, type Static } from '@sinclair/typebox';
import { endpoint } from '../endpoint';
import { Id, IntegerIn, Nothing, Page, Text } from '../schema';
import { OrderState, codesOf } from '../states';
import { Day, TableQuery } from './paging';

/**
 * Used by both OrderRow and OrderListQuery, so the states a client can filter by are the same
 * codes it can receive. A code added to OrderState reaches both.
 */
export const OrderStateValue = () => IntegerIn(codesOf(OrderState));

/** An order of the list; money in fen. */
export const OrderRow = Type.Object({
  id: Type.Integer(),
  orderNo: Type.String(),
  state: OrderStateValue(),
  /** The buyer's account (phone). */
  buyer: Type.String(),
  receiverName: Type.String(),
  receiverPhone: Type.String(),
  goodsPrice: Type.Integer(),
  freight: Type.Integer(),
  payPrice: Type.Integer(),
  /** The first line's goods and how many lines there are. */
  summary: Type.String(),
  createdAt: Type.String(),
  paidAt: Type.String(),
  shippedAt: Type.String(),
  companyName: Type.String(),
  trackingNumber: Type.String(),
});
export type OrderRow = Static<typeof OrderRow>;

/**
 * Every filter is optional, and from and to may be sent separately. Sorting is limited to the id,
 * the amount paid and the payment time.
 */
export const OrderListQuery = TableQuery(['id', 'payPrice', 'paidAt'], {
  state: Type.Optional(OrderStateValue()),
  orderNo: Type.Optional(Text(32)),
  /** The buyer's account or the receiver's phone. */
  phone: Type.Optional(Text(20)),
  from: Type.Optional(Day()),
  to: Type.Optional(Day()),
});
export type OrderListQuery = Static<typeof OrderListQuery>;

/**
 * unitPrice and unitFreight are fen for one unit, so they need multiplying by num: 3 units at 1990
 * come to 5970 fen of goods.
 */
export const OrderLineRow = Type.Object({
  id: Type.Integer(),
  goodsId: Type.Integer(),
  goodsName: Type.String(),
  goodsAttribute: Type.String(),
  picture: Type.String(),
  unitPrice: Type.Integer(),
  unitFreight: Type.Integer(),
  num: Type.Integer(),
});

/**
 * Amounts are whole fen, but points are a Number because they have two decimals, such as 12.50.
 * The refund key must be present even when there is no refund: it is then null, not left out.
 */
export const PaymentRow = Type.Object({
  tradeNo: Type.String(),
  method: Type.String(),
  gateway: Type.String(),
  amount: Type.Integer(),
  /** Points taken or held, to two decimals. */
  points: Type.Number(),
  state: Type.String(),
  createdAt: Type.String(),
  settledAt: Type.String(),
  notifications: Type.Array(Type.Object({ at: Type.String(), outcome: Type.String(), amount: Type.Integer() })),
  refund: Type.Union([Type.Object({ refundNo: Type.String(), state: Type.String(), amount: Type.Integer(), message: Type.String() }), Type.Null()]),
});

/**
 * change has no minimum, so it can be negative when points are taken.
 */
export const PointsRow = Type.Object({ at: Type.String(), change: Type.Number(), balanceAfter: Type.Number(), typeState: Type.Integer(), note: Type.String() });

/**
 * The order is the same OrderRow as in the list. Payments is an array, as one order may have
 * several attempts, and it may be empty.
 */
export const OrderDetail = Type.Object({
  order: OrderRow,
  address: Type.Object({ regionCode: Type.String(), address: Type.String() }),
  lines: Type.Array(OrderLineRow),
  payments: Type.Array(PaymentRow),
  /** The buyer's points that moved for this order. */
  points: Type.Array(PointsRow),
});
export type OrderDetail = Static<typeof OrderDetail>;

/**
 * The tracking number takes only ASCII letters, digits and hyphens: "AB-1024" passes, while "AB
 * 1024" fails on the space.
 */
export const ShipBody = Type.Object({
  id: Id(),
  companyName: Text(40, 1),
  trackingNumber: Type.String({ minLength: 1, maxLength: 60, pattern: '^[A-Za-z0-9-]+$' }),
});
export type ShipBody = Static<typeof ShipBody>;

/**
 * ShipBody holds no order state, so the schema can't tell whether an order is paid; that condition
 * is for the endpoint's handler to check. The "orders" prefix admits the fulfilment role, and the
 * owner as everywhere.
 */
export const consoleOrders = [
  endpoint({ method: 'GET', path: 'orders', summary: 'a page of the orders, newest first unless asked', query: OrderListQuery, answer: Page(OrderRow) }),
  endpoint({
    method: 'GET',
    path: 'orders/detail',
    summary: 'an order with its lines, address, payments and points',
    query: Type.Object({ id: Id() }),
    answer: OrderDetail,
  }),
  endpoint({ method: 'POST', path: 'orders/ship', summary: 'ship a paid order with its courier and tracking number', body: ShipBody, answer: Nothing() }),
] as const;
