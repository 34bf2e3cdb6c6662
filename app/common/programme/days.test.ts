/*
 * Checks today's date text and the date picker's bounds against fixed clocks.
 */
import { describe, expect, it } from 'vitest';
import { dateText, dayBounds } from './days';
import type { Host } from '../../host/host';

/**
 * The cast is enough because dayBounds reads nothing from the host but now().
 */
const on = (at: Date) => ({ now: () => at.getTime() }) as Host;

describe('the report days', () => {
  // Date counts months from 0, so 2 is March. From 29 February 2028, 1968 keeps the 29th, while
  // 2030 takes the smaller of 29 and 28.
  it.each<[Date, string, string, string]>([
    [new Date(2027, 2, 5, 9, 30), '2027-03-05', '1967-03-05', '2029-03-05'],
    [new Date(2026, 11, 23, 23, 59), '2026-12-23', '1966-12-23', '2028-12-23'],
    // a leap day falls to the 28th in years without one
    [new Date(2028, 1, 29), '2028-02-29', '1968-02-29', '2030-02-28'],
    [new Date(2027, 1, 28), '2027-02-28', '1967-02-28', '2029-02-28'],
  ])('on %s today is %s and the picker runs from %s to %s', (at, today, start, end) => {
    expect(dayBounds(on(at))).toEqual({ today, start, end });
  });

  it('pads the month and the day', () => {
    expect(dateText(new Date(2027, 0, 9))).toBe('2027-01-09');
  });
});
