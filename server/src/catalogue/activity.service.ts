import type { ActivityGoodsDetail, ActivityGoodsPage, ActivityType } from '@yonvara/contract';
import type { Db } from '../db/connect';
import { NotFound } from '../errors';
import { goodsDetail } from './goods.service';
import { sortOf } from './sorting';
import { paging } from './paging';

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
export async function pageActivityGoods(
  db: Db,
  activityType: ActivityType,
  q: { current?: number; size?: number; orderBy?: number },
): Promise<ActivityGoodsPage> {
  const sort = sortOf(q.orderBy);
  const { limit, offset } = paging(q.current, q.size);
  const ofType = offered(db).where('activities.activityType', '=', activityType);
  const [records, count] = await Promise.all([
    ofType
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
      .orderBy('activityGoods.id', sort.direction)
      .limit(limit)
      .offset(offset)
      .execute(),
    ofType.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow(),
  ]);
  return { records, total: Number(count.n) };
}

/** The activity entry of one goods item, or undefined when its activity has ended or its goods is withdrawn. */
export function findOffer(db: Db, activityGoodsId: number) {
  return offered(db)
    .select(['activityGoods.id', 'activityGoods.goodsId', 'activityGoods.goodsRepertory', 'activities.activityType', 'activities.activeNum'])
    .where('activityGoods.id', '=', activityGoodsId)
    .executeTakeFirst();
}

/** A goods item as offered in an activity. */
export async function activityGoodsDetail(db: Db, activityGoodsId: number): Promise<ActivityGoodsDetail> {
  const offer = await findOffer(db, activityGoodsId);
  const goods = offer && (await goodsDetail(db, offer.goodsId));
  if (!offer || !goods) throw new NotFound('活动已结束或商品不存在');
  return { id: offer.id, activityType: offer.activityType, activeNum: offer.activeNum, goodsRepertory: offer.goodsRepertory, goodsDetailsVO: goods };
}
