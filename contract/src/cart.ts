// `cart/`: the user's cart. Prices in fen.
import { Type, type Static } from '@sinclair/typebox';
import { endpoint } from './endpoint';
import { IntegerOf, LooseId, Nothing, Quantity, Text, Whole } from './schema';
import { ActivityType, CartLineState } from './states';

/** `cart/create`: `goodsType` is the activity id, or 0 for plain goods; `num` as typed. */
export const CartCreateBody = Type.Object({ goodsId: LooseId(), num: Quantity(), goodsAttributeId: LooseId(), goodsType: Whole() });
export type CartCreateBody = Static<typeof CartCreateBody>;

/** An entry of `cart/list`, priced after its activity. */
export const CartEntry = Type.Object({
  cartId: Type.Integer(),
  goodsId: Type.Integer(),
  attrId: Type.Integer(),
  miniatureFigure: Type.String(),
  goodsName: Type.String(),
  attrName: Type.String(),
  soursPrice: Type.Integer(),
  carriagePrice: Type.Integer(),
  cartNum: Type.Integer(),
  soursRepertory: Type.Integer(),
  /** Whether the line can be bought now; `stringState` says why not. */
  state: IntegerOf(CartLineState),
  stringState: Type.String(),
  activeType: Type.Union([IntegerOf(ActivityType), Type.Null()]),
  activeNum: Type.Union([Type.Integer(), Type.Null()]),
});
export type CartEntry = Static<typeof CartEntry>;

/** `cart/delete`: one id, or ids joined by ",". */
export const CartDeleteBody = Type.Object({ string: Type.Union([Whole(), Text(2200)]) });
export type CartDeleteBody = Static<typeof CartDeleteBody>;

export const cart = [
  endpoint({
    method: 'POST',
    path: 'cart/create',
    summary: 'put goods into the cart (a line of the same goods grows)',
    body: CartCreateBody,
    answer: Nothing(),
  }),
  endpoint({ method: 'GET', path: 'cart/list', summary: "the user's cart lines, newest first", answer: Type.Array(CartEntry) }),
  endpoint({ method: 'DELETE', path: 'cart/delete', summary: "delete some of the user's cart lines", body: CartDeleteBody, answer: Nothing() }),
] as const;
