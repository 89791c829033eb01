import { fenToYuan } from '../../lib/money.ts';
import { shopTimeText } from '../../lib/shop-time.ts';

/** Order states and the names the app shows for them. */
export const ORDER_STATUS_NAMES = {
  waitPay: '待付款',
  waitSend: '待发货',
  waitReceive: '待收货',
  finished: '已完成',
  canceled: '已取消',
  waitRefund: '待退款',
  refund: '已退款',
} as const;

export type OrderStatus = keyof typeof ORDER_STATUS_NAMES;
export const ORDER_STATUSES = Object.keys(ORDER_STATUS_NAMES) as OrderStatus[];
/** A state as the shop's staff read it: the code the tools take, with its Chinese name. */
export const statusLabel = (status: OrderStatus) => `${status}(${ORDER_STATUS_NAMES[status]})`;

/** How long an unpaid order waits for payment, and how long after dispatch it counts as received. */
export const PAYMENT_WINDOW_MS = 30 * 60 * 1000;
export const RECEIPT_WINDOW_MS = 10 * 24 * 3600 * 1000;

/** An order row as stored. */
export interface OrderRow {
  seq: number;
  id: string;
  user_id: number;
  goods_id: number;
  goods_item_id: number;
  goods_name: string;
  spec_name: string;
  goods_num: number;
  unit_price: number;
  total_cost: number;
  pre_money: number;
  send_cost: number;
  total_price: number;
  user_coupon_id: number | null;
  status: OrderStatus;
  province: string;
  city: string;
  district: string;
  address: string;
  city_name_all: string;
  receiver_name: string;
  receiver_phone: string;
  cancel_reason: string | null;
  refund_reason: string | null;
  refund_note: string | null;
  created_at: number;
  pay_time: number | null;
  send_time: number | null;
  receive_time: number | null;
  close_time: number | null;
  refund_time: number | null;
  courier: string | null;
  tracking_no: string | null;
}

/** The order record of the replies: amounts in yuan, times as shop-time texts. */
export function orderRecord(row: OrderRow) {
  return {
    id: row.id,
    status: row.status,
    statusName: ORDER_STATUS_NAMES[row.status],
    goodsId: row.goods_id,
    goodsItemId: row.goods_item_id,
    goodsName: row.goods_name,
    specName: row.spec_name,
    goodsNum: row.goods_num,
    price: fenToYuan(row.unit_price),
    totalCost: fenToYuan(row.total_cost),
    preMoney: fenToYuan(row.pre_money),
    sendCost: fenToYuan(row.send_cost),
    totalPrice: fenToYuan(row.total_price),
    couponId: row.user_coupon_id ?? 0,
    screateTime: shopTimeText(row.created_at),
    payTime: shopTimeText(row.pay_time),
    sendTime: shopTimeText(row.send_time),
    receiveTime: shopTimeText(row.receive_time),
    province: row.province,
    city: row.city,
    district: row.district,
    address: row.address,
    cityNameAll: row.city_name_all,
    receiverName: row.receiver_name,
    receiverPhone: row.receiver_phone,
    cancelReason: row.cancel_reason ?? '',
    refundReason: row.refund_reason ?? '',
    /** The shop's note on its refund decision (approved or refused), for the customer to read. */
    refundNote: row.refund_note ?? '',
    /** The courier and tracking number of a dispatched order; empty before dispatch. */
    courier: row.courier ?? '',
    trackingNo: row.tracking_no ?? '',
  };
}

export type OrderRecord = ReturnType<typeof orderRecord>;
