// The catalogue: home tab, categories, goods lists and search, goods detail, the cart's create call, invitations.
// Prices, specification prices and carriage are integers in fen.
import type { Page, PageQuery } from './envelope';

/** `home/listSlideshow`. */
export interface BannerRecord {
  id: number;
  coverUrl: string;
  goodsId: number;
}

/** `home/listHomeIcon`: `homeIconUrl` is the category id a tap opens; `name` picks the icon's action. */
export interface HomeIconRecord {
  id: number;
  iconUrl: string;
  homeIconName: string;
  homeIconUrl: string;
  name: string;
}

/** `category/getParent`, `category/getChildren`. */
export interface CategoryRecord {
  id: number;
  categoryName: string;
  iconUrl: string;
}

/**
 * Sort codes of the goods lists (`orderBy`). Each is a total order: ties are broken by the goods id
 * in the same direction, so paging never repeats or skips a goods.
 */
export const ORDER_SALES = 1;
export const ORDER_PRICE_ASC = 3;
export const ORDER_PRICE_DESC = 4;
export const ORDER_RATING = 5;
export type OrderBy = typeof ORDER_SALES | typeof ORDER_PRICE_ASC | typeof ORDER_PRICE_DESC | typeof ORDER_RATING;

/** A goods card of the feeds, lists and search; `price` is the lowest specification price. */
export interface GoodsCard {
  id: number;
  goodsName: string;
  miniatureFigure: string;
  price: number;
  saleCount: number;
}

/** A card of an activity list: 0 discount (`activeNum` percent paid), 1 price reduction (`activeNum` fen off). */
export interface ActivityGoodsCard extends GoodsCard {
  activityType: number;
  activeNum: number;
  /** The activity id of this goods in this activity. */
  acId: number;
}

/** `goods/pageGoods`; without `classifyId` the whole feed. */
export interface PageGoodsQuery extends PageQuery {
  classifyId?: number;
  orderBy?: number;
}

/** `/goods/findName`. */
export interface FindNameQuery extends PageQuery {
  name: string;
}

export type GoodsPage = Page<GoodsCard>;
export type ActivityGoodsPage = Page<ActivityGoodsCard>;

export interface SpecificationRecord {
  id: number;
  attributeName: string;
  price: number;
  goodsRepertory: number;
}

export interface ServiceRecord {
  serviceName: string;
  details: string;
}

/** `goods/getGoods`: null when the goods does not exist or is withdrawn. */
export interface GoodsDetail {
  id: number;
  goodsName: string;
  miniatureFigure: string;
  /** Carousel picture addresses joined by ",". */
  rollFigures: string;
  /** Description picture addresses joined by ",". */
  presentationFigures: string;
  attributeVOS: SpecificationRecord[];
  serviceVOS: ServiceRecord[];
  carriagePrice: number;
  saleCount: number;
  /** Stock of the goods as a whole; -1 unlimited. */
  goodsRepertory: number;
}

/** `active/getActivityGoods`. */
export interface ActivityGoodsDetail {
  id: number;
  activityType: number;
  activeNum: number;
  goodsRepertory: number;
  goodsDetailsVO: GoodsDetail;
}

/** A rating as `evaluate/pageByGoodsId` answers it. */
export interface RatingRecord {
  id: number;
  userUrl: string;
  userName: string;
  /** The day of the rating, "YYYY-MM-DD". */
  createData: string;
  goodsAttr: string;
  contentString: string;
  contentUrl: string;
  contentGrade: number;
}

export interface RatingPageQuery extends PageQuery {
  goodsId: number;
  /** The grade filter: 0 good, 1 middle, 2 bad; absent for all. */
  type?: number;
}

/** `cart/create`: `goodsType` is the activity id, or 0 for plain goods. */
export interface CartCreateBody {
  goodsId: number;
  num: number;
  goodsAttributeId: number;
  goodsType: number;
}

/** `maker/inviteUser`: the scanned promotion code. */
export interface InviteUserQuery {
  code: string;
}
