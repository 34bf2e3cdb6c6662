import type { ActivityType } from '@yonvara/contract';
import type { Db } from '../db/connect';
import { changed } from '../db/changes';
import { pageOf, type Paging } from '../shared/paging';
import type { Sort } from './sorting';

/** Running activities' on-sale goods, joined to their activity. */
function offered(db: Db) {
  return db
    .selectFrom('activityGoods')
    .innerJoin('activities', 'activities.id', 'activityGoods.activityId')
    .innerJoin('goods', 'goods.id', 'activityGoods.goodsId')
    .where('activities.state', '=', 1)
    .where('goods.onSale', '=', 1);
}

/** A page of the goods offered in running activities of one type, in a sort order. */
export function pageOffered(db: Db, activityType: ActivityType, sort: Sort, range: Paging) {
  return pageOf(offered(db).where('activities.activityType', '=', activityType), range, (q) =>
    q
      .select([
        'goods.id',
        'goods.goodsName',
        'goods.miniatureFigure',
        'goods.price',
        'goods.saleCount',
        'activities.activityType',
        'activities.activeNum',
        'activityGoods.id as acId',
      ])
      .orderBy(`goods.${sort.column}`, sort.direction)
      .orderBy('activityGoods.id', sort.direction),
  );
}

/** The activity entry of one goods item, or undefined when its activity has ended or its goods is withdrawn. */
export function findOffer(db: Db, activityGoodsId: number) {
  return offered(db)
    .select(['activityGoods.id', 'activityGoods.goodsId', 'activityGoods.goodsRepertory', 'activities.activityType', 'activities.activeNum'])
    .where('activityGoods.id', '=', activityGoodsId)
    .executeTakeFirst();
}

export function findActivity(db: Db, activityId: number) {
  return db.selectFrom('activities').selectAll().where('id', '=', activityId).executeTakeFirst();
}

export async function insertActivity(
  db: Db,
  values: { activityName: string; activityType: ActivityType; activeNum: number; state: number; createdAt: number },
): Promise<number> {
  const row = await db.insertInto('activities').values(values).returning('id').executeTakeFirstOrThrow();
  const result = row.id;
  await changed(db, 'catalogue');
  return result;
}

export async function updateActivityRow(db: Db, activityId: number, values: { activeNum: number; state: number }): Promise<void> {
  await db.updateTable('activities').set(values).where('id', '=', activityId).execute();
  await changed(db, 'catalogue');
}

/** Offers a goods item in an activity, or changes the stock it is offered with; returns the activity goods id. */
export async function upsertActivityGoods(db: Db, activityId: number, goodsId: number, goodsRepertory: number): Promise<number> {
  const row = await db
    .insertInto('activityGoods')
    .values({ activityId, goodsId, goodsRepertory, sort: 0 })
    .onConflict((oc) => oc.columns(['activityId', 'goodsId']).doUpdateSet({ goodsRepertory }))
    .returning('id')
    .executeTakeFirstOrThrow();
  const result = row.id;
  await changed(db, 'catalogue');
  return result;
}
