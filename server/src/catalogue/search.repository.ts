import { sql } from 'kysely';
import type { Db } from '../db/connect';
import { changed } from '../db/changes';
import { prepared } from '../db/prepared';
import { gramsOf } from './grams';
import type { Paging } from '../shared/paging';

/** Adds an on-sale goods name to the search index. */
export async function indexName(db: Db, goodsId: number, name: string): Promise<void> {
  const grams = gramsOf(name);
  if (!grams.length) return;
  await db
    .insertInto('goodsNameGrams')
    .values(grams.map((gram) => ({ gram, goodsId })))
    .execute();
  for (const gram of grams) {
    await db
      .insertInto('gramCounts')
      .values({ gram, count: 1 })
      .onConflict((oc) => oc.column('gram').doUpdateSet({ count: sql`gram_counts.count + 1` }))
      .execute();
  }
  await changed(db, 'catalogue');
}

/** Takes a goods item out of the search index. */
export async function unindexName(db: Db, goodsId: number): Promise<void> {
  const rows = await db.deleteFrom('goodsNameGrams').where('goodsId', '=', goodsId).returning('gram').execute();
  if (!rows.length) return;
  await db
    .updateTable('gramCounts')
    .set({ count: sql`count - 1` })
    .where(
      'gram',
      'in',
      rows.map((r) => r.gram),
    )
    .execute();
  await changed(db, 'catalogue');
}

/** Rebuilds the search index of every on-sale goods (after bulk loading). */
export async function rebuildIndex(db: Db, batch = 5000): Promise<void> {
  await db.deleteFrom('goodsNameGrams').execute();
  await db.deleteFrom('gramCounts').execute();
  for (let after = 0; ;) {
    const rows = await db.selectFrom('goods').select(['id', 'goodsName']).where('onSale', '=', 1).where('id', '>', after).orderBy('id').limit(batch).execute();
    if (!rows.length) break;
    const values = rows.flatMap((r) => gramsOf(r.goodsName).map((gram) => ({ gram, goodsId: r.id })));
    for (let i = 0; i < values.length; i += 3000)
      await db
        .insertInto('goodsNameGrams')
        .values(values.slice(i, i + 3000))
        .execute();
    after = rows[rows.length - 1]!.id;
  }
  await db
    .insertInto('gramCounts')
    .columns(['gram', 'count'])
    .expression(
      db
        .selectFrom('goodsNameGrams')
        .select(['gram', (eb) => eb.fn.countAll<number>().as('count')])
        .groupBy('gram'),
    )
    .execute();
  await changed(db, 'catalogue');
}

/** How many goods carry each of the grams (0 for a gram no name has). */
export async function gramCounts(db: Db, grams: string[]): Promise<Map<string, number>> {
  const rows = await db.selectFrom('gramCounts').select(['gram', 'count']).where('gram', 'in', grams).execute();
  return new Map(grams.map((g) => [g, rows.find((r) => r.gram === g)?.count ?? 0]));
}

const postings = prepared((db, p: { gram: string; after: number; limit: number; offset: number }) =>
  db
    .selectFrom('goodsNameGrams')
    .select('goodsId')
    .where('gram', '=', p.gram)
    .where('goodsId', '>', p.after)
    .orderBy('goodsId')
    .limit(p.limit)
    .offset(p.offset),
);

/** A page of the goods carrying one gram, by id, `offset` rows behind the goods `after`: one walk of the index's key. */
export async function idsWithGram(db: Db, gram: string, { limit, offset }: Paging, after = 0): Promise<number[]> {
  const rows = await postings.all(db, { gram, after, limit, offset });
  return rows.map((r) => r.goodsId);
}

/** LIKE's pattern for a name holding the text anywhere. */
const containing = (text: string) => '%' + text.replace(/[\\%_]/g, (c) => '\\' + c) + '%';

/** The most postings one search request walks: the bound of its work, whatever the fragment. */
export const SEARCH_BUDGET = 5000;

const matchingPostings = prepared((db, p: { first: string; second: string; pattern: string; after: number; limit: number; offset: number }) =>
  db
    .selectFrom((eb) =>
      eb
        .selectFrom('goodsNameGrams')
        .select('goodsId')
        .where('gram', '=', p.first)
        .where('goodsId', '>', p.after)
        .orderBy('goodsId')
        .limit(SEARCH_BUDGET)
        .as('a'),
    )
    .innerJoin('goodsNameGrams as b', (join) => join.onRef('b.goodsId', '=', 'a.goodsId').on('b.gram', '=', p.second))
    .innerJoin('goods', 'goods.id', 'a.goodsId')
    .select('a.goodsId')
    .where(sql<boolean>`lower(${sql.ref('goods.goodsName')}) like ${p.pattern} escape '\\'`)
    .orderBy('a.goodsId')
    .limit(p.limit)
    .offset(p.offset),
);

/**
 * A page of the goods carrying both grams whose name holds the fragment, by id, `offset` rows behind the
 * goods `after`: a walk of the first gram's postings, each checked against the second's and then against
 * the name, stopping at the page's end or after SEARCH_BUDGET postings, whichever comes first.
 */
export async function idsMatching(db: Db, first: string, second: string, fragment: string, { limit, offset }: Paging, after = 0): Promise<number[]> {
  const rows = await matchingPostings.all(db, { first, second, pattern: containing(fragment), after, limit, offset });
  return rows.map((r) => r.goodsId);
}
