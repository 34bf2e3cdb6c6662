// A server-paged table: the page, its size, the sorted column and the filters become the list's query; the
// server pages, sorts and filters. Shared by every table of the console.
import { reactive } from 'vue';
import type { Page, SortOrder } from '@yonvara/contract';

/** The filters of a table as its form holds them: texts, numbers, choices, a day range ["YYYY-MM-DD", "YYYY-MM-DD"]. */
export type Filters = Record<string, string | number | boolean | null | undefined | [string, string]>;

export interface Paging {
  current: number;
  size: number;
  sort?: string;
  order?: SortOrder;
}

/** The query of a table: filled filters only (texts trimmed), a day range as `from` and `to`, then the paging. */
export function tableQuery(filters: Filters, paging: Paging): Record<string, string | number | boolean> {
  const query: Record<string, string | number | boolean> = {};
  for (const [key, value] of Object.entries(filters)) {
    if (Array.isArray(value)) {
      if (value[0]) query.from = value[0];
      if (value[1]) query.to = value[1];
    } else if (typeof value === 'string') {
      if (value.trim()) query[key] = value.trim();
    } else if (value !== undefined && value !== null) query[key] = value;
  }
  query.current = paging.current;
  query.size = paging.size;
  if (paging.sort && paging.order) {
    query.sort = paging.sort;
    query.order = paging.order;
  }
  return query;
}

/** The order of Element's `sort-change`, as the query names it. */
export function sortOrderOf(order: 'ascending' | 'descending' | null | undefined): SortOrder | undefined {
  return order === 'ascending' ? 'asc' : order === 'descending' ? 'desc' : undefined;
}

export interface TableOptions {
  size?: number;
  sort?: { prop: string; order: SortOrder };
}

/**
 * The state and actions of a server-paged table over `fetchPage`. Only the answer of the latest load is shown:
 * a late answer of an earlier search must not replace the rows of a later one.
 */
export function pagedTable<R, F extends Filters>(
  fetchPage: (query: Record<string, string | number | boolean>) => Promise<Page<R>>,
  filters: F,
  options: TableOptions = {},
) {
  const initial = { ...filters };
  let latest = 0;
  const table = reactive({
    rows: [] as R[],
    total: 0,
    loading: false,
    current: 1,
    size: options.size ?? 20,
    sort: options.sort?.prop as string | undefined,
    order: options.sort?.order as SortOrder | undefined,
    filters,
    async load() {
      const mine = ++latest;
      table.loading = true;
      try {
        const page = await fetchPage(tableQuery(filters, table));
        if (mine !== latest) return;
        table.rows = page.records as typeof table.rows;
        table.total = page.total;
      } finally {
        if (mine === latest) table.loading = false;
      }
    },
    /** A new search starts again at page 1. */
    search() {
      table.current = 1;
      return table.load();
    },
    reset() {
      Object.assign(filters, initial);
      return table.search();
    },
    sortBy({ prop, order }: { prop: string | null; order: 'ascending' | 'descending' | null }) {
      table.order = sortOrderOf(order);
      table.sort = table.order && prop ? prop : undefined;
      return table.search();
    },
    turnTo(current: number) {
      table.current = current;
      return table.load();
    },
    resize(size: number) {
      table.size = size;
      return table.search();
    },
  });
  return table;
}

export type PagedTable = ReturnType<typeof pagedTable>;
