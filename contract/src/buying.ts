// Cart, address book, orders and payment.
import type { PageQuery } from './envelope';

/** An entry of `cart/list`; prices in fen. */
export interface CartEntry {
  cartId: number;
  goodsId: number;
  attrId: number;
  miniatureFigure: string;
  goodsName: string;
  attrName: string;
  soursPrice: number;
  carriagePrice: number;
  cartNum: number;
  soursRepertory: number;
  /** 0 available, 1 unavailable (see `stringState`). */
  state: number;
  stringState: string;
  activeType: number | null;
  activeNum: number | null;
}

/** `cart/delete`: one id, or ids joined by ",". */
export interface CartDeleteBody {
  string: number | string;
}

/** An address as `userAddress/pageAddress` and `userAddress/getDefault` answer it. */
export interface AddressRecord {
  id: number;
  userId: number;
  userName: string;
  phone: string;
  detailedAddress: string;
  /** Region code of the address's area. */
  addressId: string;
  state: number;
  /** 1 the default address, 0 not. */
  defaultState: number;
}

export interface AddressBody {
  userName: string;
  phone: string;
  addressId: string;
  detailedAddress: string;
  defaultState: number;
}

export interface AddressUpdateBody extends AddressBody {
  id: number;
}

/** One line of `order/create`: the quantity may be the text typed in the cart. */
export interface OrderCreateItem {
  cartId: number;
  attrId: number;
  goodsId: number;
  /** The activity id, or 0 for plain goods. */
  goodsType: number | string;
  attrNum: number | string;
}

export interface OrderCreateBody {
  addressId: number;
  list: OrderCreateItem[];
}

export interface OrderCreateAnswer {
  orderEntity: { id: number; orderId: string; payPrice: number };
}

/** A goods item of an order; `singlePrice` in yuan. */
export interface OrderGoodsItem {
  childrenId: number;
  goodsId: number;
  miniatureFigure: string;
  goodsName: string;
  goodsAttribute: string;
  singlePrice: number;
  num: number;
  /** 0 not rated, 1 rated. */
  evaluate: number;
}

/** An order of `order/page`; `payPrice` in yuan. 10 unpaid, 11 paid, 12 shipped, 13 received, 18 done, 19 cancelled. */
export interface OrderRecord {
  id: number;
  orderId: string;
  orderState: number;
  payPrice: number;
  companyName: string;
  trackingNumber: string;
  createTime: string;
  list2: OrderGoodsItem[];
}

/** `order/page`: `state` 5 all, 0 unpaid, 1 to ship, 2 shipped, 3 to rate, 4 done. */
export interface OrderPageQuery extends PageQuery {
  state: number;
}

export interface OrderIdBody {
  id: number;
}

/** `user/getSetupAndIntegral`: the points balance and the yuan one point is worth. */
export interface SetupAndIntegral {
  integral: number;
  integralValue: number;
}

/** `pay/payGoodsOrder`: `payType` 3 Alipay (also points), 2 WeChat Pay. */
export interface PayGoodsOrderBody {
  id: number;
  useIntegral: number;
  payType: number;
}

/** The WeChat Pay payment record for the WeChat app. */
export interface WxPayRecord {
  appid: string;
  noncestr: string;
  package: string;
  partnerid: string;
  prepayid: string;
  timestamp: string;
  sign: string;
}

/** The points payment's pending record, confirmed by `pay/payGoodsOrderTest`. */
export interface PointsPayment {
  id: number;
}

/** Alipay: the order string; WeChat Pay: the payment record; points (covering the amount): the pending record. */
export type PayGoodsOrderAnswer = string | WxPayRecord | PointsPayment;

/** `pay/payGoodsOrderTest`: confirms a points payment with the confirmation code. */
export interface PayGoodsOrderTestBody {
  id: number;
  useIntegral: string;
  payType: string;
}
