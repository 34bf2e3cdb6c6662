import { areaList } from '@vant/area-data';

// Region data is large: only the screens that pick a region import this module.

export interface RegionItem {
  value: string;
  label: string;
}

/** What the region picker reports on confirm. */
export interface RegionResult {
  label: string;
  /** The chosen province, city and area indexes. */
  value: number[];
  /** The GB/T 2260 code of the chosen area. */
  cityCode: string;
}

/** The province column: the provincial-level divisions in code order, then 钓鱼岛. */
export const provinces: readonly RegionItem[] = [
  ['11', '北京'],
  ['12', '天津'],
  ['13', '河北省'],
  ['14', '山西省'],
  ['15', '内蒙古自治区'],
  ['21', '辽宁省'],
  ['22', '吉林省'],
  ['23', '黑龙江省'],
  ['31', '上海'],
  ['32', '江苏省'],
  ['33', '浙江省'],
  ['34', '安徽省'],
  ['35', '福建省'],
  ['36', '江西省'],
  ['37', '山东省'],
  ['41', '河南省'],
  ['42', '湖北省'],
  ['43', '湖南省'],
  ['44', '广东省'],
  ['45', '广西壮族自治区'],
  ['46', '海南省'],
  ['50', '重庆'],
  ['51', '四川省'],
  ['52', '贵州省'],
  ['53', '云南省'],
  ['54', '西藏自治区'],
  ['61', '陕西省'],
  ['62', '甘肃省'],
  ['63', '青海省'],
  ['64', '宁夏回族自治区'],
  ['65', '新疆维吾尔自治区'],
  ['71', '台湾'],
  ['81', '香港特别行政区'],
  ['82', '澳门特别行政区'],
  ['90', '钓鱼岛'],
].map(([value, label]) => ({ value: value!, label: label! }));

function under(list: Record<string, string>, prefix: string): RegionItem[] {
  return Object.keys(list)
    .filter((code) => code.startsWith(prefix))
    .sort()
    .map((code) => ({ value: code, label: list[code]! }));
}

/** The cities of a province; a division without city data has one entry standing for the whole. */
export function citiesOf(province: RegionItem): RegionItem[] {
  const cities = under(areaList.city_list, province.value);
  return cities.length ? cities : [{ value: province.value + '0100', label: province.label }];
}

/** The areas of a city; a city without area data is its own single area. */
export function areasOf(city: RegionItem): RegionItem[] {
  const areas = under(areaList.county_list, city.value.slice(0, 4));
  return areas.length ? areas : [{ value: city.value, label: city.label }];
}

const clamp = (index: number, length: number) => Math.min(Math.max(0, Math.trunc(index) || 0), Math.max(0, length - 1));

/**
 * The picker's model: three columns that follow the chosen indexes, what it reports, and whether it shows.
 * The region-picker component draws it; a screen reads its indexes and lists.
 */
export class RegionModel {
  showing = false;
  private chosen: number[] = [0, 0, 0];

  constructor(indexes: readonly number[] = [0, 0, 1]) {
    this.choose(indexes);
  }

  /** The province, city and area lists for the current indexes. */
  lists(): [RegionItem[], RegionItem[], RegionItem[]] {
    const province = provinces[this.chosen[0]!]!;
    const cities = citiesOf(province);
    return [provinces as RegionItem[], cities, areasOf(cities[this.chosen[1]!]!)];
  }

  indexes(): number[] {
    return [...this.chosen];
  }

  /** Moves the columns to these indexes; an index past its column's end stops at the last entry. */
  choose(indexes: readonly number[]): void {
    const p = clamp(indexes[0] ?? 0, provinces.length);
    const cities = citiesOf(provinces[p]!);
    const c = clamp(indexes[1] ?? 0, cities.length);
    const a = clamp(indexes[2] ?? 0, areasOf(cities[c]!).length);
    this.chosen = [p, c, a];
  }

  /** The result reported on confirm. */
  result(): RegionResult {
    const areas = this.lists()[2];
    return { label: regionLabel(this), value: this.indexes(), cityCode: areas[this.chosen[2]!]!.value };
  }
}

/** The region picker as a screen holds it (registered by the view under a reference name). */
export interface RegionPickerHandle {
  readonly model: RegionModel;
  /** Shows the picker at these indexes. */
  show(indexes: readonly number[]): void;
  cancel(): void;
}

/**
 * Province, city and area labels joined without separator, as an address is written: a level that
 * names its parent again stands in for it (北京 · 北京市 · 西城区 reads 北京市西城区, the one-entry
 * 钓鱼岛 reads 钓鱼岛 once), and the bare grouping "县" of a municipality's counties names no place.
 */
export function joinRegionLabels(labels: readonly string[]): string {
  const parts: string[] = [];
  for (const label of labels) {
    if (label === '县') continue;
    if (parts.length && label.startsWith(parts[parts.length - 1]!)) parts.pop();
    parts.push(label);
  }
  return parts.join('');
}

/** The label the form shows: the labels at the picker's current indexes. */
export function regionLabel(model: RegionModel): string {
  const lists = model.lists();
  return joinRegionLabels(model.indexes().map((index, column) => lists[column]![index]!.label));
}
