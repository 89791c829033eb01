import { ORDER_STATUS_NAMES } from './format.ts';

/**
 * How the audit log's fields read to the staff: the names of the fields the console and the
 * admin tool write down, and their values where a code stands for a word. Add an area's fields here.
 */
export const FIELD_NAMES: Record<string, string> = {
  status: '状态',
  courier: '快递公司',
  trackingNo: '快递单号',
  refundNote: '退款备注',
  name: '账号',
  role: '角色',
  // goods, stock and the shop window
  describe: '卖点文字',
  imgMain: '主图',
  imgBanner: '轮播图',
  first: '首页推荐',
  sort: '排序',
  specName: '包装',
  price: '价格',
  img: '图片',
  inventory: '库存',
  change: '变动数量',
  reason: '原因',
  note: '备注',
  images: '图片',
  goodsId: '商品编号',
  couponName: '优惠券名称',
  minusPrice: '优惠金额',
  minCost: '使用门槛',
  validDays: '有效天数',
  remark: '使用说明',
  forNewUser: '新客赠送',
  phone: '手机号',
  userCouponId: '发出的优惠券编号',
  title: '标题',
  infoText: '正文',
  picture: '图片',
};

const VALUE_NAMES: Record<string, string> = {
  ...ORDER_STATUS_NAMES,
  owner: '店主',
  staff: '店员',
  active: '可用',
  disabled: '已停用',
  onSale: '在售',
  offSale: '已下架',
};

/** A logged value as text: codes by their names, nothing as a dash. */
export function valueText(value: unknown): string {
  if (value === null || value === undefined || value === '') return '—';
  if (typeof value === 'object') return JSON.stringify(value);
  return VALUE_NAMES[String(value)] ?? String(value);
}
