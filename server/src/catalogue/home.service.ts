import type { ActivityType, BannerRecord, CategoryRecord, HomeIconRecord } from '@yonvara/contract';
import type { Db } from '../db/connect';
import { NotFound } from '../errors';
import { categoriesUnder } from './category.repository';

export function listBanners(db: Db): Promise<BannerRecord[]> {
  return db.selectFrom('banners').select(['id', 'coverUrl', 'goodsId']).orderBy('sort').orderBy('id').execute();
}

/** The home tab's shortcut icons; an icon's `name` is its label, which picks its action in the app. */
export async function listHomeIcons(db: Db): Promise<HomeIconRecord[]> {
  const rows = await db.selectFrom('homeIcons').select(['id', 'iconUrl', 'homeIconName', 'homeIconUrl']).orderBy('sort').orderBy('id').execute();
  return rows.map((r) => ({ ...r, name: r.homeIconName }));
}

/** The picture of a promotion area (0 discounts, 1 price reductions). */
export async function promotionPicture(db: Db, activityType: ActivityType): Promise<string> {
  const row = await db.selectFrom('promotionPictures').select('pictureUrl').where('activityType', '=', activityType).executeTakeFirst();
  if (!row) throw new NotFound('活动图片未设置');
  return row.pictureUrl;
}

export const topCategories = (db: Db): Promise<CategoryRecord[]> => categoriesUnder(db, 0);

/** The sub-categories of a top-level category; none for an unknown one. */
export const subCategories = (db: Db, parentId: number): Promise<CategoryRecord[]> => categoriesUnder(db, parentId);
