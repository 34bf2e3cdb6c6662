// `cards`: the prepaid cards the shop sells (face value in points, price in fen), put on and off sale.
// `cardOrders`: the shoppers' card orders, newest first.
import { Type, type Static } from '@sinclair/typebox';
import { endpoint } from '../endpoint';
import { Id, IntegerIn, Page } from '../schema';
import { CardOrderState, codesOf } from '../states';
import { TableQuery } from './paging';

/** The largest face value (whole points) and price (fen) a card may have. */
export const CARD_FACE_VALUE_MAX = 1_000_000;
export const CARD_PRICE_MAX = 100_000_000;

export const StaffCardRecord = Type.Object({
  id: Type.Integer(),
  faceValue: Type.Integer(),
  /** Fen. */
  price: Type.Integer(),
  onSale: Type.Boolean(),
  createdAt: Type.String(),
});
export type StaffCardRecord = Static<typeof StaffCardRecord>;

export const StaffCardQuery = TableQuery(['id', 'price', 'faceValue'], { onSale: Type.Optional(Type.Boolean()) });
export type StaffCardQuery = Static<typeof StaffCardQuery>;

const FaceValue = () => Type.Integer({ minimum: 1, maximum: CARD_FACE_VALUE_MAX });
const CardPrice = () => Type.Integer({ minimum: 1, maximum: CARD_PRICE_MAX });

export const CardCreateBody = Type.Object({ faceValue: FaceValue(), price: CardPrice(), onSale: Type.Boolean() });
export type CardCreateBody = Static<typeof CardCreateBody>;

/** A new price (orders already made keep theirs), or on or off sale. */
export const CardUpdateBody = Type.Object({ id: Id(), price: Type.Optional(CardPrice()), onSale: Type.Optional(Type.Boolean()) });
export type CardUpdateBody = Static<typeof CardUpdateBody>;

export const StaffCardOrderRecord = Type.Object({
  id: Type.Integer(),
  orderNo: Type.String(),
  /** The buyer's account (phone number). */
  account: Type.String(),
  cardId: Type.Integer(),
  faceValue: Type.Integer(),
  /** Fen, as it was when the order was made. */
  price: Type.Integer(),
  state: IntegerIn(codesOf(CardOrderState)),
  /** How a paid order was paid ("alipay", "wxpay"), "" otherwise; and the trade that paid it. */
  method: Type.String(),
  tradeNo: Type.String(),
  createdAt: Type.String(),
  /** When it was paid, or closed unpaid; "" until then. */
  settledAt: Type.String(),
});
export type StaffCardOrderRecord = Static<typeof StaffCardOrderRecord>;

export const StaffCardOrderQuery = TableQuery(['id'], {
  /** The start of the buyer's phone number. */
  phone: Type.Optional(Type.String({ maxLength: 11, pattern: '^\\d*$' })),
  state: Type.Optional(IntegerIn(codesOf(CardOrderState))),
});
export type StaffCardOrderQuery = Static<typeof StaffCardOrderQuery>;

export const consoleCards = [
  endpoint({ method: 'GET', path: 'cards', summary: 'a page of the cards, on sale or not', query: StaffCardQuery, answer: Page(StaffCardRecord) }),
  endpoint({ method: 'POST', path: 'cards/create', summary: 'add a card', body: CardCreateBody, answer: Type.Object({ id: Type.Integer() }) }),
  endpoint({ method: 'POST', path: 'cards/update', summary: "change a card's price, or put it on or off sale", body: CardUpdateBody, answer: StaffCardRecord }),
  endpoint({
    method: 'GET',
    path: 'cardOrders',
    summary: 'a page of the card orders, newest first, by buyer and state',
    query: StaffCardOrderQuery,
    answer: Page(StaffCardOrderRecord),
  }),
] as const;
