import type { Insertable } from 'kysely';
import type { RatingGrade } from '@yonvara/contract';
import type { Db } from '../db/connect';
import { pageOf, type Paging } from '../shared/paging';
import type { EvaluationTable } from './ratings.table';

/** A page of a goods item's ratings with their raters, newest first, optionally of one grade. */
export function pageOfGoods(db: Db, goodsId: number, grade: RatingGrade | undefined, range: Paging) {
  let base = db.selectFrom('evaluations').where('evaluations.goodsId', '=', goodsId);
  if (grade !== undefined) base = base.where('evaluations.contentGrade', '=', grade);
  return pageOf(base, range, (q) =>
    q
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
      .orderBy('evaluations.id', 'desc'),
  );
}

export async function insertEvaluation(db: Db, values: Insertable<EvaluationTable>): Promise<void> {
  await db.insertInto('evaluations').values(values).execute();
}
