/*
 * Holds the queries behind the staff's catalogue lists and single-row lookups. Lists that show a
 * name or figure from another table use left joins or subqueries with a fallback, so a record
 * stays visible when its counterpart is missing; offers are the exception, with an inner join to
 * goods. Lists have a fixed order, apart from the goods page, whose caller picks the column and
 * direction.
 */
import { sql } from 'kysely';
import type { Db } from '../db/connect';
import { pageOf, type Paging } from '../shared/paging';

// What the staff's catalogue pages read: every goods item (on sale or not), with the figures a list shows.

const like = (text: string) => `%${text.replace(/[\\%_]/g, (c) => '\\' + c)}%`;

/**
 * The value is built into the column reference of the `order by` in `pageGoods`, so each member
 * must be the name of a goods column.
 */
export type GoodsSortColumn = 'id' | 'price' | 'saleCount';

/** A page of goods by a piece of the name, a category of either level and whether on sale. */
export function pageGoods(
  db: Db,
  filter: { keyword?: string; classifyId?: number; onSale?: boolean },
  sort: { by: GoodsSortColumn; desc: boolean },
  range: Paging,
) {
  let q = db.selectFrom('goods').leftJoin('categories', 'categories.id', 'goods.classifyId');
  // Both sides are lowercased, so case does not matter. Wildcards typed by the user are escaped
  // and match literally: "50%" becomes the pattern %50\%%.
  if (filter.keyword) q = q.where(sql<boolean>`lower(${sql.ref('goods.goodsName')}) like ${like(filter.keyword.toLowerCase())} escape '\\'`);
  // Goods store both their category and its parent, so an upper-level id also finds the goods of
  // its subcategories. An id of 0 counts as no filter.
  if (filter.classifyId) {
    const id = filter.classifyId;
    q = q.where((eb) => eb.or([eb('goods.classifyId', '=', id), eb('goods.parentClassifyId', '=', id)]));
  }
  // Compared with undefined because false is a real choice here: it asks for the goods off sale.
  if (filter.onSale !== undefined) q = q.where('goods.onSale', '=', filter.onSale ? 1 : 0);
  // The id follows the chosen column in the same direction, so goods with equal prices or sales
  // keep a fixed order and do not shift between pages.
  const direction = sort.desc ? 'desc' : 'asc';
  return pageOf(
    q,
    range,
    (rows) =>
      rows
        .selectAll('goods')
        .select((eb) => [
          eb.fn.coalesce('categories.categoryName', sql.lit('')).as('categoryName'),
          eb
            .selectFrom('specifications')
            .select((s) => s.fn.coalesce(s.fn.sum<number>('stock'), sql.lit(0)).as('n'))
            .whereRef('specifications.goodsId', '=', 'goods.id')
            .as('stock'),
        ])
        .orderBy(`goods.${sort.by}`, direction)
        .orderBy('goods.id', direction),
    false,
  );
}

export function categoriesForStaff(db: Db) {
  // A category without a row in `goodsCounts` counts 0. Sorting by parent first keeps the children
  // of one category together.
  return db
    .selectFrom('categories')
    .leftJoin('goodsCounts', 'goodsCounts.scopeId', 'categories.id')
    .selectAll('categories')
    .select((eb) => eb.fn.coalesce('goodsCounts.count', sql.lit(0)).as('goodsCount'))
    .orderBy('categories.parentId')
    .orderBy('categories.sort')
    .orderBy('categories.id')
    .execute();
}

export function activitiesForStaff(db: Db) {
  // The count is a subquery per activity, so no grouping is needed and an activity without goods
  // still appears, with 0.
  return db
    .selectFrom('activities')
    .selectAll('activities')
    .select((eb) =>
      eb
        .selectFrom('activityGoods')
        .select((s) => s.fn.countAll<number>().as('n'))
        .whereRef('activityGoods.activityId', '=', 'activities.id')
        .as('goodsCount'),
    )
    .orderBy('activities.id', 'desc')
    .execute();
}

export function offersOf(db: Db, activityId: number) {
  // The inner join supplies the goods name, so an offer is listed only while its goods row exists.
  return db
    .selectFrom('activityGoods')
    .innerJoin('goods', 'goods.id', 'activityGoods.goodsId')
    .select(['activityGoods.id', 'activityGoods.goodsId', 'goods.goodsName', 'activityGoods.goodsRepertory'])
    .where('activityGoods.activityId', '=', activityId)
    .orderBy('activityGoods.id')
    .execute();
}

/**
 * Returns the bare `activityGoods` row, without the goods name that `offersOf` adds.
 */
export function findOfferRow(db: Db, id: number) {
  return db.selectFrom('activityGoods').selectAll().where('id', '=', id).executeTakeFirst();
}

export function promotionPictures(db: Db) {
  return db.selectFrom('promotionPictures').selectAll().orderBy('activityType').execute();
}

export function bannersForStaff(db: Db) {
  // The left join keeps a banner whose goods are missing; its name is then empty text.
  return db
    .selectFrom('banners')
    .leftJoin('goods', 'goods.id', 'banners.goodsId')
    .selectAll('banners')
    .select((eb) => eb.fn.coalesce('goods.goodsName', sql.lit('')).as('goodsName'))
    .orderBy('banners.sort')
    .orderBy('banners.id')
    .execute();
}

export function findBanner(db: Db, id: number) {
  return db.selectFrom('banners').selectAll().where('id', '=', id).executeTakeFirst();
}

export function homeIconsForStaff(db: Db) {
  return db.selectFrom('homeIcons').selectAll().orderBy('sort').orderBy('id').execute();
}

export function findHomeIcon(db: Db, id: number) {
  return db.selectFrom('homeIcons').selectAll().where('id', '=', id).executeTakeFirst();
}
