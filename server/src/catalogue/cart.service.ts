import { sql } from 'kysely';
import type { CartCreateBody } from '@yonvara/contract';
import type { Db } from '../db/connect';
import { AppError } from '../errors';
import { findGoods, findSpecification } from './goods.repository';
import { findOffer } from './activity.service';

const MAX_NUM = 9999;

/** A quantity as the app sends it (a number, or the text typed into the field): a whole number from 1. */
export function parseQuantity(num: unknown): number {
  const value = typeof num === 'string' && num.trim() !== '' ? Number(num) : num;
  if (typeof value !== 'number' || !Number.isInteger(value) || value < 1 || value > MAX_NUM) throw new AppError('购买数量须为不小于1的整数');
  return value;
}

/** The most of one line a user may hold: the specification's stock, within the goods' and the activity's. */
function limitOf(specStock: number, goodsStock: number, offerStock: number | undefined): number {
  return Math.min(specStock, ...[goodsStock, offerStock ?? -1].filter((s) => s !== -1));
}

/**
 * Adds goods to the user's cart. The goods must be on sale, the specification its own and the activity
 * (0 for none) one that offers it; a line of the same goods, specification and activity grows instead
 * of being repeated, and never beyond the stock.
 */
export async function addToCart(db: Db, userId: number, body: CartCreateBody): Promise<void> {
  const num = parseQuantity(body.num);
  const goods = await findGoods(db, body.goodsId);
  if (!goods || goods.onSale !== 1) throw new AppError('商品不存在或已下架');
  const spec = await findSpecification(db, body.goodsAttributeId);
  if (!spec || spec.goodsId !== goods.id) throw new AppError('请选择该商品的规格');
  const activityGoodsId = Number(body.goodsType) || 0;
  const offer = activityGoodsId ? await findOffer(db, activityGoodsId) : undefined;
  if (activityGoodsId && (!offer || offer.goodsId !== goods.id)) throw new AppError('活动已结束或不包含该商品');
  const limit = limitOf(spec.stock, goods.goodsRepertory, offer?.goodsRepertory);
  const now = Date.now();
  await db.transaction().execute(async (trx) => {
    const line = await trx
      .insertInto('cartLines')
      .values({ userId, goodsId: goods.id, specificationId: spec.id, activityGoodsId, num, createdAt: now, updatedAt: now })
      .onConflict((oc) =>
        oc.columns(['userId', 'goodsId', 'specificationId', 'activityGoodsId']).doUpdateSet({ num: sql`cart_lines.num + ${num}`, updatedAt: now }),
      )
      .returning('num')
      .executeTakeFirstOrThrow();
    if (line.num > limit) throw new AppError(limit > 0 ? `库存不足，最多可购买${limit}件` : '该规格已售罄');
  });
}
