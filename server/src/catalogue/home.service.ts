import type { ActivityType, BannerRecord, CategoryRecord, HomeIconRecord } from '@yonvara/contract';
import type { Db } from '../db/connect';
import { NotFound } from '../shared/errors';
import { categoriesUnder } from './category.repository';
import * as home from './home.repository';
import { keptAnswer } from './catalogue-cache';

export function listBanners(db: Db): Promise<BannerRecord[]> {
  return keptAnswer(db, 'home/listSlideshow', () => home.banners(db));
}

/** The home tab's shortcut icons; an icon's `name` is its label, which picks its action in the app. */
export function listHomeIcons(db: Db): Promise<HomeIconRecord[]> {
  return keptAnswer(db, 'home/listHomeIcon', async () => (await home.homeIcons(db)).map((r) => ({ ...r, name: r.homeIconName })));
}

/** The picture of a promotion area. */
export async function promotionPicture(db: Db, activityType: ActivityType): Promise<string> {
  const url = await keptAnswer(db, `promotionPicture:${activityType}`, async () => (await home.promotionPictureOf(db, activityType)) ?? null);
  if (url === null) throw new NotFound('活动图片未设置');
  return url;
}

export const topCategories = (db: Db): Promise<CategoryRecord[]> => subCategories(db, 0);

/** The sub-categories of a top-level category; none for an unknown one. */
export const subCategories = (db: Db, parentId: number): Promise<CategoryRecord[]> =>
  keptAnswer(db, `categoriesUnder:${parentId}`, () => categoriesUnder(db, parentId));
