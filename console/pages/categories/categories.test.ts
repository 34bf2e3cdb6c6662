/*
 * Tests that treeOf turns a flat list into two levels.
 */
import { describe, expect, it } from 'vitest';
import { treeOf } from './categories';

describe('the category tree', () => {
  it('puts each sub-category under its top-level category', () => {
    const row = (id: number, parentId: number) => ({ id, parentId, categoryName: String(id), iconUrl: '', sort: 0, goodsCount: 0 });
    // Rows 2 and 4 name 1 as their parent; 3 has none below it and still gets an empty list.
    const tree = treeOf([row(1, 0), row(2, 1), row(3, 0), row(4, 1)]);
    expect(tree.map((t) => [t.id, t.children!.map((c) => c.id)])).toEqual([
      [1, [2, 4]],
      [3, []],
    ]);
  });
});
