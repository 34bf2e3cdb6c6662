import type { GoodsPage } from '@yonvara/contract';
import type { Db } from '../db/connect';
import { cardsByIds } from './goods.repository';
import { fragmentGrams, normalise } from './grams';
import { gramCounts, idsWithGram, namesWithGrams } from './search.repository';
import { paging } from './paging';

export const MAX_FRAGMENT = 30;

/**
 * On-sale goods whose name holds the fragment, by id. A fragment that is one index piece (one or two
 * characters) is a single walk of the index with an exact kept total; a longer one takes the goods
 * carrying its two rarest pairs and keeps those whose name holds the whole fragment.
 */
export async function findByName(db: Db, q: { name: string; current?: number; size?: number }): Promise<GoodsPage> {
  const page = paging(q.current, q.size);
  const fragment = normalise(q.name);
  const { grams, exact } = fragmentGrams(fragment);
  if (!grams.length) return { records: [], total: 0 };
  const counts = await gramCounts(db, grams);
  const rarest = [...grams].sort((a, b) => counts.get(a)! - counts.get(b)!);
  if (counts.get(rarest[0]!) === 0) return { records: [], total: 0 };
  if (exact) {
    const ids = await idsWithGram(db, rarest[0]!, page);
    return { records: await cardsByIds(db, ids), total: counts.get(rarest[0]!)! };
  }
  const candidates = await namesWithGrams(db, rarest[0]!, rarest[1] ?? rarest[0]!);
  const matching = candidates.filter((c) => normalise(c.goodsName).includes(fragment)).map((c) => c.id);
  const ids = matching.slice(page.offset, page.offset + page.limit);
  return { records: await cardsByIds(db, ids), total: matching.length };
}
