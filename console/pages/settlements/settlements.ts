import { reactive } from 'vue';
import type { PoolChartPoint } from '@yonvara/contract';
import { get, post } from '../../common/request';
import { pagedTable } from '../../common/paged-table';
import { required, type Checks } from '../../common/form-checks';

// The daily settlement of the capital pools: the pools by day as a chart, the settled days, what a day paid
// to whom, and settling a past day by hand.

const DAY_MS = 86_400_000;
const two = (n: number) => String(n).padStart(2, '0');

/** A day "YYYY-MM-DD" of the mall (China Standard Time) at a moment. */
export function mallDay(ms: number): string {
  const d = new Date(ms + 8 * 3_600_000);
  return `${d.getUTCFullYear()}-${two(d.getUTCMonth() + 1)}-${two(d.getUTCDate())}`;
}

/** The chart's first range: the 30 days up to yesterday. */
export function lastThirtyDays(now: number): [string, string] {
  return [mallDay(now - 30 * DAY_MS), mallDay(now - DAY_MS)];
}

/** The chart of the pools by day: the revenue as bars, the two pools as lines, in yuan of the fen the server keeps. */
export function poolChartOption(points: readonly PoolChartPoint[]) {
  return {
    tooltip: { trigger: 'axis' },
    legend: { data: ['营收', '个人资金池', '团队资金池'] },
    grid: { left: 60, right: 60, top: 40, bottom: 30 },
    xAxis: { type: 'category', data: points.map((p) => p.day.slice(5)) },
    yAxis: [
      { type: 'value', name: '营收（元）' },
      { type: 'value', name: '资金池（元）' },
    ],
    series: [
      { name: '营收', type: 'bar', data: points.map((p) => p.revenue / 100), itemStyle: { color: '#c6d7f2' } },
      { name: '个人资金池', type: 'line', yAxisIndex: 1, data: points.map((p) => p.personalPool / 100), smooth: true },
      { name: '团队资金池', type: 'line', yAxisIndex: 1, data: points.map((p) => p.teamPool / 100), smooth: true },
    ],
  };
}

export interface SettleForm {
  day: string;
  again: boolean;
}

/** A day to settle must have ended. */
export function settleChecks(now: number): Checks<SettleForm> {
  return {
    day: [required('结算日期'), (v) => (typeof v === 'string' && v && v >= mallDay(now) ? '只能结算已经过去的日子' : undefined)],
  };
}

export const settleForm = (now: number): SettleForm => reactive({ day: mallDay(now - DAY_MS), again: false });

/** Settles the day; true when this settled it, false when it had been settled already. */
export async function settle(form: SettleForm): Promise<boolean> {
  return (await post('settlements/settle', { day: form.day, again: form.again })).settled;
}

export const settledTable = () => pagedTable((query) => get('settlements', query), {});
export const chartOf = (from: string, to: string) => get('settlements/chart', { from, to });
export const reportOf = (day: string) => get('settlements/day', { day });
