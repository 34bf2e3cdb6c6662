/*
 * Checks the fen-to-yuan conversions and their rounding, then the list paging rules: when a page
 * is the last one and how a new page joins the list.
 */
import { describe, expect, it } from 'vitest';
import { fenToYuan, fenToYuanText, twoDecimals } from './money';
import { atBottom, mergePage } from '../lists/paging';

describe('money texts', () => {
  it.each([
    [1250, 12.5, '12.50'],
    [1200, 12, '12.00'],
    [1, 0.01, '0.01'],
    [1050, 10.5, '10.50'],
  ])('%i fen is %s yuan, %s with two decimals', (fen, yuan, text) => {
    expect(fenToYuan(fen)).toBe(yuan);
    expect(String(fenToYuan(fen))).toBe(String(yuan));
    expect(fenToYuanText(fen)).toBe(text);
  });

  it('rounds a floating-point sum once, halves upward', () => {
    expect(twoDecimals(0.1 + 0.2)).toBe('0.30');
    // 1.005 * 100 is slightly below 100.5 in floating point and would round to 100; the 1e-7 added
    // in `twoDecimals` lifts it over the half, giving 101 and "1.01".
    expect(twoDecimals(1.005)).toBe('1.01');
    expect(twoDecimals(26)).toBe('26.00');
  });
});

describe('paging', () => {
  // With size 10, a total of 20 ends exactly at page 2, and an empty list is already at its end on
  // page 1.
  it.each([
    [25, 1, false],
    [25, 2, false],
    [25, 3, true],
    [20, 2, true],
    [10, 1, true],
    [0, 1, true],
  ])('with total %i, page %i is the last: %s', (total, current, last) => {
    expect(atBottom({ current, size: 10 }, total)).toBe(last);
  });

  it('page 1 replaces and later pages append', () => {
    expect(mergePage([1, 2], 1, [3])).toEqual([3]);
    expect(mergePage([1, 2], 2, [3])).toEqual([1, 2, 3]);
  });
});
