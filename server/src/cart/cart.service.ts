import { CartLineState, INT_MAX, unitPrice, type CartCreateBody, type CartEntry } from '@yonvara/contract';
import type { Db } from '../db/connect';
import { AppError } from '../shared/errors';
import { buyable, parseQuantity, stockLimit } from '../catalogue/buyable';
import * as cart from './cart.repository';

/**
 * Adds goods to the user's cart, if they can be bought; a line of the same goods, specification and
 * activity (0 for none) grows instead of being repeated, and never beyond the stock.
 */
export async function addToCart(db: Db, userId: number, body: CartCreateBody): Promise<void> {
  const num = parseQuantity(body.num);
  const { goods, spec, activityGoodsId, limit } = await buyable(db, body.goodsId, body.goodsAttributeId, Number(body.goodsType) || 0);
  await db.transaction().execute(async (trx) => {
    const { num: held } = await cart.addToLine(trx, { userId, goodsId: goods.id, specificationId: spec.id, activityGoodsId }, num, Date.now());
    if (held > limit) throw new AppError(limit > 0 ? `库存不足，最多可购买${limit}件` : '该规格已售罄');
  });
}

/** The user's cart lines, newest first, priced after their activity and marked unavailable where they can not be bought. */
export async function listCart(db: Db, userId: number): Promise<CartEntry[]> {
  const rows = await cart.linesWithGoods(db, userId);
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
      state: why ? CartLineState.Unavailable : CartLineState.Available,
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
  if (ids.length === 0 || ids.length > 200 || ids.some((id) => !Number.isSafeInteger(id) || id < 1 || id > INT_MAX)) throw new AppError('请选择要删除的商品');
  return [...new Set(ids)];
}

/** Deletes the user's own lines; a list naming any line that is not the user's deletes nothing. */
export async function deleteCartLines(db: Db, userId: number, value: number | string): Promise<void> {
  const ids = parseCartIds(value);
  await db.transaction().execute(async (trx) => {
    if ((await cart.deleteLines(trx, userId, ids)) !== ids.length) throw new AppError('购物车商品不存在');
  });
}

/** The user's own cart line of this goods and specification, which an order line names. */
export async function ownCartLine(db: Db, userId: number, cartId: number, goodsId: number, specId: number) {
  const line = await cart.findLine(db, cartId);
  if (!line || line.userId !== userId) throw new AppError('购物车商品不存在');
  if (line.goodsId !== goodsId || line.specificationId !== specId) throw new AppError('购物车商品与所选规格不符');
  return line;
}

/** Takes ordered lines out of the user's cart. */
export async function removeOrdered(db: Db, userId: number, cartIds: number[]): Promise<void> {
  if (cartIds.length) await cart.deleteLines(db, userId, cartIds);
}
