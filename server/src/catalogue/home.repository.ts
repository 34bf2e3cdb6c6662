/*
 * Queries over the home tab's tables: `banners`, `homeIcons` and `promotionPictures`. The reads go
 * straight to the database; home.service wraps them in `keptAnswer`. The writes await their own
 * statement first and `changed(db, 'catalogue')` after it, so a statement that throws announces
 * nothing.
 */
import type { ActivityType } from '@yonvara/contract';
import type { Db } from '../db/connect';
import { changed } from '../db/changes';

export function banners(db: Db) {
  // Rows with equal `sort` fall back to `id`, which keeps their order the same from one call to
  // the next.
  return db.selectFrom('banners').select(['id', 'coverUrl', 'goodsId']).orderBy('sort').orderBy('id').execute();
}

export function homeIcons(db: Db) {
  return db.selectFrom('homeIcons').select(['id', 'iconUrl', 'homeIconName', 'homeIconUrl']).orderBy('sort').orderBy('id').execute();
}

export async function promotionPictureOf(db: Db, activityType: ActivityType): Promise<string | undefined> {
  const row = await db.selectFrom('promotionPictures').select('pictureUrl').where('activityType', '=', activityType).executeTakeFirst();
  // No row gives undefined here; home.service turns it into null before keeping it and into a 404
  // after.
  return row?.pictureUrl;
}

export async function insertBanner(db: Db, values: { coverUrl: string; goodsId: number; sort: number }): Promise<number> {
  const row = await db.insertInto('banners').values(values).returning('id').executeTakeFirstOrThrow();
  const result = row.id;
  await changed(db, 'catalogue');
  return result;
}

export async function insertHomeIcon(db: Db, values: { homeIconName: string; iconUrl: string; homeIconUrl: string; sort: number }): Promise<number> {
  const row = await db.insertInto('homeIcons').values(values).returning('id').executeTakeFirstOrThrow();
  const result = row.id;
  await changed(db, 'catalogue');
  return result;
}

/** Removes a banner or a home icon; false when there was none. */
export async function deleteHomeEntry(db: Db, table: 'banners' | 'homeIcons', id: number): Promise<boolean> {
  const res = await db.deleteFrom(table).where('id', '=', id).executeTakeFirst();
  // The driver's deleted-row count is converted to a number before the comparison; `changed` runs
  // even when it is 0.
  const result = Number(res.numDeletedRows) > 0;
  await changed(db, 'catalogue');
  return result;
}

export async function upsertPromotionPicture(db: Db, activityType: ActivityType, pictureUrl: string): Promise<void> {
  // One row per activity type: a second call for the same type overwrites its `pictureUrl`. The
  // conflict clause needs a unique index on `activityType`.
  await db
    .insertInto('promotionPictures')
    .values({ activityType, pictureUrl })
    .onConflict((oc) => oc.column('activityType').doUpdateSet({ pictureUrl }))
    .execute();
  await changed(db, 'catalogue');
}
