/*
 * Tests the chart's day labels and its two series.
 */
import { describe, expect, it } from 'vitest';
import { chartOf } from './dashboard';

describe('the 30-day chart', () => {
  it('draws each day as its orders and its amount in yuan', () => {
    const chart = chartOf([
      { day: '2026-12-22', orders: 2, amount: 3050 },
      { day: '2026-12-23', orders: 0, amount: 0 },
    ]);
    expect(chart.xAxis.data).toEqual(['12-22', '12-23']);
    // Orders come first, then amounts: 3050 fen become 30.5 yuan.
    expect(chart.series.map((s) => s.data)).toEqual([
      [2, 0],
      [30.5, 0],
    ]);
  });
});
