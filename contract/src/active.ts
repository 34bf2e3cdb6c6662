// `active/`: the discount and price-reduction activities.
import { Type, type Static } from '@sinclair/typebox';
import { endpoint } from './endpoint';
import { IntegerOf, LooseId, Page, PageQuery } from './schema';
import { GoodsCard, GoodsDetail, SortField } from './goods';
import { ActivityType } from './states';

/** A card of an activity list: a discount pays `activeNum` percent, a price reduction takes `activeNum` fen off. */
export const ActivityGoodsCard = Type.Composite([
  GoodsCard,
  Type.Object({
    activityType: IntegerOf(ActivityType),
    activeNum: Type.Integer(),
    /** The activity id of this goods in this activity. */
    acId: Type.Integer(),
  }),
]);
/**
 * The schema constant and the type share one name: the constant checks data at run time, and the
 * type is derived from it, so a field is added or changed in the schema alone.
 */
export type ActivityGoodsCard = Static<typeof ActivityGoodsCard>;
export const ActivityGoodsPage = Page(ActivityGoodsCard);
export type ActivityGoodsPage = Static<typeof ActivityGoodsPage>;

/** `active/getActivityGoods`. */
export const ActivityGoodsDetail = Type.Object({
  id: Type.Integer(),
  activityType: IntegerOf(ActivityType),
  activeNum: Type.Integer(),
  goodsRepertory: Type.Integer(),
  goodsDetailsVO: GoodsDetail,
});
export type ActivityGoodsDetail = Static<typeof ActivityGoodsDetail>;

/**
 * Both list endpoints use this one query, so they page the same way and accept the same sort
 * fields.
 */
const ActivityPageQuery = PageQuery(SortField);

/**
 * `as const` keeps this a tuple in which each endpoint has its own type. `api.ts` spreads it into
 * the whole map, where a call's query and answer are typed by its path; a plain array would merge
 * the three types into one union. The detail endpoint takes `acId`, the activity id that a card of
 * either list carries.
 */
export const active = [
  endpoint({
    method: 'GET',
    path: 'active/listActivityGoodsByDiscount',
    summary: 'a page of the goods in running discount activities',
    query: ActivityPageQuery,
    answer: ActivityGoodsPage,
  }),
  endpoint({
    method: 'GET',
    path: 'active/listActivityGoodsByReducedPrice',
    summary: 'a page of the goods in running price-reduction activities',
    query: ActivityPageQuery,
    answer: ActivityGoodsPage,
  }),
  endpoint({
    method: 'GET',
    path: 'active/getActivityGoods',
    summary: 'a goods item as one activity offers it',
    query: Type.Object({ acId: LooseId() }),
    answer: ActivityGoodsDetail,
  }),
] as const;
