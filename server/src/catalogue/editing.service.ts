/*
 * Checks operator input and turns it into writes across the catalogue's repositories. Goods and
 * specification edits run inside `transact`, so that the row, its listed price, the name index and
 * the per-scope counts change together or not at all; category, activity and home page edits work
 * directly on the `db` they are given. Bad input or an absent row ends in an `AppError`. The goods
 * paths share `subCategory` to resolve where goods are filed and `scopesOf` to name the counts
 * they touch.
 */
import type { ActivityType } from '@yonvara/contract';
import type { Db } from '../db/connect';
import { PICTURE_PRESENTATION, PICTURE_ROLL } from './catalogue.table';
import { AppError } from '../shared/errors';
import { transact } from '../db/transaction';
import { findCategory, insertCategory } from './category.repository';
import * as goodsRows from './goods.repository';
import { bumpCounts, findGoods, findSpecification, refreshGoodsPrice } from './goods.repository';
import { findActivity, insertActivity, updateActivityRow, upsertActivityGoods } from './activity.repository';
import { deleteHomeEntry, insertBanner, insertHomeIcon, upsertPromotionPicture } from './home.repository';
import { indexName, unindexName } from './search.repository';
import { setStock } from './stock.repository';
import { updateCategoryRow } from './category.repository';

// What the operator (and the demo seed) change in the catalogue. Every change keeps the listed price,
// the kept counts and the search index in step with the goods, in one transaction.

export interface GoodsInput {
  goodsName: string;
  classifyId: number;
  miniatureFigure: string;
  carriagePrice: number;
  saleCount?: number;
  rollFigures?: string[];
  presentationFigures?: string[];
  specifications: { attributeName: string; price: number; stock: number }[];
  services?: { serviceName: string; details: string }[];
}

/**
 * Amounts are whole fen: 0 passes, while 12.5, -1 and NaN are refused. `what` names the field at
 * the start of the message.
 */
function checkMoney(fen: number, what: string): void {
  if (!Number.isInteger(fen) || fen < 0) throw new AppError(`${what}须为不小于0的整数（分）`);
}

function checkSpec(spec: { attributeName: string; price: number; stock: number }): void {
  if (!spec.attributeName.trim()) throw new AppError('规格名称不能为空');
  checkMoney(spec.price, '规格价格');
  // `checkMoney` lets 0 through, which suits carriage but not a specification, so the floor of 1
  // fen is set here.
  if (spec.price < 1) throw new AppError('规格价格至少1分');
  if (!Number.isInteger(spec.stock) || spec.stock < 0) throw new AppError('库存须为不小于0的整数');
}

/** The sub-category goods are filed under, with its top-level category. */
async function subCategory(db: Db, id: number): Promise<{ classifyId: number; parentClassifyId: number }> {
  const category = await findCategory(db, id);
  // A `parentId` of 0 marks a top-level category, so goods can be filed only at the second level;
  // both ids are returned because the goods row stores both.
  if (!category || category.parentId === 0) throw new AppError(`子分类${id}不存在`);
  return { classifyId: category.id, parentClassifyId: category.parentId };
}

/**
 * The three counts a goods item adds to, with 0 standing for the whole catalogue. Sub-category 12
 * under category 3 gives [0, 12, 3].
 */
const scopesOf = (g: { classifyId: number; parentClassifyId: number }) => [0, g.classifyId, g.parentClassifyId];

/** Adds an on-sale goods item with its specifications, pictures and services; returns its id. */
export async function createGoods(db: Db, input: GoodsInput): Promise<number> {
  if (!input.goodsName.trim()) throw new AppError('商品名称不能为空');
  // At least one specification is needed for a listed price: `Math.min` over an empty list would
  // give Infinity.
  if (!input.specifications.length) throw new AppError('至少需要一个规格');
  input.specifications.forEach(checkSpec);
  checkMoney(input.carriagePrice, '运费');
  return transact(db, async (trx) => {
    const classes = await subCategory(trx, input.classifyId);
    const id = await goodsRows.insertGoods(trx, {
      goodsName: input.goodsName.trim(),
      ...classes,
      miniatureFigure: input.miniatureFigure,
      price: Math.min(...input.specifications.map((s) => s.price)),
      carriagePrice: input.carriagePrice,
      saleCount: input.saleCount ?? 0,
      praiseCount: 0,
      goodsRepertory: -1,
      onSale: 1,
      createdAt: Date.now(),
    });
    // The array index is stored as `sort`, so the specifications read back in the order they were
    // given.
    await goodsRows.insertSpecifications(
      trx,
      input.specifications.map((s, sort) => ({ goodsId: id, attributeName: s.attributeName, price: s.price, stock: s.stock, sort })),
    );
    await goodsRows.insertPictures(trx, id, PICTURE_ROLL, input.rollFigures ?? []);
    await goodsRows.insertPictures(trx, id, PICTURE_PRESENTATION, input.presentationFigures ?? []);
    await goodsRows.insertServices(trx, id, input.services ?? []);
    await indexName(trx, id, input.goodsName);
    // A new item starts with `onSale` 1, so it counts in its scopes at once; an item that is off
    // sale is in neither the index nor the counts.
    await bumpCounts(trx, scopesOf(classes), 1);
    return id;
  });
}

export interface GoodsChange {
  goodsName?: string;
  classifyId?: number;
  miniatureFigure?: string;
  carriagePrice?: number;
  saleCount?: number;
  onSale?: boolean;
  /** Replace the carousel's or the description's pictures. */
  rollFigures?: string[];
  presentationFigures?: string[];
}

/** Changes a goods item; a rename, a move or a withdrawal keeps the index and the counts in step. */
export async function updateGoods(db: Db, goodsId: number, change: GoodsChange): Promise<void> {
  // In a change, undefined means "leave as it is", so each check runs only for a field that was
  // given.
  if (change.carriagePrice !== undefined) checkMoney(change.carriagePrice, '运费');
  if (change.saleCount !== undefined && (!Number.isInteger(change.saleCount) || change.saleCount < 0)) throw new AppError('销量须为不小于0的整数');
  if (change.goodsName !== undefined && !change.goodsName.trim()) throw new AppError('商品名称不能为空');
  await transact(db, async (trx) => {
    const goods = await findGoods(trx, goodsId);
    if (!goods) throw new AppError(`商品${goodsId}不存在`);
    // Without a move the goods row itself serves as `classes`, since it carries both category ids.
    // The stored category is then not looked up again.
    const classes = change.classifyId !== undefined ? await subCategory(trx, change.classifyId) : goods;
    // An absent `onSale` keeps the stored 0 or 1; a given boolean is turned into that form.
    const onSale = change.onSale === undefined ? goods.onSale : change.onSale ? 1 : 0;
    const goodsName = change.goodsName?.trim() ?? goods.goodsName;
    await goodsRows.updateGoodsRow(trx, goodsId, {
      goodsName,
      classifyId: classes.classifyId,
      parentClassifyId: classes.parentClassifyId,
      onSale,
      ...(change.miniatureFigure !== undefined && { miniatureFigure: change.miniatureFigure }),
      ...(change.carriagePrice !== undefined && { carriagePrice: change.carriagePrice }),
      ...(change.saleCount !== undefined && { saleCount: change.saleCount }),
    });
    // An empty array is truthy, so passing [] removes all pictures of this kind, while leaving the
    // field out keeps them.
    if (change.rollFigures) await goodsRows.replacePictures(trx, goodsId, PICTURE_ROLL, change.rollFigures);
    if (change.presentationFigures) await goodsRows.replacePictures(trx, goodsId, PICTURE_PRESENTATION, change.presentationFigures);
    // The item is first taken out under its old state and then put back under its new one, which
    // covers rename, move, withdrawal and restoring without separate cases. Moving an on-sale item
    // from 12 under 3 to 15 under 4 lowers 12 and 3 by one, raises 15 and 4 by one, and leaves
    // scope 0 where it was. `goods` must be the row read before the update, or the wrong scopes
    // would be lowered.
    if (goods.onSale) {
      await unindexName(trx, goodsId);
      await bumpCounts(trx, scopesOf(goods), -1);
    }
    // An item that stays off sale skips both blocks, and one being withdrawn skips only this one.
    if (onSale) {
      await indexName(trx, goodsId, goodsName);
      await bumpCounts(trx, scopesOf(classes), 1);
    }
  });
}

/** Adds a specification to a goods item; returns its id. */
export async function addSpecification(db: Db, goodsId: number, spec: { attributeName: string; price: number; stock: number }): Promise<number> {
  checkSpec(spec);
  return transact(db, async (trx) => {
    if (!(await findGoods(trx, goodsId))) throw new AppError(`商品${goodsId}不存在`);
    const [id] = await goodsRows.insertSpecifications(trx, [{ goodsId, attributeName: spec.attributeName, price: spec.price, stock: spec.stock, sort: 0 }]);
    // The listed price is the lowest specification price, so adding one at 900 to goods listed at
    // 1200 brings the listing down to 900.
    await refreshGoodsPrice(trx, goodsId);
    // One row was inserted, so exactly one id comes back and the assertion holds.
    return id!;
  });
}

/**
 * Changes a specification's name, price or stock. A new stock given with the stock it replaces (`stockWas`, what
 * the staff member saw) is taken only while the stock is still that, so a unit an order took meanwhile is not
 * written back.
 */
export async function updateSpecification(
  db: Db,
  specId: number,
  change: { attributeName?: string; price?: number; stock?: number; stockWas?: number },
): Promise<void> {
  await transact(db, async (trx) => {
    const spec = await findSpecification(trx, specId);
    if (!spec) throw new AppError(`规格${specId}不存在`);
    // The change is laid over the stored row so that `checkSpec` judges the specification as it
    // will stand, not just the fields given.
    const next = { attributeName: change.attributeName ?? spec.attributeName, price: change.price ?? spec.price, stock: change.stock ?? spec.stock };
    checkSpec(next);
    // Stock is left out of this write because it has to go through the conditional `setStock`
    // below; writing `next.stock` here would overwrite units sold since the row was read.
    await goodsRows.updateSpecificationRow(trx, specId, { attributeName: next.attributeName, price: next.price });
    // If the staff member saw 9 and an order has since left 8, the new stock is refused and the
    // message reports 8. Throwing inside the transaction also undoes the name and price written
    // just above.
    if (change.stock !== undefined && !(await setStock(trx, specId, change.stock, change.stockWas))) {
      const now = await findSpecification(trx, specId);
      throw new AppError(`库存已变化（现为${now?.stock ?? 0}），请刷新后再改`, 409, 409);
    }
    await refreshGoodsPrice(trx, spec.goodsId);
  });
}

/** Adds a category (parent 0: top level); returns its id. */
export async function createCategory(db: Db, input: { parentId: number; categoryName: string; iconUrl: string; sort?: number }): Promise<number> {
  if (!input.categoryName.trim()) throw new AppError('分类名称不能为空');
  // A parent must itself be top level, which keeps the tree at two levels; 0 has no row of its own
  // and so is not looked up.
  if (input.parentId !== 0) {
    const parent = await findCategory(db, input.parentId);
    if (!parent || parent.parentId !== 0) throw new AppError('上级分类须为一级分类');
  }
  return insertCategory(db, { parentId: input.parentId, categoryName: input.categoryName.trim(), iconUrl: input.iconUrl, sort: input.sort ?? 0 });
}

/** Changes a category's name, picture or place in its list. */
export async function updateCategory(db: Db, id: number, change: { categoryName?: string; iconUrl?: string; sort?: number }): Promise<void> {
  if (change.categoryName !== undefined && !change.categoryName.trim()) throw new AppError('分类名称不能为空');
  // An update of an absent id would match no row and pass silently, so existence is checked first.
  if (!(await findCategory(db, id))) throw new AppError(`分类${id}不存在`);
  // The trimmed name is spread last to override the raw one; when no name is given, spreading
  // `false` adds nothing.
  await updateCategoryRow(db, id, { ...change, ...(change.categoryName !== undefined && { categoryName: change.categoryName.trim() }) });
}

/**
 * The meaning of `activeNum` depends on the type. For type 0 it is the percentage still paid, so
 * 80 turns 1000 fen into 800, and 100 is refused as no discount. For type 1 it is the number of
 * fen taken off, with no upper limit here.
 */
function checkActivity(activityType: number, activeNum: number): void {
  if (activityType === 0 && !(Number.isInteger(activeNum) && activeNum >= 1 && activeNum <= 99)) throw new AppError('折扣须为1到99之间的整数（付款百分比）');
  if (activityType === 1 && !(Number.isInteger(activeNum) && activeNum >= 1)) throw new AppError('减价须为不小于1的整数（分）');
  // Any other type passes both checks above untouched and is caught here.
  if (activityType !== 0 && activityType !== 1) throw new AppError('活动类型须为0（打折）或1（减价）');
}

/** Adds a running activity; returns its id. */
export async function createActivity(db: Db, input: { activityName: string; activityType: ActivityType; activeNum: number }): Promise<number> {
  checkActivity(input.activityType, input.activeNum);
  return insertActivity(db, {
    activityName: input.activityName,
    activityType: input.activityType,
    activeNum: input.activeNum,
    state: 1,
    createdAt: Date.now(),
  });
}

/** Changes an activity's figure or ends / restarts it. */
export async function updateActivity(db: Db, activityId: number, change: { activeNum?: number; running?: boolean }): Promise<void> {
  const activity = await findActivity(db, activityId);
  if (!activity) throw new AppError(`活动${activityId}不存在`);
  // The type of an activity is fixed once made, so a new figure is checked against the stored
  // type. Ending or restarting alone checks the stored figure again.
  const activeNum = change.activeNum ?? activity.activeNum;
  checkActivity(activity.activityType, activeNum);
  const state = change.running === undefined ? activity.state : change.running ? 1 : 0;
  await updateActivityRow(db, activityId, { activeNum, state });
}

/** Offers a goods item in an activity; returns the activity goods id (the app's activity id). */
export async function addActivityGoods(db: Db, activityId: number, goodsId: number, goodsRepertory = -1): Promise<number> {
  // -1 means unlimited activity stock, so it is the one negative number allowed; 0 is valid too.
  if (!Number.isInteger(goodsRepertory) || goodsRepertory < -1) throw new AppError('活动库存须为-1（不限）或不小于0的整数');
  if (!(await findActivity(db, activityId))) throw new AppError(`活动${activityId}不存在`);
  if (!(await findGoods(db, goodsId))) throw new AppError(`商品${goodsId}不存在`);
  return upsertActivityGoods(db, activityId, goodsId, goodsRepertory);
}

export async function addBanner(db: Db, coverUrl: string, goodsId: number, sort = 0): Promise<number> {
  if (!(await findGoods(db, goodsId))) throw new AppError(`商品${goodsId}不存在`);
  return insertBanner(db, { coverUrl, goodsId, sort });
}

export async function addHomeIcon(db: Db, input: { homeIconName: string; iconUrl: string; homeIconUrl: string; sort?: number }): Promise<number> {
  if (!input.homeIconName.trim()) throw new AppError('图标名称不能为空');
  // `homeIconUrl` holds a category id as text. It is converted for this lookup only and stored as
  // the string it came in.
  if (!(await findCategory(db, Number(input.homeIconUrl)))) throw new AppError(`分类${input.homeIconUrl}不存在`);
  return insertHomeIcon(db, { homeIconName: input.homeIconName, iconUrl: input.iconUrl, homeIconUrl: input.homeIconUrl, sort: input.sort ?? 0 });
}

/** Removes a banner or a home icon. */
export async function removeHomeEntry(db: Db, table: 'banners' | 'homeIcons', id: number): Promise<void> {
  if (!(await deleteHomeEntry(db, table, id))) throw new AppError(`${id}不存在`);
}

/** Sets the picture of a promotion area (0 discounts, 1 price reductions). */
export async function setPromotionPicture(db: Db, activityType: ActivityType, pictureUrl: string): Promise<void> {
  // 50 and 1 are figures that pass for their own type, so this call can fail only on the type
  // itself.
  checkActivity(activityType, activityType === 0 ? 50 : 1);
  await upsertPromotionPicture(db, activityType, pictureUrl);
}
