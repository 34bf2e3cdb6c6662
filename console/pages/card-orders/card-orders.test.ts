/*
 * Tests the query the card order table builds from its filters, without calling the server.
 */
import { describe, expect, it } from 'vitest';
import { CardOrderState } from '@yonvara/contract';
import { tableQuery } from '../../common/paged-table';
import { cardOrdersTable } from './card-orders';

describe('the card orders page', () => {
  // The filters left unset must not appear in the query, and the paid state is sent as the number
  // 1.
  it.each<[string, object, object]>([
    ['no filter', {}, {}],
    ["the start of a buyer's phone, blanks trimmed", { phone: ' 1380 ' }, { phone: '1380' }],
    ['the paid ones', { state: CardOrderState.Paid }, { state: 1 }],
  ])('asks the server with %s', (_case, filters, query) => {
    const table = cardOrdersTable();
    Object.assign(table.filters, filters);
    expect(tableQuery(table.filters, table)).toEqual({ ...query, current: 1, size: 20 });
  });
});
