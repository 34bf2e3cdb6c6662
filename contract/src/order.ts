// `order/`: goods orders. `payPrice` and `singlePrice` in yuan.
import { Type, type Static } from '@sinclair/typebox';
import { endpoint } from './endpoint';
import { Id, INT_MAX, IntegerIn, IntegerOf, Nothing, OwnPageQuery, Page, Quantity, Text, Whole } from './schema';
import { codesOf, OrderFilter, OrderState, RatedState, RatingGrade } from './states';

/** One line of `order/create`: the quantity may be the text typed in the cart. */
export const OrderCreateItem = Type.Object({
  cartId: Type.Optional(Type.Integer({ minimum: 0, maximum: INT_MAX, default: 0 })),
  attrId: Id(),
  goodsId: Id(),
  /** The activity id, or 0 for plain goods. */
  goodsType: Type.Optional(Type.Union([Whole(0), Text(12)], { default: 0 })),
  attrNum: Quantity(),
});
export type OrderCreateItem = Static<typeof OrderCreateItem>;

/** A submission's key, made by the confirmation screen when it opens: the same key answers the order it made. */
export const IdempotencyKey = () => Type.String({ minLength: 16, maxLength: 64, pattern: '^[A-Za-z0-9_-]+$' });

export const OrderCreateBody = Type.Object({ addressId: Id(), list: Type.Array(OrderCreateItem), idempotencyKey: Type.Optional(IdempotencyKey()) });
export type OrderCreateBody = Static<typeof OrderCreateBody>;

export const OrderCreateAnswer = Type.Object({
  orderEntity: Type.Object({ id: Type.Integer(), orderId: Type.String(), payPrice: Type.Number() }),
});
export type OrderCreateAnswer = Static<typeof OrderCreateAnswer>;

/** A goods item of an order. */
export const OrderGoodsItem = Type.Object({
  childrenId: Type.Integer(),
  goodsId: Type.Integer(),
  miniatureFigure: Type.String(),
  goodsName: Type.String(),
  goodsAttribute: Type.String(),
  singlePrice: Type.Number(),
  num: Type.Integer(),
  evaluate: IntegerOf(RatedState),
});
export type OrderGoodsItem = Static<typeof OrderGoodsItem>;

/** An order of `order/page`. */
export const OrderRecord = Type.Object({
  id: Type.Integer(),
  orderId: Type.String(),
  orderState: IntegerOf(OrderState),
  payPrice: Type.Number(),
  companyName: Type.String(),
  trackingNumber: Type.String(),
  createTime: Type.String(),
  list2: Type.Array(OrderGoodsItem),
});
export type OrderRecord = Static<typeof OrderRecord>;

/** `order/page`: the tab's filter code. */
export const OrderPageQuery = OwnPageQuery({ state: IntegerOf(OrderFilter) });
export type OrderPageQuery = Static<typeof OrderPageQuery>;

export const OrderIdBody = Type.Object({ id: Id() });
export type OrderIdBody = Static<typeof OrderIdBody>;

/** Most characters of a rating's text, and most pictures it carries. */
export const RATING_TEXT_MAX = 100;
export const RATING_PICTURES_MAX = 3;

/** `order/createEvaluate`: the rating of one line of a received order. */
export const RateLineBody = Type.Object({
  childOrderId: Id(),
  contentString: Text(RATING_TEXT_MAX),
  /** Addresses of pictures uploaded here, joined by ","; empty without pictures. */
  contentUrl: Text(RATING_PICTURES_MAX * 200),
  contentGrade: IntegerIn(codesOf(RatingGrade)),
});
export type RateLineBody = Static<typeof RateLineBody>;

export const order = [
  endpoint({
    method: 'POST',
    path: 'order/create',
    summary: 'make an unpaid order of the lines (priced by the server, stock reserved); a repeated idempotencyKey answers its first order',
    body: OrderCreateBody,
    answer: OrderCreateAnswer,
  }),
  endpoint({
    method: 'GET',
    path: 'order/page',
    summary: "a page of the user's orders under a tab, newest first",
    query: OrderPageQuery,
    answer: Page(OrderRecord),
  }),
  endpoint({ method: 'PUT', path: 'order/cancelOrder', summary: 'cancel an unpaid order', body: OrderIdBody, answer: Nothing() }),
  endpoint({ method: 'PUT', path: 'order/affirmDelivery', summary: 'confirm the receipt of a shipped order', body: OrderIdBody, answer: Nothing() }),
  endpoint({
    method: 'PUT',
    path: 'order/createEvaluate',
    summary: 'rate one line of a received order, once; the order is done when every line is rated',
    body: RateLineBody,
    answer: Nothing(),
  }),
] as const;
