/*
 * Holds the reads and writes of the `categories` table that the catalogue services build on. Reads
 * just select, while each write runs its statement and then reports the change under 'catalogue'
 * through `changed`.
 */
import type { Db } from '../db/connect';
import { changed } from '../db/changes';
import { prepared } from '../db/prepared';

const categoryById = prepared((db, p: { id: number }) => db.selectFrom('categories').selectAll().where('id', '=', p.id));

export function findCategory(db: Db, id: number) {
  return categoryById.first(db, { id });
}

/** The categories under a parent (0: the top level), in display order. */
export function categoriesUnder(db: Db, parentId: number) {
  return db.selectFrom('categories').select(['id', 'categoryName', 'iconUrl']).where('parentId', '=', parentId).orderBy('sort').orderBy('id').execute();
}

export async function insertCategory(db: Db, values: { parentId: number; categoryName: string; iconUrl: string; sort: number }): Promise<number> {
  const row = await db.insertInto('categories').values(values).returning('id').executeTakeFirstOrThrow();
  const result = row.id;
  await changed(db, 'catalogue');
  return result;
}

export async function updateCategoryRow(db: Db, id: number, values: { categoryName?: string; iconUrl?: string; sort?: number }): Promise<void> {
  // An empty `values` returns early, because an UPDATE with no columns to set is not valid SQL; no
  // change is reported then either.
  if (!Object.keys(values).length) return;
  await db.updateTable('categories').set(values).where('id', '=', id).execute();
  await changed(db, 'catalogue');
}
