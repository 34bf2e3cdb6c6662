// The query of a server-paged console table: page, size, the column it is sorted by and the direction.
import { Type, type TProperties } from '@sinclair/typebox';
import { PageNumber, PageSize, TextIn } from '../schema';

export const SORT_ORDERS = ['asc', 'desc'] as const;
export type SortOrder = (typeof SORT_ORDERS)[number];

/** A table's query: its paging, the sortable columns it accepts and its own filters. */
export const TableQuery = <const S extends readonly string[], P extends TProperties = Record<never, never>>(sortable: S, filters: P = {} as P) =>
  Type.Object({
    current: Type.Optional(PageNumber()),
    size: Type.Optional(PageSize()),
    sort: Type.Optional(TextIn(sortable)),
    order: Type.Optional(TextIn(SORT_ORDERS)),
    ...filters,
  });

/** A day as "YYYY-MM-DD" (a day of the mall, China Standard Time). */
export const Day = () => Type.String({ pattern: '^\\d{4}-\\d{2}-\\d{2}$', maxLength: 10 });
