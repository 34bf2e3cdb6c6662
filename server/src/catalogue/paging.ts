import { AppError } from '../errors';

/** Largest page the lists answer, and the deepest page number they accept. */
export const MAX_SIZE = 50;
export const MAX_CURRENT = 100000;

export interface Paging {
  limit: number;
  offset: number;
}

/** Limit and offset of page `current` (from 1) of `size` rows. */
export function paging(current: number | undefined, size: number | undefined, fallbackSize = 10): Paging {
  const page = current ?? 1;
  const rows = size ?? fallbackSize;
  if (!Number.isInteger(page) || page < 1 || page > MAX_CURRENT) throw new AppError('页码不正确');
  if (!Number.isInteger(rows) || rows < 1 || rows > MAX_SIZE) throw new AppError(`每页条数须在1到${MAX_SIZE}之间`);
  return { limit: rows, offset: (page - 1) * rows };
}

/** The schema of the paging parameters of a GET list. */
export const pagingQuery = {
  current: { type: 'integer', minimum: 1, maximum: MAX_CURRENT },
  size: { type: 'integer', minimum: 1, maximum: MAX_SIZE },
  // the app sends back the last total it received; the server does not need it
  totle: {},
} as const;
