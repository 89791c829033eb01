import type { AdminOrder } from '../repositories/orders/admin.ts';

const COLUMNS = ['订单号', '付款时间', '商品', '规格', '数量', '收货人', '收货电话', '收货地址', '实付'];

/**
 * The packing list a packer prints: one line per order, as CSV that a spreadsheet opens (a
 * byte-order mark, so it reads the Chinese as UTF-8). A cell a spreadsheet would take for a
 * formula (a customer's name "=HYPERLINK(…)") is written with a leading apostrophe.
 */
export function packingListCsv(orders: AdminOrder[]): string {
  const lines = orders.map((o) =>
    [
      o.id,
      o.payTime,
      o.goodsName,
      o.specName,
      o.goodsNum,
      o.receiverName,
      o.receiverPhone,
      `${o.province}${o.city}${o.district}${o.address}`,
      o.totalPrice,
    ].map(cell),
  );
  return `\ufeff${[COLUMNS, ...lines].map((line) => line.join(',')).join('\r\n')}\r\n`;
}

function cell(value: string | number): string {
  let text = String(value);
  if (/^[=+\-@\t\r]/.test(text) && typeof value === 'string') text = `'${text}`;
  return /[",\r\n]/.test(text) ? `"${text.replaceAll('"', '""')}"` : text;
}
