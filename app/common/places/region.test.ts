/*
 * Checks the region picker's model against the real area data: the province column, the index
 * handling and the joined labels.
 */
import { describe, expect, it } from 'vitest';
import { joinRegionLabels, provinces, RegionModel } from './region';

describe('region picker model', () => {
  it('lists 35 provinces from 11 to 82 and then 钓鱼岛 90, municipalities by short name', () => {
    expect(provinces).toHaveLength(35);
    // The codes all have two digits, so sorting them as text gives numeric order.
    expect(provinces.slice(0, 34).map((p) => p.value)).toEqual([...provinces.slice(0, 34).map((p) => p.value)].sort());
    expect(provinces.at(-1)).toEqual({ value: '90', label: '钓鱼岛' });
    expect(provinces.filter((p) => ['11', '12', '31', '50', '71'].includes(p.value)).map((p) => p.label)).toEqual(['北京', '天津', '上海', '重庆', '台湾']);
  });

  it('opens at 0, 0, 1 and reports the area code as cityCode', () => {
    const model = new RegionModel();
    expect(model.result()).toEqual({ label: '北京市西城区', value: [0, 0, 1], cityCode: '110102' });
  });

  it('follows a province without city data and clamps indexes', () => {
    const model = new RegionModel([34, 5, 9]);
    expect(model.result()).toEqual({ label: '钓鱼岛', value: [34, 0, 0], cityCode: '900100' });
  });

  // A label is dropped when the next one starts with it: 秦皇岛市 gives way to 秦皇岛市经济技术开发区, while 香港岛
  // does not begin with 香港特别行政区, so both stay.
  it.each([
    [['北京', '北京市', '西城区'], '北京市西城区'],
    [['钓鱼岛', '钓鱼岛', '钓鱼岛'], '钓鱼岛'],
    [['重庆', '县', '城口县'], '重庆城口县'],
    [['河北省', '石家庄市', '长安区'], '河北省石家庄市长安区'],
    [['香港特别行政区', '香港岛', '中西区'], '香港特别行政区香港岛中西区'],
    [['河北省', '秦皇岛市', '秦皇岛市经济技术开发区'], '河北省秦皇岛市经济技术开发区'],
  ])('labels %j as %s', (labels, label) => {
    expect(joinRegionLabels(labels)).toBe(label);
  });
});
