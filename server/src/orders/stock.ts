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

/** One line to reserve: what it takes, and its goods' and activity's stock as the order read them. */
export interface StockAsk {
  take: Omit<StockTake, 'tookGoodsStock' | 'tookActivityStock'>;
  known: KnownStock;
}

/** The indexes of `items` sorted by a row id, ties in their own order. */
const inIdOrder = <T>(items: readonly T[], id: (item: T) => number) => items.map((_, i) => i).sort((x, y) => id(items[x]!) - id(items[y]!) || x - y);

/**
 * Reserves an order's lines: `num` from each specification and, where they are limited, from the goods
 * and the activity, each by a guarded update, so two buyers of the last unit can not both have it. Throws
 * when any has too little. A stock the order read as unlimited is not touched. The rows are taken kind by
 * kind, each kind in id order (every specification, then the goods, then the activities), so two orders
 * sharing rows take them in one order and never wait on each other in a circle. Answers the lines as given.
 */
export async function reserve(trx: Db, asks: readonly StockAsk[]): Promise<StockTake[]> {
  for (const i of inIdOrder(asks, (a) => a.take.specificationId)) {
    const { take } = asks[i]!;
    if (!(await takeStock(trx, 'specification', take.specificationId, take.num))) throw new AppError('商品库存不足');
  }
  const tookGoods = asks.map(() => false);
  for (const i of inIdOrder(asks, (a) => a.take.goodsId)) {
    const { take, known } = asks[i]!;
    tookGoods[i] = known.goods !== -1 && (await takeLimited(trx, 'goods', take.goodsId, take.num, '商品库存不足'));
  }
  const tookOffer = asks.map(() => false);
  for (const i of inIdOrder(asks, (a) => a.take.activityGoodsId)) {
    const { take, known } = asks[i]!;
    tookOffer[i] = take.activityGoodsId !== 0 && known.offer !== -1 && (await takeLimited(trx, 'offer', take.activityGoodsId, take.num, '活动商品库存不足'));
  }
  return asks.map(({ take }, i) => ({ ...take, tookGoodsStock: tookGoods[i] ? 1 : 0, tookActivityStock: tookOffer[i] ? 1 : 0 }));
}

/** Takes from a stock read as limited; false when it has become unlimited since, and a refusal when too little is left. */
async function takeLimited(trx: Db, of: 'goods' | 'offer', id: number, num: number, tooLittle: string): Promise<boolean> {
  if (await takeStock(trx, of, id, num)) return true;
  if (await stockIsLimited(trx, of, id)) throw new AppError(tooLittle);
  return false;
}

/** Gives back what `reserve` took, the rows in the same order as it took them. */
export async function release(trx: Db, takes: readonly StockTake[]): Promise<void> {
  for (const i of inIdOrder(takes, (t) => t.specificationId)) await giveStock(trx, 'specification', takes[i]!.specificationId, takes[i]!.num);
  for (const i of inIdOrder(takes, (t) => t.goodsId)) if (takes[i]!.tookGoodsStock) await giveStock(trx, 'goods', takes[i]!.goodsId, takes[i]!.num);
  for (const i of inIdOrder(takes, (t) => t.activityGoodsId)) {
    const t = takes[i]!;
    if (t.tookActivityStock && t.activityGoodsId) await giveStock(trx, 'offer', t.activityGoodsId, t.num);
  }
}
