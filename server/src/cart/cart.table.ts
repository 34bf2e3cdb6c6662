import type { Generated, Selectable } from 'kysely';

// Times are epoch milliseconds.

export interface CartLineTable {
  id: Generated<number>;
  userId: number;
  goodsId: number;
  specificationId: number;
  /** The activity goods id (`goodsType`), 0 for plain goods. */
  activityGoodsId: number;
  num: number;
  createdAt: number;
  updatedAt: number;
}

export interface CartTables {
  cartLines: CartLineTable;
}

export type CartLine = Selectable<CartLineTable>;
