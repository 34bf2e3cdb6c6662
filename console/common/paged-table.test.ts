/*
 * Tests how filters become a query and how a paged table behaves while its loads overlap. The
 * table gets a fetch that records each query and leaves its promise open, so a test decides when
 * and in what order the answers arrive, then reads the table's state or the recorded queries.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from '@yonvara/contract';
import { pagedTable, tableQuery, type Filters } from './paged-table';

describe('a table query', () => {
  it.each<[string, Filters, Record<string, unknown>]>([
    ['leaves out empty and blank filters', { phone: '', name: '  ', state: undefined, kind: null }, {}],
    ['trims texts and keeps numbers, zero and false', { phone: ' 139 ', state: 0, onSale: false }, { phone: '139', state: 0, onSale: false }],
    ['sends a day range as from and to', { days: ['2026-12-01', '2026-12-23'] }, { from: '2026-12-01', to: '2026-12-23' }],
  ])('%s', (_case, filters, expected) => {
    expect(tableQuery(filters, { current: 2, size: 20 })).toEqual({ ...expected, current: 2, size: 20 });
  });

  it('sends a sort only with its direction', () => {
    expect(tableQuery({}, { current: 1, size: 10, sort: 'payPrice', order: 'desc' })).toMatchObject({ sort: 'payPrice', order: 'desc' });
    expect(tableQuery({}, { current: 1, size: 10, sort: 'payPrice' })).not.toHaveProperty('sort');
  });
});

describe('a paged table', () => {
  /** A fetch whose answers the test hands out, in any order. */
  function heldFetch() {
    const calls: { query: Record<string, unknown>; answer(page: Page<number>): void }[] = [];
    // Calls are kept in the order they were made. The tests index them right after starting a
    // load, without awaiting, so the table has to call its fetch synchronously.
    const fetchPage = (query: Record<string, unknown>) => new Promise<Page<number>>((resolve) => calls.push({ query, answer: resolve }));
    return { calls, fetchPage };
  }

  it('shows only the answer of the latest load, also when an earlier one arrives last', async () => {
    const { calls, fetchPage } = heldFetch();
    const table = pagedTable(fetchPage, { phone: '' });
    const first = table.load();
    table.filters.phone = '139';
    const second = table.search();
    // The second load is answered first with one row, then the first with two. The late answer
    // must change neither rows nor total, so the table still shows [2] and 1.
    calls[1]!.answer({ records: [2], total: 1 });
    await second;
    calls[0]!.answer({ records: [1, 1], total: 2 });
    await first;
    expect([table.rows, table.total, table.loading]).toEqual([[2], 1, false]);
    expect(calls[1]!.query).toMatchObject({ phone: '139', current: 1 });
  });

  it('starts again at page 1 on a new sort, a new size and a reset, which restores the filters', async () => {
    const { calls, fetchPage } = heldFetch();
    const table = pagedTable(fetchPage, { state: 11 as number | undefined });
    // Answers every call made so far. Resolving a promise a second time does nothing, so older
    // calls can be included.
    const answerAll = () => calls.forEach((c) => c.answer({ records: [], total: 0 }));
    // Moves off page 1 first, so that the return to it shows in the query.
    table.current = 3;
    const sorted = table.sortBy({ prop: 'paidAt', order: 'ascending' });
    answerAll();
    await sorted;
    expect(calls.at(-1)!.query).toMatchObject({ current: 1, sort: 'paidAt', order: 'asc', state: 11 });
    table.filters.state = undefined;
    // The array is evaluated from left to right: turnTo records its fetch before answerAll answers
    // it. The other way round, the load would never finish.
    await Promise.all([table.turnTo(4), answerAll()]);
    const reset = table.reset();
    answerAll();
    await reset;
    expect(calls.at(-1)!.query).toMatchObject({ current: 1, state: 11 });
    // A null order means the column's sorting was cleared, so the earlier sort must be gone from
    // the query.
    const unsorted = table.sortBy({ prop: 'paidAt', order: null });
    answerAll();
    await unsorted;
    expect(calls.at(-1)!.query).not.toHaveProperty('sort');
  });
});
