import type { Db } from '../db/connect';
import { AppError } from '../shared/errors';
import { findGoods, findSpecification } from './goods.repository';
import { findOffer } from './activity.repository';

const MAX_NUM = 9999;

/** A quantity as the app sends it (a number, or the text typed into the field): a whole number from 1 to 9999. */
export function parseQuantity(num: unknown): number {
  const value = typeof num === 'string' && num.trim() !== '' ? Number(num) : num;
  if (typeof value !== 'number' || !Number.isInteger(value) || value < 1) throw new AppError('购买数量须为不小于1的整数');
  if (value > MAX_NUM) throw new AppError(`每次最多购买${MAX_NUM}件`);
  return value;
}

/** The most of one line that can be bought: the specification's stock, within the goods' and the activity's where those are limited (not -1). */
export function stockLimit(specStock: number, goodsStock: number, offerStock: number | null | undefined): number {
  return Math.min(specStock, ...[goodsStock, offerStock ?? -1].filter((s) => s !== -1));
}

/**
 * The one rule of what can be bought, for the cart and for the order alike: the goods on sale, the
 * specification its own, and the activity (0 for none) running and offering that goods. `activity` may be
 * given late (an order line takes its cart line's), once the goods and specification have passed.
 * Refuses with the message the screens show; answers what was found and the stock limit of the line.
 */
export async function buyable(db: Db, goodsId: number, specificationId: number, activity: number | (() => Promise<number>)) {
  const goods = await findGoods(db, goodsId);
  if (!goods || goods.onSale !== 1) throw new AppError('商品不存在或已下架');
  const spec = await findSpecification(db, specificationId);
  if (!spec || spec.goodsId !== goods.id) throw new AppError('请选择该商品的规格');
  const activityGoodsId = typeof activity === 'number' ? activity : await activity();
  const offer = activityGoodsId ? await findOffer(db, activityGoodsId) : undefined;
  if (activityGoodsId && (!offer || offer.goodsId !== goods.id)) throw new AppError('活动已结束或不包含该商品');
  return { goods, spec, offer, activityGoodsId, limit: stockLimit(spec.stock, goods.goodsRepertory, offer?.goodsRepertory) };
}
