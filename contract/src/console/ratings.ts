// `ratings`: the shoppers' ratings by goods and grade; an abusive one is hidden with a reason, and can be shown again.
import { Type, type Static } from '@sinclair/typebox';
import { endpoint } from '../endpoint';
import { Id, IntegerIn, Nothing, Page, Text } from '../schema';
import { codesOf, RatingGrade } from '../states';
import { TableQuery } from './paging';

export const StaffRatingRecord = Type.Object({
  id: Type.Integer(),
  goodsId: Type.Integer(),
  goodsName: Type.String(),
  userId: Type.Integer(),
  userName: Type.String(),
  goodsAttr: Type.String(),
  /** The buyer's text as sent; shown as text. */
  contentString: Type.String(),
  /** The addresses of its pictures. */
  pictures: Type.Array(Type.String()),
  contentGrade: IntegerIn(codesOf(RatingGrade)),
  /** "yyyy-MM-dd hh:mm:ss" */
  createdAt: Type.String(),
  hidden: Type.Boolean(),
  /** While hidden: why, when and by whom (the staff login); "" while shown. */
  hiddenReason: Type.String(),
  hiddenAt: Type.String(),
  hiddenBy: Type.String(),
});
export type StaffRatingRecord = Static<typeof StaffRatingRecord>;

export const StaffRatingQuery = TableQuery(['id'], {
  goodsId: Type.Optional(Id()),
  grade: Type.Optional(IntegerIn(codesOf(RatingGrade))),
  hidden: Type.Optional(Type.Boolean()),
});
export type StaffRatingQuery = Static<typeof StaffRatingQuery>;

/** Most characters of the reason a rating is hidden for. */
export const HIDE_REASON_MAX = 200;
export const HideRatingBody = Type.Object({ id: Id(), reason: Text(HIDE_REASON_MAX, 1) });
export type HideRatingBody = Static<typeof HideRatingBody>;

export const RatingIdBody = Type.Object({ id: Id() });
export type RatingIdBody = Static<typeof RatingIdBody>;

export const consoleRatings = [
  endpoint({
    method: 'GET',
    path: 'ratings',
    summary: 'a page of the ratings, newest first unless asked, by goods, grade and shown or hidden',
    query: StaffRatingQuery,
    answer: Page(StaffRatingRecord),
  }),
  endpoint({
    method: 'POST',
    path: 'ratings/hide',
    summary: 'hide an abusive rating with a reason: it leaves every list and count of the shop',
    body: HideRatingBody,
    answer: Nothing(),
  }),
  endpoint({ method: 'POST', path: 'ratings/show', summary: 'show a hidden rating again', body: RatingIdBody, answer: Nothing() }),
] as const;
