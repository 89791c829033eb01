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
};

const VALUE_NAMES: Record<string, string> = {
  ...ORDER_STATUS_NAMES,
  owner: '店主',
  staff: '店员',
  active: '可用',
  disabled: '已停用',
};

/** A logged value as text: codes by their names, nothing as a dash. */
export function valueText(value: unknown): string {
  if (value === null || value === undefined || value === '') return '—';
  if (typeof value === 'object') return JSON.stringify(value);
  return VALUE_NAMES[String(value)] ?? String(value);
}
