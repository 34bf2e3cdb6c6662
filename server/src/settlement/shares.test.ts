/*
 * Pins down the arithmetic of sharing on plain numbers, without a database: choosing a grade,
 * splitting a pool by weight, and rounding down so that no more than the pool is handed out.
 */
import { describe, expect, it } from 'vitest';
import { equalPart, gradeOf, gradeShares, percentOf } from './shares';

/**
 * Each upper bound equals the next floor and is itself excluded, so 3,000,000 belongs to grade 2
 * alone.
 */
const GRADES = [
  { position: 1, floorMoney: 0, upperMoney: 3_000_000, rateBp: 1300 },
  { position: 2, floorMoney: 3_000_000, upperMoney: 10_000_000, rateBp: 1500 },
  { position: 3, floorMoney: 10_000_000, upperMoney: 30_000_000, rateBp: 1700 },
  { position: 4, floorMoney: 30_000_000, upperMoney: null, rateBp: 1900 },
];

describe('the sharing of a pool', () => {
  it.each<[number, number]>([
    [0, 1],
    [1, 1],
    [2_999_999, 1],
    [3_000_000, 2],
    [29_999_999, 3],
    [30_000_000, 4],
    [900_000_000, 4],
    [-5, 1],
  ])('a performance of %s fen is in grade %s', (performance, position) => {
    expect(gradeOf(GRADES, performance).position).toBe(position);
  });

  // With one partner in each of two grades the weights are 1300 and 1500 of 2800: 10,000 gives
  // 4642 and 5357, leaving one fen.
  it.each<[string, number, number[], number[]]>([
    ['one grade takes the whole pool', 10_000, [3, 0, 0, 0], [10_000, 0, 0, 0]],
    ['grades share by ratio times reaching partners', 10_000, [1, 1, 0, 0], [4642, 5357, 0, 0]],
    ['every grade', 1_000_000, [4, 3, 2, 1], [346_666, 300_000, 226_666, 126_666]],
    ['nobody reached the standard', 10_000, [0, 0, 0, 0], [0, 0, 0, 0]],
    ['an empty pool', 0, [2, 1, 0, 0], [0, 0, 0, 0]],
  ])('%s', (_case, pool, reaching, shares) => {
    const taken = gradeShares(pool, GRADES, reaching);
    expect(taken).toEqual(shares);
    expect(taken.reduce((a, b) => a + b, 0)).toBeLessThanOrEqual(pool);
  });

  // A count of zero gives 0 instead of dividing by it.
  it.each<[number, number, number]>([
    [100, 3, 33],
    [99, 3, 33],
    [5, 0, 0],
  ])('%s among %s is %s each', (amount, count, part) => {
    expect(equalPart(amount, count)).toBe(part);
  });

  it('takes a pool as a percent of the revenue, rounded down to the fen', () => {
    // 19 × 5 / 100 is 0.95, which rounds down to nothing.
    expect([percentOf(12_345, 5), percentOf(12_345, 3), percentOf(19, 5)]).toEqual([617, 370, 0]);
  });
});
