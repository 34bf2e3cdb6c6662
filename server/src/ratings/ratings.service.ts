import type { Page, RatingGrade, RatingRecord } from '@yonvara/contract';
import type { Db } from '../db/connect';
import { paging } from '../shared/paging';
import { dayText } from '../shared/dates';
import { pageOfGoods } from './ratings.repository';

/** A page of a goods item's ratings, newest first, optionally of one grade. */
export async function pageRatings(db: Db, q: { goodsId: number; current?: number; size?: number; type?: RatingGrade }): Promise<Page<RatingRecord>> {
  const { records, total } = await pageOfGoods(db, q.goodsId, q.type, paging(q.current, q.size));
  return { records: records.map(({ headUrl, createdAt, ...r }) => ({ ...r, userUrl: headUrl, createData: dayText(createdAt) })), total };
}
