/** The paging record of a list screen: `current` from 1, `size`, and the last total received (`totle`). */
export interface PageRecord {
  current: number;
  size: number;
  totle: number;
}

/** A page answer of the server. */
export interface PageAnswer<T> {
  records: T[];
  total: number;
}

export function newPageRecord(size = 10): PageRecord {
  return { current: 1, size, totle: 0 };
}

/** True when the last total says there is no page after `current`. */
export function atBottom(page: { current: number; size: number }, total: number): boolean {
  return total <= page.size * page.current;
}

/** Page 1 replaces the list; later pages are appended. */
export function mergePage<T>(list: readonly T[], current: number, records: readonly T[] | undefined): T[] {
  const next = records ?? [];
  return current === 1 ? [...next] : [...list, ...next];
}
