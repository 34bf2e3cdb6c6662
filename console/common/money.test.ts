/*
 * Checks both directions between yuan text and whole fen, including texts that must be refused.
 */
import { describe, expect, it } from 'vitest';
import { fenOf, yuanOf } from './money';

describe('money in the console', () => {
  it.each<[string | number, number]>([
    ['12', 1200],
    ['12.5', 1250],
    ['0.07', 7],
    ['19.99', 1999],
    [' 3.10 ', 310],
    ['1.005', NaN],
    ['-1', NaN],
    ['1e3', NaN],
    ['', NaN],
  ])('%j yuan is %i fen', (text, fen) => {
    // toBe compares with Object.is, under which NaN equals NaN, so the refused texts can be tested
    // like the others.
    expect(fenOf(text)).toBe(fen);
  });

  it('shows fen as yuan with two decimals', () => {
    expect([yuanOf(1999), yuanOf(5), yuanOf(0)]).toEqual(['¥19.99', '¥0.05', '¥0.00']);
  });
});
