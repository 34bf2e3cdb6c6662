/*
 * Sets up the paged table of card orders, filtered by phone and state.
 */
import type { CardOrderState } from '@yonvara/contract';
import { get } from '../../common/request';
import { pagedTable } from '../../common/paged-table';

export function cardOrdersTable() {
  return pagedTable((query) => get('cardOrders', query), { phone: '', state: undefined as CardOrderState | undefined });
}
