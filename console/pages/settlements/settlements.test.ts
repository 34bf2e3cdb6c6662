/*
 * Pins the clock to one moment and checks the day arithmetic, the rule for which days can be
 * settled, and the data handed to the chart. The moment falls on different dates in UTC and in
 * China, so a mix-up of the two would show.
 */
import { describe, expect, it } from 'vitest';
import { firstProblem } from '../../common/form-checks';
import { lastThirtyDays, mallDay, poolChartOption, settleChecks } from './settlements';

// 2026-12-23 01:30 in China is 2026-12-22 17:30 UTC
const NOW = Date.parse('2026-12-22T17:30:00Z');

describe('the settlements page', () => {
  it("counts days as the mall's", () => {
    expect(mallDay(NOW)).toBe('2026-12-23');
    // Thirty days back from the 23rd is 23 November and one day back is 22 December, so today is
    // left out.
    expect(lastThirtyDays(NOW)).toEqual(['2026-11-23', '2026-12-22']);
  });

  it.each<[string, string | undefined]>([
    ['2026-12-22', undefined],
    ['2026-12-23', '只能结算已经过去的日子'],
    ['', '请填写结算日期'],
  ])('settling %s: %s', (day, problem) => {
    // Today is refused because it has not ended yet.
    expect(firstProblem(settleChecks(NOW), { day, again: false })).toBe(problem);
  });

  it('draws the revenue as bars and each pool as a line, by day, in yuan', () => {
    // Amounts go in as fen: 100050 must come out as 1000.5 yuan.
    const option = poolChartOption([
      { day: '2026-12-01', revenue: 100050, personalPool: 5003, teamPool: 3001 },
      { day: '2026-12-02', revenue: 0, personalPool: 0, teamPool: 0 },
    ]);
    expect(option.xAxis.data).toEqual(['12-01', '12-02']);
    expect(option.series.map((s) => [s.name, s.type, s.data])).toEqual([
      ['营收', 'bar', [1000.5, 0]],
      ['个人资金池', 'line', [50.03, 0]],
      ['团队资金池', 'line', [30.01, 0]],
    ]);
  });
});
