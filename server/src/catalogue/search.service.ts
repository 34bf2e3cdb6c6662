import type { GoodsPage } from '@yonvara/contract';
import type { Db } from '../db/connect';
import { cardsByIds } from './goods.repository';
import { fragmentGrams, normalise } from './grams';
import { gramCounts, idsMatching, idsWithGram } from './search.repository';
import { cappedTotal, paging, type Paging } from '../shared/paging';
import { keptAnswer, keptNow } from './catalogue-cache';

interface KeptSearch {
  page: GoodsPage;
  /** The last goods id of the page, from which the next page goes on. */
  last?: number;
}

/**
 * On-sale goods whose name holds the fragment, by id. A fragment of one or two characters is one piece of
 * the index: a single walk of its postings, with the exact total kept beside them. A longer fragment walks
 * the postings of its rarest pair, checked against the next rarest and the name, only as far as the page
 * asked for (and one more), and never further than the search budget; its total counts the goods up to
 * there, plus one when more follow, which is all the app's paging asks of it ("another page?") without
 * counting every match of a common fragment. Pages are kept until the catalogue changes, and a page goes on
 * from the kept page before it.
 */
export async function findByName(db: Db, q: { name: string; current?: number; size?: number }): Promise<GoodsPage> {
  const range = paging(q.current, q.size);
  const fragment = normalise(q.name);
  const listing = `goods/findName:${range.limit}:${fragment}`;
  const current = range.offset / range.limit + 1;
  const kept = await keptAnswer<KeptSearch>(db, `${listing}:${current}`, async () => {
    let from = current - 1;
    while (from > 0 && keptNow<KeptSearch>(db, `${listing}:${from}`)?.last === undefined) from--;
    const after = from > 0 ? keptNow<KeptSearch>(db, `${listing}:${from}`)!.last! : 0;
    return search(db, fragment, range, { limit: range.limit, offset: (current - 1 - from) * range.limit }, after);
  });
  return kept.page;
}

async function search(db: Db, fragment: string, range: Paging, walk: Paging, after: number): Promise<KeptSearch> {
  const { grams, exact } = fragmentGrams(fragment);
  if (!grams.length) return { page: { records: [], total: 0 } };
  const counts = await gramCounts(db, grams);
  const [first, second] = [...grams].sort((a, b) => counts.get(a)! - counts.get(b)!);
  const known = counts.get(first!)!;
  if (known === 0) return { page: { records: [], total: 0 } };
  if (exact) {
    const ids = await idsWithGram(db, first!, walk, after);
    return kept(await cardsByIds(db, ids), cappedTotal(known, range), ids);
  }
  const ids = await idsMatching(db, first!, second ?? first!, fragment, { limit: walk.limit + 1, offset: walk.offset }, after);
  const more = ids.length > walk.limit;
  const shown = ids.slice(0, walk.limit);
  return kept(await cardsByIds(db, shown), cappedTotal(range.offset + shown.length + (more ? 1 : 0), range), shown);
}

const kept = (records: GoodsPage['records'], total: number, ids: number[]): KeptSearch => ({
  page: { records, total },
  ...(ids.length && { last: ids[ids.length - 1] }),
});
