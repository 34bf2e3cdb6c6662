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

/**
 * Takes `num` from the specification and, where they are limited, the goods and the activity, each by
 * a guarded update: two buyers of the last unit can not both have it. Throws when any has too little.
 */
export async function reserve(trx: Db, take: Omit<StockTake, 'tookGoodsStock' | 'tookActivityStock'>): Promise<StockTake> {
  const { num } = take;
  if (!(await takeStock(trx, 'specification', take.specificationId, num))) throw new AppError('商品库存不足');
  const tookGoodsStock = (await takeStock(trx, 'goods', take.goodsId, num)) ? 1 : 0;
  if (!tookGoodsStock && (await stockIsLimited(trx, 'goods', take.goodsId))) throw new AppError('商品库存不足');
  let tookActivityStock = 0;
  if (take.activityGoodsId) {
    tookActivityStock = (await takeStock(trx, 'offer', take.activityGoodsId, num)) ? 1 : 0;
    if (!tookActivityStock && (await stockIsLimited(trx, 'offer', take.activityGoodsId))) throw new AppError('活动商品库存不足');
  }
  return { ...take, tookGoodsStock, tookActivityStock };
}

/** Gives back what `reserve` took. */
export async function release(trx: Db, take: StockTake): Promise<void> {
  await giveStock(trx, 'specification', take.specificationId, take.num);
  if (take.tookGoodsStock) await giveStock(trx, 'goods', take.goodsId, take.num);
  if (take.tookActivityStock && take.activityGoodsId) await giveStock(trx, 'offer', take.activityGoodsId, take.num);
}
