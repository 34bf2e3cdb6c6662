import type { Db } from '../db/connect';

export function findCategory(db: Db, id: number) {
  return db.selectFrom('categories').selectAll().where('id', '=', id).executeTakeFirst();
}

/** The categories under a parent (0: the top level), in display order. */
export function categoriesUnder(db: Db, parentId: number) {
  return db.selectFrom('categories').select(['id', 'categoryName', 'iconUrl']).where('parentId', '=', parentId).orderBy('sort').orderBy('id').execute();
}
