// `activities`: discounts and price reductions, the goods they offer, and the home tab's promotion pictures.
import { Type, type Static } from '@sinclair/typebox';
import { endpoint } from '../endpoint';
import { Id, IntegerIn, Nothing, Text } from '../schema';
import { ActivityType, codesOf } from '../states';
import { PictureAddress } from './goods';

/**
 * Row, create body and promotion pictures all take their allowed codes from `ActivityType`, so a
 * code added there is accepted in each of them. Being a function, it builds a schema for each use.
 */
export const ActivityTypeValue = () => IntegerIn(codesOf(ActivityType));

/**
 * `activeNum` means nothing without `activityType`: 80 is 80 percent of the price to pay in a
 * discount, but 80 fen off in a price reduction.
 */
export const ActivityRow = Type.Object({
  id: Type.Integer(),
  activityName: Type.String(),
  activityType: ActivityTypeValue(),
  /** A discount's percentage paid, or a reduction's fen off. */
  activeNum: Type.Integer(),
  running: Type.Boolean(),
  goodsCount: Type.Integer(),
});
export type ActivityRow = Static<typeof ActivityRow>;

/**
 * `goodsId` is the goods item, apart from the row's own `id`. `goodsRepertory` is the stock within
 * the activity, where -1 stands for unlimited.
 */
export const OfferRow = Type.Object({ id: Type.Integer(), goodsId: Type.Integer(), goodsName: Type.String(), goodsRepertory: Type.Integer() });
export type OfferRow = Static<typeof OfferRow>;

/**
 * The name needs at least one character and the figure starts at 1. The maximum of 2,000,000,000
 * stays below 2,147,483,647, the signed 32-bit limit. The same range applies to both activity
 * types.
 */
export const ActivityCreateBody = Type.Object({
  activityName: Text(40, 1),
  activityType: ActivityTypeValue(),
  activeNum: Type.Integer({ minimum: 1, maximum: 2_000_000_000 }),
});
export type ActivityCreateBody = Static<typeof ActivityCreateBody>;
/**
 * The figure and the running flag are optional separately, so `{ id: 5, running: false }` ends an
 * activity without sending its figure again. Name and type are not among the fields.
 */
export const ActivityUpdateBody = Type.Object({
  id: Id(),
  activeNum: Type.Optional(Type.Integer({ minimum: 1, maximum: 2_000_000_000 })),
  running: Type.Optional(Type.Boolean()),
});
export type ActivityUpdateBody = Static<typeof ActivityUpdateBody>;
/** Offers a goods item in an activity; `goodsRepertory` -1 is unlimited. */
export const OfferBody = Type.Object({ activityId: Id(), goodsId: Id(), goodsRepertory: Type.Integer({ minimum: -1, maximum: 2_000_000_000 }) });
export type OfferBody = Static<typeof OfferBody>;
/**
 * The area is chosen by activity type, not by an id of its own.
 */
export const PromotionPictureBody = Type.Object({ activityType: ActivityTypeValue(), pictureUrl: PictureAddress() });

/**
 * The list's path is the family name alone, and the other paths add an action to it. `consoleApi`
 * merges this tuple with the other families and keys it by path, so a path must stay unique across
 * the console.
 */
export const consoleActivities = [
  endpoint({ method: 'GET', path: 'activities', summary: 'every activity, newest first', answer: Type.Array(ActivityRow) }),
  endpoint({
    method: 'POST',
    path: 'activities/create',
    summary: 'add a running activity',
    body: ActivityCreateBody,
    answer: Type.Object({ id: Type.Integer() }),
  }),
  endpoint({
    method: 'POST',
    path: 'activities/update',
    summary: "change an activity's figure, or end and restart it",
    body: ActivityUpdateBody,
    answer: Nothing(),
  }),
  endpoint({
    method: 'GET',
    path: 'activities/offers',
    summary: 'the goods an activity offers',
    query: Type.Object({ activityId: Id() }),
    answer: Type.Array(OfferRow),
  }),
  endpoint({
    method: 'POST',
    path: 'activities/offer',
    summary: 'offer a goods item in an activity, or change its stock there',
    body: OfferBody,
    answer: Type.Object({ id: Type.Integer() }),
  }),
  endpoint({
    method: 'GET',
    path: 'activities/promotionPictures',
    summary: "the pictures of the home tab's two promotion areas",
    answer: Type.Array(Type.Object({ activityType: ActivityTypeValue(), pictureUrl: Type.String() })),
  }),
  endpoint({ method: 'POST', path: 'activities/promotionPicture', summary: "set a promotion area's picture", body: PromotionPictureBody, answer: Nothing() }),
] as const;
