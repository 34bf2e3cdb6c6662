import type { GoodsDetail, GoodsPage } from '@yonvara/contract';
import type { Db } from '../db/connect';
import { findCategory } from './category.repository';
import { countInScope, findGoods, pageCards, picturesOf, servicesOf, specificationsOf, type Scope } from './goods.repository';
import { sortOf } from './sorting';
import { paging } from '../shared/paging';

/** The listing scope of a category id: a top-level category lists its sub-categories' goods too. */
async function scopeOf(db: Db, classifyId: number | undefined): Promise<Scope | 'none'> {
  if (classifyId === undefined) return null;
  const category = await findCategory(db, classifyId);
  if (!category) return 'none';
  return { column: category.parentId === 0 ? 'parentClassifyId' : 'classifyId', id: category.id };
}

/** A page of on-sale goods, of one category or of all, in a sort order. */
export async function pageGoods(db: Db, q: { current?: number; size?: number; classifyId?: number; orderBy?: number }): Promise<GoodsPage> {
  const sort = sortOf(q.orderBy);
  const page = paging(q.current, q.size);
  const scope = await scopeOf(db, q.classifyId);
  if (scope === 'none') return { records: [], total: 0 };
  const [records, total] = await Promise.all([pageCards(db, scope, sort, page), countInScope(db, scope)]);
  return { records, total };
}

/** One on-sale goods item with its pictures, specifications and services; null when there is none. */
export async function goodsDetail(db: Db, goodsId: number): Promise<GoodsDetail | null> {
  const goods = await findGoods(db, goodsId);
  if (!goods || goods.onSale !== 1) return null;
  const [pictures, specs, services] = await Promise.all([picturesOf(db, goodsId), specificationsOf(db, goodsId), servicesOf(db, goodsId)]);
  return {
    id: goods.id,
    goodsName: goods.goodsName,
    miniatureFigure: goods.miniatureFigure,
    rollFigures: pictures.roll.join(','),
    presentationFigures: pictures.presentation.join(','),
    attributeVOS: specs.map((s) => ({ id: s.id, attributeName: s.attributeName, price: s.price, goodsRepertory: s.stock })),
    serviceVOS: services,
    carriagePrice: goods.carriagePrice,
    saleCount: goods.saleCount,
    goodsRepertory: goods.goodsRepertory,
  };
}
