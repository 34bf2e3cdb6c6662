/*
 * Builds a page of ratings for one goods item. The rows and the total branch from one filtered
 * query and run side by side; the rows are then reshaped for the contract, with the creation time
 * cut to a calendar day.
 */
import type { Page, RatingGrade, RatingRecord } from '@yonvara/contract';
import type { Db } from '../db/connect';
import { paging } from './paging';

const DAY_OFFSET = 8 * 3600 * 1000; // the mall's days are China Standard Time days

/** A day as "YYYY-MM-DD". */
export function dayText(ms: number): string {
  // Moving the instant on by eight hours makes the UTC text read as local time: 17:00 UTC on the
  // 1st becomes 01:00 on the 2nd, so the 2nd is returned.
  return new Date(ms + DAY_OFFSET).toISOString().slice(0, 10);
}

/** A page of a goods item's ratings, newest first, optionally of one grade. */
export async function pageRatings(db: Db, q: { goodsId: number; current?: number; size?: number; type?: RatingGrade }): Promise<Page<RatingRecord>> {
  const { limit, offset } = paging(q.current, q.size);
  let base = db.selectFrom('evaluations').where('evaluations.goodsId', '=', q.goodsId);
  if (q.type !== undefined) base = base.where('evaluations.contentGrade', '=', q.type);
  // Kysely builders are immutable, so the count keeps the filters of `base` without the join,
  // order or limit added for the rows.
  const [rows, count] = await Promise.all([
    base
      .innerJoin('users', 'users.id', 'evaluations.userId')
      .select([
        'evaluations.id',
        'users.headUrl',
        'users.userName',
        'evaluations.createdAt',
        'evaluations.goodsAttr',
        'evaluations.contentString',
        'evaluations.contentUrl',
        'evaluations.contentGrade',
      ])
      .orderBy('evaluations.id', 'desc')
      .limit(limit)
      .offset(offset)
      .execute(),
    base.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow(),
  ]);
  const records = rows.map(({ headUrl, createdAt, ...r }) => ({ ...r, userUrl: headUrl, createData: dayText(createdAt) }));
  return { records, total: Number(count.n) };
}
