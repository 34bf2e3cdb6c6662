import { sql, type Insertable, type Updateable } from 'kysely';
import type { GoodsCard } from '@yonvara/contract';
import type { Db } from '../db/connect';
import { changed } from '../db/changes';
import { prepared, type PreparedQuery } from '../db/prepared';
import { PICTURE_PRESENTATION, PICTURE_ROLL, type GoodsTable, type SpecificationTable } from './catalogue.table';
import type { Sort } from './sorting';
import type { Paging } from '../shared/paging';

/** Which goods a listing holds: all, a top-level category's or a sub-category's. */
export type Scope = { column: 'classifyId' | 'parentClassifyId'; id: number } | null;

/** The scope id under which `goods_counts` keeps a scope's count. */
export const scopeId = (scope: Scope) => scope?.id ?? 0;

/** Where a listing page ends: the last card's sort value and id, from which the next page goes on. */
export interface ListingKey {
  value: number;
  id: number;
}

type CardQuery = PreparedQuery<{ scopeId: number; limit: number; offset: number; value: number; id: number }, GoodsCard & { sortKey: number }>;
const cardQueries = new Map<string, CardQuery>();

/**
 * The query of one listing's pages: the page's ids come from a walk over the covering index of that order
 * and scope, and only those rows are read in full. With `after` the walk starts behind that card (keyset
 * continuation), so a deep page costs what page 1 costs.
 */
function cardQuery(scope: NonNullable<Scope>['column'] | null, sort: Sort, after: boolean): CardQuery {
  const name = `${scope}:${sort.column}:${sort.direction}:${after}`;
  let query = cardQueries.get(name);
  if (!query)
    cardQueries.set(
      name,
      (query = prepared((db, p) => {
        let ids = db.selectFrom('goods').select('id').where('onSale', '=', 1);
        if (scope) ids = ids.where(scope, '=', p.scopeId);
        if (after) ids = ids.where((eb) => eb(eb.refTuple(sort.column, 'id'), sort.direction === 'desc' ? '<' : '>', eb.tuple(p.value, p.id)));
        const page = ids.orderBy(sort.column, sort.direction).orderBy('id', sort.direction).limit(p.limit).offset(p.offset);
        return db
          .selectFrom('goods')
          .select((eb) => ['id', 'goodsName', 'miniatureFigure', 'price', 'saleCount', eb.ref(sort.column).as('sortKey')])
          .where('id', 'in', page)
          .orderBy(sort.column, sort.direction)
          .orderBy('id', sort.direction);
      })),
    );
  return query;
}

/** One page of goods cards in a listing order, `offset` rows behind `after` (or behind the start), with the key where it ends. */
export async function pageCards(
  db: Db,
  scope: Scope,
  sort: Sort,
  { limit, offset }: Paging,
  after?: ListingKey,
): Promise<{ cards: GoodsCard[]; last?: ListingKey }> {
  const query = cardQuery(scope?.column ?? null, sort, Boolean(after));
  const params = { scopeId: scope?.id ?? 0, limit, offset, value: after?.value ?? 0, id: after?.id ?? 0 };
  // a later page is read beside the event loop, so other requests go on while it walks; the first page is read here
  const rows = await (after || offset ? query.allAside(db, params) : query.all(db, params));
  const end = rows[rows.length - 1];
  return { cards: rows.map(({ sortKey: _, ...card }) => card), ...(end && { last: { value: end.sortKey, id: end.id } }) };
}

/** The cards of the given goods, in the order of the ids. */
export async function cardsByIds(db: Db, ids: number[]): Promise<GoodsCard[]> {
  if (!ids.length) return [];
  const rows = await db.selectFrom('goods').select(['id', 'goodsName', 'miniatureFigure', 'price', 'saleCount']).where('id', 'in', ids).execute();
  const byId = new Map(rows.map((r) => [r.id, r]));
  return ids.flatMap((id) => byId.get(id) ?? []);
}

const scopeCount = prepared((db, p: { scopeId: number }) => db.selectFrom('goodsCounts').select('count').where('scopeId', '=', p.scopeId));

/** The kept count of on-sale goods in a scope. */
export async function countInScope(db: Db, scope: Scope): Promise<number> {
  const row = await scopeCount.first(db, { scopeId: scopeId(scope) });
  return row?.count ?? 0;
}

const goodsById = prepared((db, p: { id: number }) => db.selectFrom('goods').selectAll().where('id', '=', p.id));

export function findGoods(db: Db, id: number) {
  return goodsById.first(db, { id });
}

const picturesOfGoods = prepared((db, p: { goodsId: number }) =>
  db.selectFrom('goodsPictures').select(['kind', 'url']).where('goodsId', '=', p.goodsId).orderBy('kind').orderBy('sort').orderBy('id'),
);

export async function picturesOf(db: Db, goodsId: number): Promise<{ roll: string[]; presentation: string[] }> {
  const rows = await picturesOfGoods.all(db, { goodsId });
  return {
    roll: rows.filter((r) => r.kind === PICTURE_ROLL).map((r) => r.url),
    presentation: rows.filter((r) => r.kind === PICTURE_PRESENTATION).map((r) => r.url),
  };
}

const specificationsOfGoods = prepared((db, p: { goodsId: number }) =>
  db.selectFrom('specifications').selectAll().where('goodsId', '=', p.goodsId).orderBy('sort').orderBy('id'),
);

export function specificationsOf(db: Db, goodsId: number) {
  return specificationsOfGoods.all(db, { goodsId });
}

const servicesOfGoods = prepared((db, p: { goodsId: number }) =>
  db.selectFrom('goodsServices').select(['serviceName', 'details']).where('goodsId', '=', p.goodsId).orderBy('sort').orderBy('id'),
);

export function servicesOf(db: Db, goodsId: number) {
  return servicesOfGoods.all(db, { goodsId });
}

const specificationById = prepared((db, p: { id: number }) => db.selectFrom('specifications').selectAll().where('id', '=', p.id));

export function findSpecification(db: Db, id: number) {
  return specificationById.first(db, { id });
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
  await changed(db, 'catalogue');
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
  await changed(db, 'catalogue');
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
  await changed(db, 'catalogue');
}

export async function insertGoods(db: Db, values: Insertable<GoodsTable>): Promise<number> {
  const row = await db.insertInto('goods').values(values).returning('id').executeTakeFirstOrThrow();
  const result = row.id;
  await changed(db, 'catalogue');
  return result;
}

export async function updateGoodsRow(db: Db, goodsId: number, values: Updateable<GoodsTable>): Promise<void> {
  await db.updateTable('goods').set(values).where('id', '=', goodsId).execute();
  await changed(db, 'catalogue');
}

export async function insertSpecifications(db: Db, specs: Insertable<SpecificationTable>[]): Promise<number[]> {
  const rows = await db.insertInto('specifications').values(specs).returning('id').execute();
  const result = rows.map((r) => r.id);
  await changed(db, 'catalogue');
  return result;
}

export async function updateSpecificationRow(db: Db, specId: number, values: Updateable<SpecificationTable>): Promise<void> {
  await db.updateTable('specifications').set(values).where('id', '=', specId).execute();
  await changed(db, 'catalogue');
}

export async function insertPictures(db: Db, goodsId: number, kind: number, urls: string[]): Promise<void> {
  if (urls.length)
    await db
      .insertInto('goodsPictures')
      .values(urls.map((url, sort) => ({ goodsId, kind, url, sort })))
      .execute();
  await changed(db, 'catalogue');
}

export async function insertServices(db: Db, goodsId: number, services: { serviceName: string; details: string }[]): Promise<void> {
  if (services.length)
    await db
      .insertInto('goodsServices')
      .values(services.map((s, sort) => ({ goodsId, serviceName: s.serviceName, details: s.details, sort })))
      .execute();
  await changed(db, 'catalogue');
}

/** Sets the number of good ratings, the rating sort order. */
export async function setPraiseCount(db: Db, goodsId: number, praiseCount: number): Promise<void> {
  await db.updateTable('goods').set({ praiseCount }).where('id', '=', goodsId).execute();
  await changed(db, 'catalogue');
}

/** Moves the number of good ratings by `delta` (a good rating made, hidden or shown again): the rating sort order changes. */
export async function addPraise(db: Db, goodsId: number, delta: number): Promise<void> {
  await db
    .updateTable('goods')
    .set((eb) => ({ praiseCount: eb('praiseCount', '+', delta) }))
    .where('id', '=', goodsId)
    .execute();
  await changed(db, 'catalogue');
}

/** Replaces the pictures of one kind of a goods item. */
export async function replacePictures(db: Db, goodsId: number, kind: number, urls: string[]): Promise<void> {
  await db.deleteFrom('goodsPictures').where('goodsId', '=', goodsId).where('kind', '=', kind).execute();
  await insertPictures(db, goodsId, kind, urls);
}
