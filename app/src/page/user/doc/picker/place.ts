/** One result of the city picker. Codes are empty when the choice came from a stored profile. */
export interface PlaceChoice {
  provinceName: string;
  provinceCode: string;
  cityName: string;
  cityCode: string;
  areaName: string;
  areaCode: string;
}

// 北京, 天津, 上海, 重庆: the place data names their city level after the municipality itself, or
// "县" for Chongqing's counties; either way the city of such a place is the municipality.
const MUNICIPALITIES: Record<string, string> = { '110000': '北京市', '120000': '天津市', '310000': '上海市', '500000': '重庆市' };

export function isMunicipality(choice: Pick<PlaceChoice, 'provinceCode' | 'provinceName'>): boolean {
  return choice.provinceCode in MUNICIPALITIES || Object.values(MUNICIPALITIES).includes(choice.provinceName);
}
