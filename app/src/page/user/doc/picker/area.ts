import { areaList } from '@vant/area-data';

import type { PlaceChoice } from './place';

export type { PlaceChoice } from './place';
export { isMunicipality } from './place';

export interface AreaOption {
  code: string;
  name: string;
}

const toOptions = (list: Record<string, string>) =>
  Object.entries(list)
    .map(([code, name]) => ({ code, name }))
    .sort((a, b) => a.code.localeCompare(b.code));

const provinces = toOptions(areaList.province_list);
const cities = toOptions(areaList.city_list);
const areas = toOptions(areaList.county_list);

// Codes are six digits: two for the province, two more for the city, two more for the district.
export function provinceOptions(): AreaOption[] {
  return provinces;
}

export function cityOptions(provinceCode: string): AreaOption[] {
  return cities.filter((c) => c.code.startsWith(provinceCode.slice(0, 2)));
}

export function areaOptions(cityCode: string): AreaOption[] {
  return areas.filter((a) => a.code.startsWith(cityCode.slice(0, 4)));
}

/** Province, city and district codes for a wanted province, falling back to the first of each level. */
export function resolveCodes(provinceCode: string, cityCode = '', areaCode = ''): [string, string, string] {
  const p = provinces.find((o) => o.code === provinceCode) ?? provinces[0];
  const cs = cityOptions(p.code);
  const c = cs.find((o) => o.code === cityCode) ?? cs[0];
  const as = areaOptions(c.code);
  const a = as.find((o) => o.code === areaCode) ?? as[0];
  return [p.code, c.code, a?.code ?? ''];
}

export function choiceOf(provinceCode: string, cityCode: string, areaCode: string): PlaceChoice {
  return {
    provinceName: areaList.province_list[provinceCode] ?? '',
    provinceCode,
    cityName: areaList.city_list[cityCode] ?? '',
    cityCode,
    areaName: areaList.county_list[areaCode] ?? '',
    areaCode,
  };
}
