// `pay/`: paying goods orders with points (two steps) or through Alipay / WeChat Pay; card orders and application fees through them.
import { Type, type Static } from '@sinclair/typebox';
import { endpoint } from './endpoint';
import { Amount, Id, IntegerOf, LooseId, Nothing, Text } from './schema';
import { PayType } from './states';

/** `pay/payGoodsOrder`: `useIntegral` the points put towards the amount. */
export const PayGoodsOrderBody = Type.Object({ id: Id(), useIntegral: Amount(0), payType: IntegerOf(PayType) });
export type PayGoodsOrderBody = Static<typeof PayGoodsOrderBody>;

/** The WeChat Pay payment record for the WeChat app. */
export const WxPayRecord = Type.Object({
  appid: Type.String(),
  noncestr: Type.String(),
  package: Type.String(),
  partnerid: Type.String(),
  prepayid: Type.String(),
  timestamp: Type.String(),
  sign: Type.String(),
});
export type WxPayRecord = Static<typeof WxPayRecord>;

/** The points payment's pending record, confirmed by `pay/payGoodsOrderTest`. */
export const PointsPayment = Type.Object({ id: Type.Integer() });
export type PointsPayment = Static<typeof PointsPayment>;

/** Alipay: the order string; WeChat Pay: the payment record; points (covering the amount): the pending record. */
export const PayGoodsOrderAnswer = Type.Union([Type.String(), WxPayRecord, PointsPayment]);
export type PayGoodsOrderAnswer = Static<typeof PayGoodsOrderAnswer>;

/** `pay/payGoodsOrderTest`: confirms a points payment with the confirmation code (in `useIntegral`). */
export const PayGoodsOrderTestBody = Type.Object({
  id: Id(),
  useIntegral: Text(20),
  payType: Type.Optional(Text(4)),
});
export type PayGoodsOrderTestBody = Static<typeof PayGoodsOrderTestBody>;

/** `pay/payCardOrder`: a card order is paid through a provider only (`useIntegral` 0). */
export const PayCardOrderBody = Type.Object({ id: Id(), useIntegral: Amount(0), payType: IntegerOf(PayType) });
export type PayCardOrderBody = Static<typeof PayCardOrderBody>;

/** Alipay: the order string; WeChat Pay: the payment record. */
export const ProviderPayment = Type.Union([Type.String(), WxPayRecord]);
export type ProviderPayment = Static<typeof ProviderPayment>;

/** The fee order of a partner or team application: `price` in yuan. */
export const ApplicationOrder = Type.Object({ id: Type.Integer(), price: Type.Number() });
export type ApplicationOrder = Static<typeof ApplicationOrder>;

export const ApplicationOrderQuery = Type.Object({ recordId: LooseId() });
export type ApplicationOrderQuery = Static<typeof ApplicationOrderQuery>;

/** `pay/payApplicationOrder`: the purchase screen sends the id it has, 0 when its lookup failed. */
export const PayApplicationOrderBody = Type.Object({ id: LooseId(), useIntegral: Amount(0), payType: IntegerOf(PayType) });
export type PayApplicationOrderBody = Static<typeof PayApplicationOrderBody>;

export const pay = [
  endpoint({
    method: 'POST',
    path: 'pay/payGoodsOrder',
    summary: 'a provider order for an unpaid order, or a pending points payment when the points cover it',
    body: PayGoodsOrderBody,
    answer: PayGoodsOrderAnswer,
  }),
  endpoint({ method: 'POST', path: 'pay/payCardOrder', summary: 'a provider order for an unpaid card order', body: PayCardOrderBody, answer: ProviderPayment }),
  endpoint({
    method: 'GET',
    path: 'pay/getMakerApplicationOrder',
    summary: "the fee order of the caller's unpaid partner application (made on the first ask)",
    query: ApplicationOrderQuery,
    answer: ApplicationOrder,
  }),
  endpoint({
    method: 'GET',
    path: 'pay/getMakerGroupApplicationOrder',
    summary: "the fee order of the caller's unpaid team application (made on the first ask)",
    query: ApplicationOrderQuery,
    answer: ApplicationOrder,
  }),
  endpoint({
    method: 'POST',
    path: 'pay/payApplicationOrder',
    summary: 'a provider order for an unpaid application fee',
    body: PayApplicationOrderBody,
    answer: ProviderPayment,
  }),
  endpoint({ method: 'POST', path: 'pay/payGoodsOrderTest', summary: 'confirm a points payment', body: PayGoodsOrderTestBody, answer: Nothing() }),
] as const;
