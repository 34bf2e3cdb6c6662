/*
 * Checks the texts of the grade table and the share per person, both built from server figures.
 */
import { describe, expect, it } from 'vitest';
import { perPerson, tableRows, targetText } from './grade-table';

describe('the grade table', () => {
  it.each<[number, number | null, string]>([
    [0, 30000, '0-30000'],
    [100, 500, '100-500'],
    [300000, null, '300000以上'],
  ])('bounds %s and %s read %s', (floor, upper, text) => {
    expect(targetText(floor, upper)).toBe(text);
  });

  it('keys a row per grade by column, in the order the server sent them', () => {
    // The higher grade comes first here, so sorting by floorMoney would change the result.
    const rows = tableRows([
      { gradeName: '土星级', floorMoney: 30000, upperMoney: 100000, commissionPercentage: '15%', trueMoney: '8.00' },
      { gradeName: '木星级', floorMoney: 0, upperMoney: 30000, commissionPercentage: '13%', trueMoney: '2.50' },
    ]);
    expect(rows).toEqual([
      { level: '土星级', target: '30000-100000', proportion: '15%', distribution: '8.00' },
      { level: '木星级', target: '0-30000', proportion: '13%', distribution: '2.50' },
    ]);
  });

  // The pool may be text or a number: 2 / 3 is 0.666… and rounds to 0.67. A count of 0 is caught
  // before the infinite quotient could be shown, and a missing pool becomes NaN, which also reads
  // 0.00.
  it.each<[string | number | undefined, number | undefined, string]>([
    ['100.00', 3, '33.33'],
    [100, 3, '33.33'],
    ['2.00', 3, '0.67'],
    ['100.00', 0, '0.00'],
    ['100.00', undefined, '0.00'],
    [undefined, 3, '0.00'],
  ])('a pool of %s shared by %s is %s each', (pool, people, text) => {
    expect(perPerson(pool, people)).toBe(text);
  });
});
