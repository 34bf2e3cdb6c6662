import { sql, type Insertable, type Updateable } from 'kysely';
import type { GoodsCard } from '@yonvara/contract';
import type { Db } from '../db/connect';
import { PICTURE_PRESENTATION, PICTURE_ROLL, type GoodsTable, type SpecificationTable } from './catalogue.table';
import type { Sort } from './sorting';
import type { Paging } from '../shared/paging';

/** Which goods a listing holds: all, a top-level category's or a sub-category's. */
export type Scope = { column: 'classifyId' | 'parentClassifyId'; id: number } | null;

/** The scope id under which `goods_counts` keeps a scope's count. */
export const scopeId = (scope: Scope) => scope?.id ?? 0;

/**
 * One page of goods cards in a listing order: the page's ids come from a walk over the covering index of
 * that order and scope, and only those ten rows are read in full.
 */
export async function pageCards(db: Db, scope: Scope, sort: Sort, { limit, offset }: Paging): Promise<GoodsCard[]> {
  let ids = db.selectFrom('goods').select('id').where('onSale', '=', 1);
  if (scope) ids = ids.where(scope.column, '=', scope.id);
  const page = ids.orderBy(sort.column, sort.direction).orderBy('id', sort.direction).limit(limit).offset(offset);
  return db
    .selectFrom('goods')
    .select(['id', 'goodsName', 'miniatureFigure', 'price', 'saleCount'])
    .where('id', 'in', page)
    .orderBy(sort.column, sort.direction)
    .orderBy('id', sort.direction)
    .execute();
}

/** The cards of the given goods, in the order of the ids. */
export async function cardsByIds(db: Db, ids: number[]): Promise<GoodsCard[]> {
  if (!ids.length) return [];
  const rows = await db.selectFrom('goods').select(['id', 'goodsName', 'miniatureFigure', 'price', 'saleCount']).where('id', 'in', ids).execute();
  const byId = new Map(rows.map((r) => [r.id, r]));
  return ids.flatMap((id) => byId.get(id) ?? []);
}

/** The kept count of on-sale goods in a scope. */
export async function countInScope(db: Db, scope: Scope): Promise<number> {
  const row = await db.selectFrom('goodsCounts').select('count').where('scopeId', '=', scopeId(scope)).executeTakeFirst();
  return row?.count ?? 0;
}

export function findGoods(db: Db, id: number) {
  return db.selectFrom('goods').selectAll().where('id', '=', id).executeTakeFirst();
}

export async function picturesOf(db: Db, goodsId: number): Promise<{ roll: string[]; presentation: string[] }> {
  const rows = await db
    .selectFrom('goodsPictures')
    .select(['kind', 'url'])
    .where('goodsId', '=', goodsId)
    .orderBy('kind')
    .orderBy('sort')
    .orderBy('id')
    .execute();
  return {
    roll: rows.filter((r) => r.kind === PICTURE_ROLL).map((r) => r.url),
    presentation: rows.filter((r) => r.kind === PICTURE_PRESENTATION).map((r) => r.url),
  };
}

export function specificationsOf(db: Db, goodsId: number) {
  return db.selectFrom('specifications').selectAll().where('goodsId', '=', goodsId).orderBy('sort').orderBy('id').execute();
}

export function servicesOf(db: Db, goodsId: number) {
  return db.selectFrom('goodsServices').select(['serviceName', 'details']).where('goodsId', '=', goodsId).orderBy('sort').orderBy('id').execute();
}

export function findSpecification(db: Db, id: number) {
  return db.selectFrom('specifications').selectAll().where('id', '=', id).executeTakeFirst();
}

/** Recomputes the goods' listed price: the lowest price of its specifications. */
export async function refreshGoodsPrice(db: Db, goodsId: number): Promise<void> {
  const row = await db
    .selectFrom('specifications')
    .select((eb) => eb.fn.min<number>('price').as('low'))
    .where('goodsId', '=', goodsId)
    .executeTakeFirst();
  await db
    .updateTable('goods')
    .set({ price: row?.low ?? 0 })
    .where('id', '=', goodsId)
    .execute();
}

/** Adds `delta` to the kept counts of the scopes a goods item is listed under. */
export async function bumpCounts(db: Db, scopes: number[], delta: number): Promise<void> {
  for (const scope of scopes) {
    await db
      .insertInto('goodsCounts')
      .values({ scopeId: scope, count: delta })
      .onConflict((oc) => oc.column('scopeId').doUpdateSet({ count: sql`goods_counts.count + ${delta}` }))
      .execute();
  }
}

/** Rebuilds the kept counts from the goods table (after bulk loading). */
export async function rebuildCounts(db: Db): Promise<void> {
  await db.deleteFrom('goodsCounts').execute();
  const onSale = db.selectFrom('goods').where('onSale', '=', 1);
  await db
    .insertInto('goodsCounts')
    .columns(['scopeId', 'count'])
    .expression(onSale.select([sql.lit(0).as('scopeId'), (eb) => eb.fn.countAll<number>().as('count')]))
    .execute();
  await db
    .insertInto('goodsCounts')
    .columns(['scopeId', 'count'])
    .expression(onSale.select(['classifyId', (eb) => eb.fn.countAll<number>().as('count')]).groupBy('classifyId'))
    .execute();
  await db
    .insertInto('goodsCounts')
    .columns(['scopeId', 'count'])
    .expression(onSale.select(['parentClassifyId', (eb) => eb.fn.countAll<number>().as('count')]).groupBy('parentClassifyId'))
    .execute();
}

export async function insertGoods(db: Db, values: Insertable<GoodsTable>): Promise<number> {
  const row = await db.insertInto('goods').values(values).returning('id').executeTakeFirstOrThrow();
  return row.id;
}

export async function updateGoodsRow(db: Db, goodsId: number, values: Updateable<GoodsTable>): Promise<void> {
  await db.updateTable('goods').set(values).where('id', '=', goodsId).execute();
}

export async function insertSpecifications(db: Db, specs: Insertable<SpecificationTable>[]): Promise<number[]> {
  const rows = await db.insertInto('specifications').values(specs).returning('id').execute();
  return rows.map((r) => r.id);
}

export async function updateSpecificationRow(db: Db, specId: number, values: Updateable<SpecificationTable>): Promise<void> {
  await db.updateTable('specifications').set(values).where('id', '=', specId).execute();
}

export async function insertPictures(db: Db, goodsId: number, kind: number, urls: string[]): Promise<void> {
  if (urls.length)
    await db
      .insertInto('goodsPictures')
      .values(urls.map((url, sort) => ({ goodsId, kind, url, sort })))
      .execute();
}

export async function insertServices(db: Db, goodsId: number, services: { serviceName: string; details: string }[]): Promise<void> {
  if (services.length)
    await db
      .insertInto('goodsServices')
      .values(services.map((s, sort) => ({ goodsId, serviceName: s.serviceName, details: s.details, sort })))
      .execute();
}

/** Sets the number of good ratings, the rating sort order. */
export async function setPraiseCount(db: Db, goodsId: number, praiseCount: number): Promise<void> {
  await db.updateTable('goods').set({ praiseCount }).where('id', '=', goodsId).execute();
}
