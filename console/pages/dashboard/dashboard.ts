import type { Dashboard } from '@yonvara/contract';

/** The chart's options for the last 30 days: paid orders as bars, the amount in yuan as a line. */
export function chartOf(days: Dashboard['days']) {
  return {
    tooltip: { trigger: 'axis' },
    legend: { top: 0, data: ['付款订单', '付款金额（元）'] },
    grid: { left: 48, right: 64, top: 56, bottom: 32 },
    xAxis: { type: 'category', data: days.map((d) => d.day.slice(5)) },
    yAxis: [
      { type: 'value', name: '单', minInterval: 1 },
      { type: 'value', name: '元' },
    ],
    series: [
      { name: '付款订单', type: 'bar', data: days.map((d) => d.orders), itemStyle: { color: '#6d7bf0' } },
      { name: '付款金额（元）', type: 'line', yAxisIndex: 1, smooth: true, data: days.map((d) => d.amount / 100), itemStyle: { color: '#f06c7a' } },
    ],
  };
}
