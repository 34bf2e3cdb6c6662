import { describe, expect, it } from 'vitest';
import { provinces, RegionModel } from './region';

describe('region picker model', () => {
  it('lists 35 provinces from 11 to 82 and then 钓鱼岛 90, municipalities by short name', () => {
    expect(provinces).toHaveLength(35);
    expect(provinces.slice(0, 34).map((p) => p.value)).toEqual([...provinces.slice(0, 34).map((p) => p.value)].sort());
    expect(provinces.at(-1)).toEqual({ value: '90', label: '钓鱼岛' });
    expect(provinces.filter((p) => ['11', '12', '31', '50', '71'].includes(p.value)).map((p) => p.label)).toEqual(['北京', '天津', '上海', '重庆', '台湾']);
  });

  it('opens at 0, 0, 1 and reports the area code as cityCode', () => {
    const model = new RegionModel();
    expect(model.result()).toEqual({ label: '北京北京市西城区', value: [0, 0, 1], cityCode: '110102' });
  });

  it('follows a province without city data and clamps indexes', () => {
    const model = new RegionModel([34, 5, 9]);
    expect(model.result()).toMatchObject({ value: [34, 0, 0], cityCode: '900100' });
  });
});
