/*
 * Builds the region tree once from the real package and checks it for completeness and nesting,
 * then uses a tiny made-up list for the case the real data may not show. Expected counts come from
 * the package itself, so a new release needs no change here.
 */
import { areaList } from '@vant/area-data';
import { describe, expect, it } from 'vitest';
import { buildRegionTree } from './10-region-data.ts';

describe('region list', () => {
  const tree = buildRegionTree();

  it('holds every province, city and district of the package exactly once', () => {
    const cities = tree.flatMap((p) => p.children ?? []);
    const districts = cities.flatMap((c) => c.children ?? []);
    // A city or district whose code prefix matches no parent would drop out of the tree and make
    // these counts fall short.
    expect(tree).toHaveLength(Object.keys(areaList.province_list).length);
    expect(cities).toHaveLength(Object.keys(areaList.city_list).length);
    expect(districts).toHaveLength(Object.keys(areaList.county_list).length);
    for (const node of [...tree, ...cities, ...districts]) expect(node.adcode).toMatch(/^\d{6}$/);
  });

  it('hangs a city under its province and a district under its city by their codes', () => {
    const zhejiang = tree.find((p) => p.adcode === '330000')!;
    const hangzhou = zhejiang.children!.find((c) => c.adcode === '330100')!;
    expect([zhejiang.name, hangzhou.name]).toEqual(['浙江省', '杭州市']);
    expect(hangzhou.children!.find((d) => d.adcode === '330106')?.name).toBe('西湖区');
    expect(hangzhou.children!.every((d) => d.adcode.startsWith('3301'))).toBe(true);
  });

  it('leaves out the children member of a level that has none', () => {
    // Province 99 has no city and city 1101 no district, so both nodes must lack the member
    // altogether.
    const tree = buildRegionTree({
      province_list: { '110000': '北京市', '990000': '无城市省' },
      city_list: { '110100': '北京市' },
      county_list: {},
    });
    expect(tree).toEqual([
      { name: '北京市', adcode: '110000', children: [{ name: '北京市', adcode: '110100' }] },
      { name: '无城市省', adcode: '990000' },
    ]);
  });
});
