import type { GoodsPage } from '@yonvara/contract';
import type { Db } from '../db/connect';
import { cardsByIds } from './goods.repository';
import { fragmentGrams, normalise } from './grams';
import { gramCounts, idsMatching, idsWithGram } from './search.repository';
import { paging } from '../shared/paging';

/**
 * On-sale goods whose name holds the fragment, by id. A fragment of one or two characters is one piece of
 * the index: a single walk of its postings, with the exact total kept beside them. A longer fragment walks
 * the postings of its rarest pair, checked against the next rarest and the name, only as far as the page
 * asked for (and one more); its total counts the goods up to there, plus one when more follow, which is
 * all the app's paging asks of it ("another page?") without counting every match of a common fragment.
 */
export async function findByName(db: Db, q: { name: string; current?: number; size?: number }): Promise<GoodsPage> {
  const page = paging(q.current, q.size);
  const fragment = normalise(q.name);
  const { grams, exact } = fragmentGrams(fragment);
  if (!grams.length) return { records: [], total: 0 };
  const counts = await gramCounts(db, grams);
  const [first, second] = [...grams].sort((a, b) => counts.get(a)! - counts.get(b)!);
  const known = counts.get(first!)!;
  if (known === 0) return { records: [], total: 0 };
  if (exact) return { records: await cardsByIds(db, await idsWithGram(db, first!, page)), total: known };
  const ids = await idsMatching(db, first!, second ?? first!, fragment, { limit: page.limit + 1, offset: page.offset });
  const more = ids.length > page.limit;
  const shown = ids.slice(0, page.limit);
  return { records: await cardsByIds(db, shown), total: page.offset + shown.length + (more ? 1 : 0) };
}
