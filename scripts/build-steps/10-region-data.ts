/**
 * Writes the app's region list, `res/json/address`, from @vant/area-data, the maintained list of
 * China's provinces, cities and districts with their six-digit administrative codes. The list is
 * never typed by hand: a new release of the package is a new list at the next build.
 *
 * Form of the file (JSON, read by the host's region selector):
 *
 *   [ { "name": "北京市", "adcode": "110000", "children": [
 *       { "name": "北京市", "adcode": "110100", "children": [
 *         { "name": "东城区", "adcode": "110101" }, … ] }, … ] }, … ]
 *
 * Provinces in code order, each with its cities, each city with its districts; a level without
 * children has no `children` member. A city belongs to the province of its first two digits, a
 * district to the city of its first four.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { areaList } from '@vant/area-data';
import type { BuildContext } from '../build.ts';

export interface RegionNode {
  name: string;
  adcode: string;
  children?: RegionNode[];
}

/** Where the region list lies inside the app package. */
export const REGION_LIST_PATH = 'res/json/address';

type CodeNames = Record<string, string>;

function byCode(names: CodeNames): Array<[string, string]> {
  return Object.entries(names).sort(([a], [b]) => a.localeCompare(b));
}

/** Hangs each child under the parent whose code starts with the same `prefixLength` digits. */
function nest(parents: CodeNames, children: RegionNode[], prefixLength: number): RegionNode[] {
  const grouped = new Map<string, RegionNode[]>();
  for (const child of children) {
    const key = child.adcode.slice(0, prefixLength);
    grouped.set(key, [...(grouped.get(key) ?? []), child]);
  }
  return byCode(parents).map(([adcode, name]): RegionNode => {
    const kids = grouped.get(adcode.slice(0, prefixLength));
    return kids?.length ? { name, adcode, children: kids } : { name, adcode };
  });
}

const leaves = (names: CodeNames): RegionNode[] => byCode(names).map(([adcode, name]) => ({ name, adcode }));

/** The three-level tree of the region list. */
export function buildRegionTree(list: typeof areaList = areaList): RegionNode[] {
  const cities = nest(list.city_list, leaves(list.county_list), 4);
  return nest(list.province_list, cities, 2);
}

export default async function writeRegionList(ctx: BuildContext): Promise<void> {
  const out = join(ctx.appOut, REGION_LIST_PATH);
  mkdirSync(dirname(out), { recursive: true });
  writeFileSync(out, JSON.stringify(buildRegionTree()));
}
