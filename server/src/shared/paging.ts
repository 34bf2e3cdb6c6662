import type { SelectQueryBuilder } from 'kysely';
import type { Db } from '../db/connect';
import type { Database } from '../db/database';
import { prepared } from '../db/prepared';
import { MAX_CURRENT, MAX_SIZE, PAGE_CAP, type Page } from '@yonvara/contract';
import { AppError } from './errors';

export interface Paging {
  limit: number;
  offset: number;
}

export const BEYOND_CAP = `最多只能查看前${PAGE_CAP}页`;

/**
 * Limit and offset of page `current` (from 1) of `size` rows, each checked (a caller may not have a schema's
 * bounds); a page deeper than PAGE_CAP is refused.
 */
export function paging(current: number | undefined, size: number | undefined, fallbackSize = 10): Paging {
  const page = current ?? 1;
  const rows = size ?? fallbackSize;
  if (!Number.isInteger(page) || page < 1 || page > MAX_CURRENT) throw new AppError('页码不正确');
  if (page > PAGE_CAP) throw new AppError(BEYOND_CAP);
  if (!Number.isInteger(rows) || rows < 1 || rows > MAX_SIZE) throw new AppError(`每页条数须在1到${MAX_SIZE}之间`);
  return { limit: rows, offset: (page - 1) * rows };
}

/** Limit and offset of a page whose number and size the endpoint's schema has already bounded (the staff's lists). */
export const pageRange = (current = 1, size = 10): Paging => ({ limit: size, offset: (current - 1) * size });

/** A list's total as it is answered: at most PAGE_CAP pages of it, so the app's paging stops at the cap. */
export const cappedTotal = (total: number, { limit }: Paging) => Math.min(total, PAGE_CAP * limit);

/**
 * One page of a query and the count of all its rows, read together: `rows` orders and selects the page's
 * columns, the count runs over the same conditions. The staff's lists (`capped` false) answer the whole count.
 */
export async function pageOf<DB, TB extends keyof DB, O, R>(
  query: SelectQueryBuilder<DB, TB, O>,
  { limit, offset }: Paging,
  rows: (q: SelectQueryBuilder<DB, TB, O>) => SelectQueryBuilder<DB, TB, R>,
  capped = true,
): Promise<Page<R>> {
  const [records, count] = await Promise.all([
    rows(query).limit(limit).offset(offset).execute(),
    query.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow(),
  ]);
  const total = Number((count as { n: number | string }).n);
  return { records, total: capped ? cappedTotal(total, { limit, offset }) : total };
}

/**
 * A paged list as two queries compiled once: the page of rows (`rows` orders and selects over `base`) and the
 * count of all of them; `base` takes the list's own parameters.
 */
export function preparedPage<P extends object, TB extends keyof Database, R>(
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  base: (db: Db, p: P) => SelectQueryBuilder<Database, TB, {}>,
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  rows: (q: SelectQueryBuilder<Database, TB, {}>) => SelectQueryBuilder<Database, TB, R>,
): (db: Db, params: P, range: Paging) => Promise<Page<R>> {
  const list = prepared((db, p: P & Paging) => rows(base(db, p)).limit(p.limit).offset(p.offset));
  const count = prepared((db, p: P) => base(db, p).select((eb) => eb.fn.countAll<number>().as('n')));
  return async (db, params, range) => {
    const [records, counted] = await Promise.all([list.all(db, { ...params, ...range }), count.first(db, params)]);
    return { records, total: cappedTotal(Number(counted?.n ?? 0), range) };
  };
}
