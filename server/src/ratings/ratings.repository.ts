import type { Insertable } from 'kysely';
import type { RatingGrade } from '@yonvara/contract';
import type { Db } from '../db/connect';
import { prepared } from '../db/prepared';
import { pageOf, type Paging } from '../shared/paging';
import type { Evaluation, EvaluationTable } from './ratings.table';

const SHOWN = 0;
const HIDDEN = 1;

interface GoodsGrade {
  goodsId: number;
  grade: number;
}

/** The shown ratings of a goods item, of one grade with `graded`: a scan of the index alone. */
function shownOf(db: Db, p: GoodsGrade, graded: boolean) {
  const base = db.selectFrom('evaluations as shown').where('shown.goodsId', '=', p.goodsId).where('shown.hidden', '=', SHOWN);
  return graded ? base.where('shown.contentGrade', '=', p.grade as RatingGrade) : base;
}

/**
 * A page of the shown ratings of a goods item with their raters, newest first, and their whole count. The
 * page is found on the index before any rating is read, so a deep page costs about what the count does, and
 * every page of the goods' ratings can be asked for: its total is whole, and the goods detail counts the
 * same ratings as the ratings screen.
 */
function ratingsPage(graded: boolean) {
  const list = prepared((db, p: GoodsGrade & Paging) =>
    db
      .selectFrom('evaluations')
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
      .where('evaluations.id', 'in', shownOf(db, p, graded).select('shown.id').orderBy('shown.id', 'desc').limit(p.limit).offset(p.offset))
      .orderBy('evaluations.id', 'desc'),
  );
  const count = prepared((db, p: GoodsGrade) => shownOf(db, p, graded).select((eb) => eb.fn.countAll<number | string>().as('n')));
  return async (db: Db, params: GoodsGrade, range: Paging) => {
    const [records, counted] = await Promise.all([list.all(db, { ...params, ...range }), count.first(db, params)]);
    return { records, total: Number(counted?.n ?? 0) };
  };
}
const pages = { all: ratingsPage(false), graded: ratingsPage(true) };

/** A page of a goods item's shown ratings with their raters, newest first, optionally of one grade. */
export function pageOfGoods(db: Db, goodsId: number, grade: RatingGrade | undefined, range: Paging) {
  return grade === undefined ? pages.all(db, { goodsId, grade: 0 }, range) : pages.graded(db, { goodsId, grade }, range);
}

const counts = prepared((db, p: { goodsId: number }) =>
  db
    .selectFrom('evaluations')
    .select(['contentGrade', (eb) => eb.fn.countAll<number | string>().as('n')])
    .where('goodsId', '=', p.goodsId)
    .where('hidden', '=', SHOWN)
    .groupBy('contentGrade'),
);

/** The number of a goods item's shown ratings of each grade that has any. */
export function countsOfGoods(db: Db, goodsId: number): Promise<{ contentGrade: RatingGrade; n: number | string }[]> {
  return counts.all(db, { goodsId });
}

export async function insertEvaluation(db: Db, values: Insertable<EvaluationTable>): Promise<void> {
  await db.insertInto('evaluations').values(values).execute();
}

export function findEvaluation(db: Db, id: number): Promise<Evaluation | undefined> {
  return db.selectFrom('evaluations').selectAll().where('id', '=', id).executeTakeFirst();
}

/** Hides a shown rating by a guarded update; false when it was hidden already (or is not there). */
export async function hideEvaluation(db: Db, id: number, by: { staffId: number; reason: string; at: number }): Promise<boolean> {
  const result = await db
    .updateTable('evaluations')
    .set({ hidden: HIDDEN, hiddenReason: by.reason, hiddenBy: by.staffId, hiddenAt: by.at })
    .where('id', '=', id)
    .where('hidden', '=', SHOWN)
    .executeTakeFirst();
  return Number(result.numUpdatedRows) === 1;
}

/** Shows a hidden rating again; false when it was shown already. */
export async function showEvaluation(db: Db, id: number): Promise<boolean> {
  const result = await db
    .updateTable('evaluations')
    .set({ hidden: SHOWN, hiddenReason: '', hiddenBy: 0, hiddenAt: 0 })
    .where('id', '=', id)
    .where('hidden', '=', HIDDEN)
    .executeTakeFirst();
  return Number(result.numUpdatedRows) === 1;
}

/** A page of every rating for the staff, with its goods, rater and who hid it, by goods, grade and shown or hidden. */
export function pageForStaff(db: Db, filter: { goodsId?: number; grade?: RatingGrade; hidden?: boolean }, desc: boolean, range: Paging) {
  let q = db.selectFrom('evaluations');
  if (filter.goodsId !== undefined) q = q.where('evaluations.goodsId', '=', filter.goodsId);
  if (filter.grade !== undefined) q = q.where('evaluations.contentGrade', '=', filter.grade);
  if (filter.hidden !== undefined) q = q.where('evaluations.hidden', '=', filter.hidden ? HIDDEN : SHOWN);
  return pageOf(q, range, (rows) =>
    rows
      .innerJoin('goods', 'goods.id', 'evaluations.goodsId')
      .innerJoin('users', 'users.id', 'evaluations.userId')
      .leftJoin('staff', 'staff.id', 'evaluations.hiddenBy')
      .selectAll('evaluations')
      .select(['goods.goodsName', 'users.userName', 'staff.login as hiddenByLogin'])
      .orderBy('evaluations.id', desc ? 'desc' : 'asc'),
  );
}
