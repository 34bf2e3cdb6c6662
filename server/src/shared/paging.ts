import type { SelectQueryBuilder } from 'kysely';
import { MAX_CURRENT, MAX_SIZE, type Page } from '@yonvara/contract';
import { AppError } from './errors';

export interface Paging {
  limit: number;
  offset: number;
}

/** Limit and offset of page `current` (from 1) of `size` rows, each checked (a caller may not have a schema's bounds). */
export function paging(current: number | undefined, size: number | undefined, fallbackSize = 10): Paging {
  const page = current ?? 1;
  const rows = size ?? fallbackSize;
  if (!Number.isInteger(page) || page < 1 || page > MAX_CURRENT) throw new AppError('页码不正确');
  if (!Number.isInteger(rows) || rows < 1 || rows > MAX_SIZE) throw new AppError(`每页条数须在1到${MAX_SIZE}之间`);
  return { limit: rows, offset: (page - 1) * rows };
}

/** Limit and offset of a page whose number and size the endpoint's schema has already bounded. */
export const pageRange = (current = 1, size = 10): Paging => ({ limit: size, offset: (current - 1) * size });

/**
 * One page of a query and the count of all its rows, read together: `rows` orders and selects the page's
 * columns, the count runs over the same conditions.
 */
export async function pageOf<DB, TB extends keyof DB, O, R>(
  query: SelectQueryBuilder<DB, TB, O>,
  { limit, offset }: Paging,
  rows: (q: SelectQueryBuilder<DB, TB, O>) => SelectQueryBuilder<DB, TB, R>,
): Promise<Page<R>> {
  const [records, count] = await Promise.all([
    rows(query).limit(limit).offset(offset).execute(),
    query.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow(),
  ]);
  return { records, total: Number((count as { n: number | string }).n) };
}
