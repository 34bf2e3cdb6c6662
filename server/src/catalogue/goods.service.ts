import type { GoodsDetail, GoodsPage } from '@yonvara/contract';
import type { Db } from '../db/connect';
import { findCategory } from './category.repository';
import { countInScope, findGoods, pageCards, picturesOf, servicesOf, specificationsOf, type ListingKey, type Scope } from './goods.repository';
import { sortOf } from './sorting';
import { cappedTotal, paging } from '../shared/paging';
import { keptAnswer, keptNow } from './catalogue-cache';

/** The listing scope of a category id: a top-level category lists its sub-categories' goods too. */
async function scopeOf(db: Db, classifyId: number | undefined): Promise<Scope | 'none'> {
  if (classifyId === undefined) return null;
  const category = await findCategory(db, classifyId);
  if (!category) return 'none';
  return { column: category.parentId === 0 ? 'parentClassifyId' : 'classifyId', id: category.id };
}

interface KeptPage {
  page: GoodsPage;
  /** Where the page ends, so the next page goes on from there. */
  last?: ListingKey;
}

/**
 * A page of on-sale goods, of one category or of all, in a sort order. Pages are kept until the catalogue
 * changes; a page whose earlier page is kept goes on from that page's last card instead of counting its
 * way there, so paging down a list costs the same on every page.
 */
export async function pageGoods(db: Db, q: { current?: number; size?: number; classifyId?: number; orderBy?: number }): Promise<GoodsPage> {
  const sort = sortOf(q.orderBy);
  const range = paging(q.current, q.size);
  const listing = `goods/pageGoods:${q.classifyId ?? ''}:${q.orderBy ?? ''}:${range.limit}`;
  const current = range.offset / range.limit + 1;
  const kept = await keptAnswer<KeptPage>(db, `${listing}:${current}`, async () => {
    const scope = await scopeOf(db, q.classifyId);
    if (scope === 'none') return { page: { records: [], total: 0 } };
    // the nearest earlier page that is kept: its last card, and how many rows lie between it and this page
    let from = current - 1;
    while (from > 0 && !keptNow<KeptPage>(db, `${listing}:${from}`)?.last) from--;
    const after = from > 0 ? keptNow<KeptPage>(db, `${listing}:${from}`)!.last : undefined;
    const offset = (current - 1 - from) * range.limit;
    const [{ cards, last }, total] = await Promise.all([pageCards(db, scope, sort, { limit: range.limit, offset }, after), countInScope(db, scope)]);
    return { page: { records: cards, total: cappedTotal(total, range) }, ...(last && { last }) };
  });
  return kept.page;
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
