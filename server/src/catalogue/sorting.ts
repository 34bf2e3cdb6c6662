import { GoodsSort } from '@yonvara/contract';
import { AppError } from '../shared/errors';

/** A listing order: the goods column it sorts on and the direction; ties go by id in the same direction. */
export interface Sort {
  column: 'saleCount' | 'price' | 'praiseCount';
  direction: 'asc' | 'desc';
}

// 1 best-selling first, 3 cheapest first, 4 dearest first, 5 most good ratings first
const sorts: Record<number, Sort> = {
  [GoodsSort.Sales]: { column: 'saleCount', direction: 'desc' },
  [GoodsSort.PriceAsc]: { column: 'price', direction: 'asc' },
  [GoodsSort.PriceDesc]: { column: 'price', direction: 'desc' },
  [GoodsSort.Rating]: { column: 'praiseCount', direction: 'desc' },
};

/** The order of a sort code; no code means by sales. */
export function sortOf(orderBy: number | undefined): Sort {
  const sort = sorts[orderBy ?? GoodsSort.Sales];
  if (!sort) throw new AppError('排序方式不正确');
  return sort;
}
