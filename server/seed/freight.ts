import { areaList } from '@vant/area-data';

/** Freight in fen by where the province lies from the orchard in Liaoning. */
const FREIGHT_BY_PROVINCE: Record<string, number> = {
  辽宁省: 0,
  吉林省: 1000,
  黑龙江省: 1200,
  北京市: 1200,
  天津市: 1200,
  河北省: 1200,
  山东省: 1200,
  内蒙古自治区: 2500,
  新疆维吾尔自治区: 3500,
  西藏自治区: 3500,
  青海省: 3000,
  甘肃省: 2500,
  宁夏回族自治区: 2500,
  海南省: 2500,
  台湾省: 8800,
  香港特别行政区: 8800,
  澳门特别行政区: 8800,
};
const DEFAULT_FREIGHT = 1800;

/** One freight row per province of the region data, in its order. */
export function seedFreight(): { province: string; price: number }[] {
  return Object.values(areaList.province_list).map((province) => ({
    province,
    price: FREIGHT_BY_PROVINCE[province] ?? DEFAULT_FREIGHT,
  }));
}
