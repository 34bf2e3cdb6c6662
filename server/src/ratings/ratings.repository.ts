import type { Insertable } from 'kysely';
import type { RatingGrade } from '@yonvara/contract';
import type { Db } from '../db/connect';
import { preparedPage, type Paging } from '../shared/paging';
import type { EvaluationTable } from './ratings.table';

/** The ratings of a goods item (of one grade, with `graded`) with their raters, newest first. */
const ratingsPage = (graded: boolean) =>
  preparedPage(
    (db, p: { goodsId: number; grade: number }) => {
      const base = db.selectFrom('evaluations').where('evaluations.goodsId', '=', p.goodsId);
      return graded ? base.where('evaluations.contentGrade', '=', p.grade as RatingGrade) : base;
    },
    (q) =>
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
const pages = { all: ratingsPage(false), graded: ratingsPage(true) };

/** A page of a goods item's ratings with their raters, newest first, optionally of one grade. */
export function pageOfGoods(db: Db, goodsId: number, grade: RatingGrade | undefined, range: Paging) {
  return grade === undefined ? pages.all(db, { goodsId, grade: 0 }, range) : pages.graded(db, { goodsId, grade }, range);
}

export async function insertEvaluation(db: Db, values: Insertable<EvaluationTable>): Promise<void> {
  await db.insertInto('evaluations').values(values).execute();
}
