import type { DeliveryAddress } from './delivery-address.ts';
import { toFen, toYuan } from './money.ts';
import { freightText } from './order-texts.ts';

/** One row of the freight table: the province and the freight to it, in yuan. */
export interface FreightRow {
  province?: string;
  price?: number | string | null;
}

/** Freight to a province the table does not name. */
export const DEFAULT_FREIGHT = 20;

export const INCOMPLETE = '请填写完整信息后保存';

const SIX_FIELDS = [
  'userName',
  'telNumber',
  'provinceName',
  'cityName',
  'countyName',
  'detailInfo',
] as const satisfies readonly (keyof DeliveryAddress)[];

/** Whether any of the six fields that an order's address needs is empty. */
export const incomplete = (address: Partial<DeliveryAddress> | undefined): boolean =>
  SIX_FIELDS.some((key) => String(address?.[key] ?? '') === '');

/**
 * The freight to a province: the first row whose province contains the name or is contained in it
 * ("辽宁" and "辽宁省" match each other). A row's price of 0 counts; a row without one does not.
 */
export function freightFor(provinceName: string, rows: readonly FreightRow[] | undefined): number {
  const row = (rows ?? []).find((r) => {
    const p = String(r?.province ?? '');
    return p !== '' && provinceName !== '' && (p.includes(provinceName) || provinceName.includes(p));
  });
  const given = row?.price;
  if (given === undefined || given === null || given === '' || !Number.isFinite(Number(given)))
    return DEFAULT_FREIGHT;
  return Number(given);
}

/** The order's new amount to pay: goods total + freight − discount, in whole fen, never below 1. */
export function newTotalFen(order: Record<string, unknown>, freight: number): number {
  return Math.max(1, toFen(order.totalCost) + toFen(freight) - toFen(order.preMoney ?? 0));
}

/**
 * The question before an address change: what the order will cost at the new address, said
 * before anything changes.
 *
 * @example "确认保存？\n运费：¥35\n应付金额：¥154.4（原¥119.4）"
 */
export function addressChangeQuestion(order: Record<string, unknown>, freight: number): string {
  const before = toYuan(toFen(order.totalPrice));
  const after = toYuan(newTotalFen(order, freight));
  const amount = after === before ? `¥${after}（不变）` : `¥${after}（原¥${before}）`;
  return `确认保存？\n运费：${freightText(freight)}\n应付金额：${amount}`;
}

/**
 * The form of `app/order-edit-address`: every field of the order as fetched, the address replaced,
 * the amounts in fen and `update`, the names of the fetched fields (as one text, comma-separated,
 * since a form value is a text).
 */
export function editAddressForm(
  order: Record<string, unknown>,
  address: DeliveryAddress,
  freight: number,
): Record<string, unknown> {
  return {
    ...order,
    province: address.provinceName,
    city: address.cityName,
    district: address.countyName,
    address: address.detailInfo,
    receiverName: address.userName,
    receiverPhone: address.telNumber,
    sendCost: toFen(freight),
    totalPrice: newTotalFen(order, freight),
    totalCost: toFen(order.totalCost),
    update: Object.keys(order).join(','),
  };
}
