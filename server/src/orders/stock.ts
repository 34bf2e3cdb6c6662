import { sql } from 'kysely';
import type { Db } from '../db/connect';
import { AppError } from '../errors';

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
  const spec = await trx
    .updateTable('specifications')
    .set({ stock: sql`stock - ${num}` })
    .where('id', '=', take.specificationId)
    .where('stock', '>=', num)
    .executeTakeFirst();
  if (Number(spec.numUpdatedRows) !== 1) throw new AppError('商品库存不足');
  const goods = await trx
    .updateTable('goods')
    .set({ goodsRepertory: sql`goods_repertory - ${num}` })
    .where('id', '=', take.goodsId)
    .where('goodsRepertory', '>=', num)
    .executeTakeFirst();
  const tookGoodsStock = Number(goods.numUpdatedRows) === 1 ? 1 : 0;
  if (!tookGoodsStock && (await limited(trx, 'goods', take.goodsId))) throw new AppError('商品库存不足');
  let tookActivityStock = 0;
  if (take.activityGoodsId) {
    const offer = await trx
      .updateTable('activityGoods')
      .set({ goodsRepertory: sql`goods_repertory - ${num}` })
      .where('id', '=', take.activityGoodsId)
      .where('goodsRepertory', '>=', num)
      .executeTakeFirst();
    tookActivityStock = Number(offer.numUpdatedRows) === 1 ? 1 : 0;
    if (!tookActivityStock && (await limited(trx, 'activityGoods', take.activityGoodsId))) throw new AppError('活动商品库存不足');
  }
  return { ...take, tookGoodsStock, tookActivityStock };
}

/** True unless the stock of that row is unlimited (-1). */
async function limited(trx: Db, table: 'goods' | 'activityGoods', id: number): Promise<boolean> {
  const row = await trx.selectFrom(table).select('goodsRepertory').where('id', '=', id).executeTakeFirst();
  return !row || row.goodsRepertory !== -1;
}

/** Gives back what `reserve` took. */
export async function release(trx: Db, take: StockTake): Promise<void> {
  const { num } = take;
  await trx
    .updateTable('specifications')
    .set({ stock: sql`stock + ${num}` })
    .where('id', '=', take.specificationId)
    .execute();
  if (take.tookGoodsStock)
    await trx
      .updateTable('goods')
      .set({ goodsRepertory: sql`goods_repertory + ${num}` })
      .where('id', '=', take.goodsId)
      .execute();
  if (take.tookActivityStock && take.activityGoodsId)
    await trx
      .updateTable('activityGoods')
      .set({ goodsRepertory: sql`goods_repertory + ${num}` })
      .where('id', '=', take.activityGoodsId)
      .execute();
}
