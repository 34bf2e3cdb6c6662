// `card/`: the prepaid cards on sale, and the card order that buying one makes. Prices in yuan.
import { Type, type Static } from '@sinclair/typebox';
import { endpoint } from './endpoint';
import { Id, Page, PageQuery } from './schema';

/** A card of `card/page`: `faceValue` the whole points it gives, `price` in yuan. */
export const CardRecord = Type.Object({ id: Type.Integer(), faceValue: Type.Integer(), price: Type.Number() });
export type CardRecord = Static<typeof CardRecord>;

export const CardIdBody = Type.Object({ id: Id() });
export type CardIdBody = Static<typeof CardIdBody>;

/** `card/pay`: the card order made (or the caller's unpaid one of the same card). */
export const CardOrderMade = Type.Object({ id: Type.Integer() });
export type CardOrderMade = Static<typeof CardOrderMade>;

export const card = [
  endpoint({ method: 'GET', path: 'card/page', summary: 'the cards on sale, cheapest first', query: PageQuery(), answer: Page(CardRecord) }),
  endpoint({ method: 'POST', path: 'card/pay', summary: 'make a card order for a card on sale', body: CardIdBody, answer: CardOrderMade }),
] as const;
