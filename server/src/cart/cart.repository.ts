import { sql } from 'kysely';
import type { Db } from '../db/connect';
import { prepared } from '../db/prepared';

export interface LineKey {
  userId: number;
  goodsId: number;
  specificationId: number;
  activityGoodsId: number;
}

/** Adds `num` to the user's line of that goods, specification and activity (making it if there is none); returns the line and its quantity now. */
export function addToLine(db: Db, key: LineKey, num: number, now: number): Promise<{ id: number; num: number }> {
  return db
    .insertInto('cartLines')
    .values({ ...key, num, createdAt: now, updatedAt: now })
    .onConflict((oc) =>
      oc.columns(['userId', 'goodsId', 'specificationId', 'activityGoodsId']).doUpdateSet({ num: sql`cart_lines.num + ${num}`, updatedAt: now }),
    )
    .returning(['id', 'num'])
    .executeTakeFirstOrThrow();
}

/**
 * The user's lines, newest first, with what the cart shows of their goods, specification and activity.
 * The cart is read in this one query; the catalogue's tables are only read here, never written.
 */
export function linesWithGoods(db: Db, userId: number) {
  return cartOfUser.all(db, { userId });
}

const cartOfUser = prepared((db, p: { userId: number }) =>
  db
    .selectFrom('cartLines')
    .innerJoin('goods', 'goods.id', 'cartLines.goodsId')
    .innerJoin('specifications', 'specifications.id', 'cartLines.specificationId')
    .leftJoin('activityGoods', 'activityGoods.id', 'cartLines.activityGoodsId')
    .leftJoin('activities', 'activities.id', 'activityGoods.activityId')
    .select([
      'cartLines.id as cartId',
      'cartLines.num',
      'cartLines.activityGoodsId',
      'goods.id as goodsId',
      'goods.goodsName',
      'goods.miniatureFigure',
      'goods.carriagePrice',
      'goods.onSale',
      'goods.goodsRepertory',
      'specifications.id as attrId',
      'specifications.attributeName',
      'specifications.price',
      'specifications.stock',
      'activityGoods.goodsRepertory as offerStock',
      'activities.activityType',
      'activities.activeNum',
      'activities.state as activityState',
    ])
    .where('cartLines.userId', '=', p.userId)
    .orderBy('cartLines.id', 'desc'),
);

export function findLine(db: Db, id: number) {
  return db.selectFrom('cartLines').select(['userId', 'goodsId', 'specificationId', 'activityGoodsId']).where('id', '=', id).executeTakeFirst();
}

/** Deletes those of the ids that are the user's lines; returns how many. */
export async function deleteLines(db: Db, userId: number, ids: number[]): Promise<number> {
  const result = await db.deleteFrom('cartLines').where('userId', '=', userId).where('id', 'in', ids).executeTakeFirst();
  return Number(result.numDeletedRows);
}
