import { sql } from 'kysely';
import type { Db } from '../db/connect';
import { changed } from '../db/changes';
import { prepared } from '../db/prepared';

// The stock columns of the catalogue: a specification's units, and the goods' and an activity's own stock
// where those are limited (-1 unlimited). Orders take and give back stock through these guarded updates.

const columns = {
  specification: { table: 'specifications', column: 'stock', sqlName: 'stock' },
  goods: { table: 'goods', column: 'goodsRepertory', sqlName: 'goods_repertory' },
  offer: { table: 'activityGoods', column: 'goodsRepertory', sqlName: 'goods_repertory' },
} as const;
export type StockOf = keyof typeof columns;

const taking = (of: StockOf) =>
  prepared((db, p: { id: number; num: number }) => {
    const { table, column, sqlName } = columns[of];
    return db
      .updateTable(table)
      .set({ [column]: sql`${sql.raw(sqlName)} - ${p.num}` })
      .where('id', '=', p.id)
      .where(column, '>=', p.num)
      .returning('id');
  });
const takes = { specification: taking('specification'), goods: taking('goods'), offer: taking('offer') };

/** Takes `num` units by a guarded update (`where stock >= num`); false when there were too few (or none are kept). */
export async function takeStock(db: Db, of: StockOf, id: number, num: number): Promise<boolean> {
  return (await takes[of].first(db, { id, num })) !== undefined;
}

/** Gives back `num` units. */
export async function giveStock(db: Db, of: StockOf, id: number, num: number): Promise<void> {
  const { table, column, sqlName } = columns[of];
  await db
    .updateTable(table)
    .set({ [column]: sql`${sql.raw(sqlName)} + ${num}` })
    .where('id', '=', id)
    .execute();
}

/** True unless the goods' or the activity's stock is unlimited (-1). */
export async function stockIsLimited(db: Db, of: 'goods' | 'offer', id: number): Promise<boolean> {
  const { table } = columns[of];
  const row = await db.selectFrom(table).select('goodsRepertory').where('id', '=', id).executeTakeFirst();
  return !row || row.goodsRepertory !== -1;
}

/** Sales counts rise when an order is paid. */
export async function addSales(db: Db, goodsId: number, num: number): Promise<void> {
  await db
    .updateTable('goods')
    .set({ saleCount: sql`sale_count + ${num}` })
    .where('id', '=', goodsId)
    .execute();
  await changed(db, 'catalogue');
}

/** Sets a specification's stock; with `was`, only while it still is that (false when an order took or gave units meanwhile). */
export async function setStock(db: Db, specificationId: number, stock: number, was?: number): Promise<boolean> {
  let q = db.updateTable('specifications').set({ stock }).where('id', '=', specificationId);
  if (was !== undefined) q = q.where('stock', '=', was);
  const set = Number((await q.executeTakeFirst()).numUpdatedRows) === 1;
  if (set) await changed(db, 'catalogue');
  return set;
}
