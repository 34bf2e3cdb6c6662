/*
 * Turns catalogue rows into the shapes the console works with: stored 1/0 flags become booleans,
 * counts and sums become plain numbers, and missing names become empty text. Lists come from the
 * staff view queries, while single goods, specifications, categories and activities are read
 * through their own repositories. The snapshot functions fetch one record by a key given as a
 * number or as text, which they convert before the lookup.
 */
import type { ActivityRow, BannerRow, CategoryRow, GoodsEditing, GoodsListQuery, GoodsRow, HomeIconRow, OfferRow, Page } from '@yonvara/contract';
import type { Db } from '../db/connect';
import { NotFound } from '../shared/errors';
import { pageRange } from '../shared/paging';
import { findActivity } from './activity.repository';
import { findCategory } from './category.repository';
import { findGoods, findSpecification, picturesOf, specificationsOf } from './goods.repository';
import * as view from './staff-view.repository';

// The catalogue as the merchandisers see it, and what the audit trail keeps of each record they change.

export async function listGoods(db: Db, query: GoodsListQuery): Promise<Page<GoodsRow>> {
  // A keyword of blanks only trims to empty text and becomes undefined, so it filters nothing.
  // Without a sort or order the newest ids come first.
  const page = await view.pageGoods(
    db,
    { keyword: query.keyword?.trim() || undefined, classifyId: query.classifyId, onSale: query.onSale },
    { by: query.sort ?? 'id', desc: (query.order ?? 'desc') === 'desc' },
    pageRange(query.current, query.size),
  );
  // A Postgres driver can hand back sums as text, so the stock goes through Number before it
  // leaves as a numeric field.
  return {
    total: page.total,
    records: page.records.map((g) => ({
      id: g.id,
      goodsName: g.goodsName,
      miniatureFigure: g.miniatureFigure,
      classifyId: g.classifyId,
      categoryName: String(g.categoryName),
      price: g.price,
      carriagePrice: g.carriagePrice,
      saleCount: g.saleCount,
      stock: Number(g.stock ?? 0),
      onSale: g.onSale === 1,
    })),
  };
}

/** A goods item with its specifications and pictures, as the edit form and the audit trail read it. */
export async function goodsEditing(db: Db, id: number | string): Promise<GoodsEditing | undefined> {
  // The goods row has to be read first: its absence ends the call with undefined, and its
  // `classifyId` is needed for the category lookup that then runs together with the other two.
  const g = await findGoods(db, Number(id));
  if (!g) return undefined;
  const [specs, pictures, category] = await Promise.all([specificationsOf(db, g.id), picturesOf(db, g.id), findCategory(db, g.classifyId)]);
  // The stock shown is the sum over the specifications, as in the list: 3 and 4 units give 7, and
  // goods without specifications give 0. The goods' own `goodsRepertory` plays no part.
  const stock = specs.reduce((sum, s) => sum + s.stock, 0);
  return {
    goods: {
      id: g.id,
      goodsName: g.goodsName,
      miniatureFigure: g.miniatureFigure,
      classifyId: g.classifyId,
      categoryName: category?.categoryName ?? '',
      price: g.price,
      carriagePrice: g.carriagePrice,
      saleCount: g.saleCount,
      stock,
      onSale: g.onSale === 1,
    },
    specifications: specs.map((s) => ({ id: s.id, attributeName: s.attributeName, price: s.price, stock: s.stock })),
    rollFigures: pictures.roll,
    presentationFigures: pictures.presentation,
  };
}

/**
 * The same reading as `goodsEditing` for callers that need the goods to exist: an unknown id
 * throws instead of giving undefined.
 */
export async function goodsOrNotFound(db: Db, id: number): Promise<GoodsEditing> {
  const goods = await goodsEditing(db, id);
  if (!goods) throw new NotFound('商品不存在');
  return goods;
}

/**
 * Copies a fixed set of fields, so a column added to the table stays out of the snapshot until it
 * is named here. An empty lookup result is passed on as it is.
 */
export async function specificationSnapshot(db: Db, id: number | string) {
  const s = await findSpecification(db, Number(id));
  return s && { id: s.id, goodsId: s.goodsId, attributeName: s.attributeName, price: s.price, stock: s.stock };
}

export async function listCategories(db: Db): Promise<CategoryRow[]> {
  // The spread keeps the category's other columns; only the count is replaced, as it may arrive as
  // text.
  return (await view.categoriesForStaff(db)).map((c) => ({ ...c, goodsCount: Number(c.goodsCount) }));
}

export const categorySnapshot = (db: Db, id: number | string) => findCategory(db, Number(id));

export async function listActivities(db: Db): Promise<ActivityRow[]> {
  // An activity runs only in state 1; any other state value shows as not running.
  return (await view.activitiesForStaff(db)).map((a) => ({
    id: a.id,
    activityName: a.activityName,
    activityType: a.activityType,
    activeNum: a.activeNum,
    running: a.state === 1,
    goodsCount: Number(a.goodsCount ?? 0),
  }));
}

/**
 * Uses the same `running` rule as `listActivities`, but leaves out the goods count, which is not
 * part of the activity's own row.
 */
export async function activitySnapshot(db: Db, id: number | string) {
  const a = await findActivity(db, Number(id));
  return a && { id: a.id, activityName: a.activityName, activityType: a.activityType, activeNum: a.activeNum, running: a.state === 1 };
}

export const listOffers = (db: Db, activityId: number): Promise<OfferRow[]> => view.offersOf(db, activityId);
export const offerSnapshot = (db: Db, id: number | string) => view.findOfferRow(db, Number(id));

export async function listPromotionPictures(db: Db) {
  return (await view.promotionPictures(db)).map((p) => ({ activityType: p.activityType, pictureUrl: p.pictureUrl }));
}

/**
 * The key is the activity type, not a row id. The whole list is read and searched in memory,
 * giving undefined when no picture has that type.
 */
export async function promotionPictureSnapshot(db: Db, activityType: number | string) {
  return (await view.promotionPictures(db)).find((p) => p.activityType === Number(activityType));
}

export async function listBanners(db: Db): Promise<BannerRow[]> {
  return (await view.bannersForStaff(db)).map((b) => ({ ...b, goodsName: String(b.goodsName) }));
}

export const bannerSnapshot = (db: Db, id: number | string) => view.findBanner(db, Number(id));

export async function listHomeIcons(db: Db): Promise<HomeIconRow[]> {
  const icons = await view.homeIconsForStaff(db);
  // `homeIconUrl` holds a category id, so the names are joined here in memory: "12" becomes 12 and
  // finds category 12's name. An id without a category gives an empty name.
  const names = new Map((await view.categoriesForStaff(db)).map((c) => [c.id, c.categoryName]));
  return icons.map((i) => ({
    id: i.id,
    homeIconName: i.homeIconName,
    iconUrl: i.iconUrl,
    categoryId: Number(i.homeIconUrl),
    categoryName: names.get(Number(i.homeIconUrl)) ?? '',
    sort: i.sort,
  }));
}

export const homeIconSnapshot = (db: Db, id: number | string) => view.findHomeIcon(db, Number(id));
