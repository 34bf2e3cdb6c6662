import type { Generated, Insertable, Selectable, Updateable } from 'kysely';
import type { ActivityType } from '@yonvara/contract';

// Money is integer fen; times are epoch milliseconds; flags are integers 0/1.

export interface CategoryTable {
  id: Generated<number>;
  /** 0 for a top-level category, else the id of its top-level category. */
  parentId: number;
  categoryName: string;
  /** A top-level category's banner; a sub-category's grid picture. */
  iconUrl: string;
  /** Display order within the parent (then id). */
  sort: number;
}

export interface GoodsTable {
  id: Generated<number>;
  goodsName: string;
  /** The sub-category the goods is filed under. */
  classifyId: number;
  /** The top-level category of `classifyId`, kept beside it so either level lists through an index. */
  parentClassifyId: number;
  miniatureFigure: string;
  /** The lowest price of its specifications, in fen; kept by the catalogue service. */
  price: number;
  /** Carriage per unit, in fen. */
  carriagePrice: number;
  saleCount: number;
  /** Number of good ratings ("好评"); the rating sort order. */
  praiseCount: number;
  /** Stock of the goods as a whole; -1 unlimited (the specifications then limit). */
  goodsRepertory: number;
  /** 1 on sale, 0 withdrawn (not listed, not searchable, not buyable). */
  onSale: number;
  createdAt: number;
}

/** Picture kinds of a goods item. */
export const PICTURE_ROLL = 1;
export const PICTURE_PRESENTATION = 2;

export interface GoodsPictureTable {
  id: Generated<number>;
  goodsId: number;
  /** 1 carousel ("rollFigures"), 2 description ("presentationFigures"). */
  kind: number;
  url: string;
  sort: number;
}

export interface SpecificationTable {
  id: Generated<number>;
  goodsId: number;
  attributeName: string;
  /** Unit price in fen. */
  price: number;
  /** Units in stock; reduced by guarded updates (`where stock >= n`). */
  stock: number;
  sort: number;
}

export interface GoodsServiceTable {
  id: Generated<number>;
  goodsId: number;
  serviceName: string;
  details: string;
  sort: number;
}

export interface ActivityTable {
  id: Generated<number>;
  activityName: string;
  activityType: ActivityType;
  /** Discount: the percentage paid (85 = 85 %); reduction: the fen taken off. */
  activeNum: number;
  /** 1 running, 0 ended. */
  state: number;
  createdAt: number;
}

/**
 * One goods item offered in one activity. Its id is what the app calls the activity id
 * (`acId`, `aid`, the cart's `goodsType`): it names the goods and the activity together.
 */
export interface ActivityGoodsTable {
  id: Generated<number>;
  activityId: number;
  goodsId: number;
  /** Units offered in the activity; -1 unlimited. */
  goodsRepertory: number;
  sort: number;
}

/** The pictures of the two promotion areas of the home tab, by activity type. */
export interface PromotionPictureTable {
  activityType: ActivityType;
  pictureUrl: string;
}

export interface BannerTable {
  id: Generated<number>;
  coverUrl: string;
  goodsId: number;
  sort: number;
}

export interface HomeIconTable {
  id: Generated<number>;
  homeIconName: string;
  iconUrl: string;
  /** The category id the icon opens, as text. */
  homeIconUrl: string;
  sort: number;
}

/** Search index: every distinct 1- and 2-character piece of an on-sale goods name. */
export interface GoodsNameGramTable {
  gram: string;
  goodsId: number;
}

/** How many on-sale goods carry each gram (the total of a 1- or 2-character search). */
export interface GramCountTable {
  gram: string;
  count: number;
}

/** On-sale goods per listing scope: 0 all goods, else a category id (either level). */
export interface GoodsCountTable {
  scopeId: number;
  count: number;
}

export interface CatalogueTables {
  categories: CategoryTable;
  goods: GoodsTable;
  goodsPictures: GoodsPictureTable;
  specifications: SpecificationTable;
  goodsServices: GoodsServiceTable;
  activities: ActivityTable;
  activityGoods: ActivityGoodsTable;
  promotionPictures: PromotionPictureTable;
  banners: BannerTable;
  homeIcons: HomeIconTable;
  goodsNameGrams: GoodsNameGramTable;
  gramCounts: GramCountTable;
  goodsCounts: GoodsCountTable;
}

export type Category = Selectable<CategoryTable>;
export type Goods = Selectable<GoodsTable>;
export type NewGoods = Insertable<GoodsTable>;
export type GoodsUpdate = Updateable<GoodsTable>;
export type Specification = Selectable<SpecificationTable>;
export type Activity = Selectable<ActivityTable>;
export type ActivityGoods = Selectable<ActivityGoodsTable>;
