import { describe, expect, it } from 'vitest';
import { areaOptions, choiceOf, cityOptions, isMunicipality, provinceOptions, resolveCodes } from './area';

describe('place data', () => {
  it('lists the provinces in code order, 北京 first', () => {
    const provinces = provinceOptions();
    expect(provinces).toHaveLength(34);
    expect(provinces[0]).toEqual({ code: '110000', name: '北京市' });
  });

  it('finds the cities of a province and the districts of a city', () => {
    expect(cityOptions('330000')[0]).toEqual({ code: '330100', name: '杭州市' });
    expect(areaOptions('330100').map((a) => a.name)).toContain('西湖区');
    // Chongqing has two city entries, 500100 and 500200, and the prefix 50 must find both.
    expect(cityOptions('500000').map((c) => c.name)).toEqual(['重庆市', '县']);
  });

  // Fallback works level by level: 110100 is not among the cities starting with 33, so the city
  // becomes 330100 and the district its first, 330102.
  it.each<[string, string[], [string, string, string]]>([
    ['no start: the first province', [''], ['110000', '110100', '110101']],
    ['a province code', ['330000'], ['330000', '330100', '330102']],
    ['an unknown code', ['990000'], ['110000', '110100', '110101']],
    ['a full choice', ['330000', '330100', '330106'], ['330000', '330100', '330106']],
    ['a city of another province', ['330000', '110100'], ['330000', '330100', '330102']],
  ])('resolves %s', (_name, args, expected) => {
    expect(resolveCodes(...(args as [string, string?, string?]))).toEqual(expected);
  });

  it('names a choice', () => {
    expect(choiceOf('500000', '500200', '500229')).toEqual({
      provinceName: '重庆市',
      provinceCode: '500000',
      cityName: '县',
      cityCode: '500200',
      areaName: '城口县',
      areaCode: '500229',
    });
  });

  // Code and name are alternatives, so a choice with an empty code is still recognised by its
  // name.
  it.each([
    [{ provinceCode: '310000', provinceName: '上海市' }, true],
    [{ provinceCode: '', provinceName: '天津市' }, true],
    [{ provinceCode: '440000', provinceName: '广东省' }, false],
    [{ provinceCode: '', provinceName: '香港特别行政区' }, false],
  ])('municipality %j → %s', (choice, expected) => {
    expect(isMunicipality(choice)).toBe(expected);
  });
});
