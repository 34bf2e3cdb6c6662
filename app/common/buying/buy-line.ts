import { CartLineState, type ActivityType } from '@yonvara/contract';

/** A line to buy, as goods detail or the cart hands it to order confirmation under `buylist`. */
export interface BuyLine {
  /** The goods id. */
  id: number;
  img: string;
  name: string;
  /** The specification's name. */
  spec: string;
  /** The unit price in yuan: a number from the cart, a text with two decimals from goods detail. */
  price: number | string;
  /** The quantity, or the text typed into a quantity field. */
  number: number | string;
  /** Carriage per unit, in yuan. */
  carriagePrice: number;
  /** The specification's id. */
  attrId: number;
  /** Only on lines from the cart. */
  cartId?: number;
  /** Goods detail's activity figures as received (absent for plain goods). */
  activityType?: ActivityType;
  activeNum?: number | null;
  /** A cart line's state, and the server's words for why it can not be bought (select-all hands those over too). */
  state?: CartLineState;
  stringState?: string;
}

/** False for a cart line that can not be bought now (off sale, sold out, its activity over). */
export const isOrderable = (line: BuyLine) => line.state !== CartLineState.Unavailable;
