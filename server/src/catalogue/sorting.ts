import { ORDER_PRICE_ASC, ORDER_PRICE_DESC, ORDER_RATING, ORDER_SALES } from '@yonvara/contract';
import { AppError } from '../errors';

/** A listing order: the goods column it sorts on and the direction; ties go by id in the same direction. */
export interface Sort {
  column: 'saleCount' | 'price' | 'praiseCount';
  direction: 'asc' | 'desc';
}

// 1 best-selling first, 3 cheapest first, 4 dearest first, 5 most good ratings first
const sorts: Record<number, Sort> = {
  [ORDER_SALES]: { column: 'saleCount', direction: 'desc' },
  [ORDER_PRICE_ASC]: { column: 'price', direction: 'asc' },
  [ORDER_PRICE_DESC]: { column: 'price', direction: 'desc' },
  [ORDER_RATING]: { column: 'praiseCount', direction: 'desc' },
};

/** The order of a sort code; no code means by sales. */
export function sortOf(orderBy: number | undefined): Sort {
  const sort = sorts[orderBy ?? ORDER_SALES];
  if (!sort) throw new AppError('排序方式不正确');
  return sort;
}
