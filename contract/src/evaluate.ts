// `evaluate/`: the ratings of a goods item.
import { Type, type Static } from '@sinclair/typebox';
import { endpoint } from './endpoint';
import { IntegerIn, IntegerOf, LooseId, Page, PageQuery } from './schema';
import { codesOf, RatingGrade } from './states';

/** A rating as `evaluate/pageByGoodsId` answers it. */
export const RatingRecord = Type.Object({
  id: Type.Integer(),
  userUrl: Type.String(),
  userName: Type.String(),
  /** The day of the rating, "YYYY-MM-DD". */
  createData: Type.String(),
  goodsAttr: Type.String(),
  contentString: Type.String(),
  contentUrl: Type.String(),
  contentGrade: IntegerOf(RatingGrade),
});
export type RatingRecord = Static<typeof RatingRecord>;

/** A goods item's ratings; `type` the grade filter, absent for all. */
export const RatingPageQuery = PageQuery({ goodsId: LooseId(), type: Type.Optional(IntegerIn(codesOf(RatingGrade))) });
export type RatingPageQuery = Static<typeof RatingPageQuery>;

/** The number of shown ratings of each grade of a goods item. */
export const RatingCounts = Type.Object({ goodEva: Type.Integer(), middleEva: Type.Integer(), bodEva: Type.Integer() });
export type RatingCounts = Static<typeof RatingCounts>;

export const RatingCountsQuery = Type.Object({ goodsId: LooseId() });
export type RatingCountsQuery = Static<typeof RatingCountsQuery>;

export const evaluate = [
  endpoint({
    method: 'GET',
    path: 'evaluate/getTotal',
    summary: "the number of a goods item's ratings of each grade",
    query: RatingCountsQuery,
    answer: RatingCounts,
  }),
  endpoint({
    method: 'GET',
    path: 'evaluate/pageByGoodsId',
    summary: "a page of a goods item's ratings, newest first",
    query: RatingPageQuery,
    answer: Page(RatingRecord),
  }),
] as const;
