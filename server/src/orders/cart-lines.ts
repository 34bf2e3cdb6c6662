import type { CartEntry } from '@yonvara/contract';
import type { Db } from '../db/connect';
import { AppError } from '../errors';
import { unitPrice } from '../catalogue/pricing';

/** The stock a line may draw on: the specification's, within the goods' and the activity's when those are limited. */
export const stockLimit = (specStock: number, goodsStock: number, offerStock: number | null) =>
  Math.min(specStock, ...[goodsStock, offerStock ?? -1].filter((s) => s !== -1));

/** The user's cart lines, newest first, priced after their activity and marked unavailable where they can not be bought. */
export async function listCart(db: Db, userId: number): Promise<CartEntry[]> {
  const rows = await db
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
    .where('cartLines.userId', '=', userId)
    .orderBy('cartLines.id', 'desc')
    .execute();
  return rows.map((r) => {
    const offer = r.activityGoodsId && r.activityState === 1 ? { activityType: r.activityType!, activeNum: r.activeNum! } : null;
    const stock = Math.max(0, stockLimit(r.stock, r.goodsRepertory, r.activityGoodsId ? r.offerStock : null));
    const why = r.onSale !== 1 ? '商品已下架' : r.activityGoodsId && !offer ? '活动已结束' : stock < 1 ? '商品已售罄' : '';
    return {
      cartId: r.cartId,
      goodsId: r.goodsId,
      attrId: r.attrId,
      miniatureFigure: r.miniatureFigure,
      goodsName: r.goodsName,
      attrName: r.attributeName,
      soursPrice: unitPrice(r.price, offer),
      carriagePrice: r.carriagePrice,
      cartNum: r.num,
      soursRepertory: stock,
      state: why ? 1 : 0,
      stringState: why,
      activeType: offer?.activityType ?? null,
      activeNum: offer?.activeNum ?? null,
    };
  });
}

/** Cart ids as the app sends them: one number, or decimal ids joined by ",". */
export function parseCartIds(value: number | string): number[] {
  const parts = String(value).split(',');
  const ids = parts.map((p) => (/^\s*\d{1,10}\s*$/.test(p) ? Number(p) : NaN));
  if (ids.length === 0 || ids.length > 200 || ids.some((id) => !Number.isSafeInteger(id) || id < 1)) throw new AppError('请选择要删除的商品');
  return [...new Set(ids)];
}

/** Deletes the user's own lines; a list naming any line that is not the user's deletes nothing. */
export async function deleteCartLines(db: Db, userId: number, value: number | string): Promise<void> {
  const ids = parseCartIds(value);
  await db.transaction().execute(async (trx) => {
    const result = await trx.deleteFrom('cartLines').where('userId', '=', userId).where('id', 'in', ids).executeTakeFirst();
    if (Number(result.numDeletedRows) !== ids.length) throw new AppError('购物车商品不存在');
  });
}
