import type { Db } from '../db/connect';
import { AppError } from '../shared/errors';
import { giveStock, stockIsLimited, takeStock } from '../catalogue/stock.repository';

/** What one order line takes from stock. */
export interface StockTake {
  specificationId: number;
  goodsId: number;
  activityGoodsId: number;
  num: number;
  tookGoodsStock: number;
  tookActivityStock: number;
}

/** The goods' and the activity's own stock as the order read them in its transaction (-1 unlimited). */
export interface KnownStock {
  goods: number;
  offer?: number;
}

/**
 * Takes `num` from the specification and, where they are limited, the goods and the activity, each by
 * a guarded update: two buyers of the last unit can not both have it. Throws when any has too little.
 * A stock the order read as unlimited is not touched.
 */
export async function reserve(trx: Db, take: Omit<StockTake, 'tookGoodsStock' | 'tookActivityStock'>, known: KnownStock): Promise<StockTake> {
  const { num } = take;
  if (!(await takeStock(trx, 'specification', take.specificationId, num))) throw new AppError('商品库存不足');
  const tookGoodsStock = known.goods !== -1 && (await takeLimited(trx, 'goods', take.goodsId, num, '商品库存不足'));
  const tookActivityStock =
    take.activityGoodsId !== 0 && known.offer !== -1 && (await takeLimited(trx, 'offer', take.activityGoodsId, num, '活动商品库存不足'));
  return { ...take, tookGoodsStock: tookGoodsStock ? 1 : 0, tookActivityStock: tookActivityStock ? 1 : 0 };
}

/** Takes from a stock read as limited; false when it has become unlimited since, and a refusal when too little is left. */
async function takeLimited(trx: Db, of: 'goods' | 'offer', id: number, num: number, tooLittle: string): Promise<boolean> {
  if (await takeStock(trx, of, id, num)) return true;
  if (await stockIsLimited(trx, of, id)) throw new AppError(tooLittle);
  return false;
}

/** Gives back what `reserve` took. */
export async function release(trx: Db, take: StockTake): Promise<void> {
  await giveStock(trx, 'specification', take.specificationId, take.num);
  if (take.tookGoodsStock) await giveStock(trx, 'goods', take.goodsId, take.num);
  if (take.tookActivityStock && take.activityGoodsId) await giveStock(trx, 'offer', take.activityGoodsId, take.num);
}
