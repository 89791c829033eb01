/*
 * Shows the log of changes as a table whose search word and page number live in the address.
 * Searching or turning a page only navigates; the next render reads both values back from the
 * query and hands them to the request. The values before and after a change are drawn field by
 * field.
 */
import { html } from 'htm/preact';
import { api, type Page } from '../api.ts';
import { href, navigate } from '../router.ts';
import type { PageProps } from '../routes.ts';
import { type Column, DataTable, Pager } from '../ui/data-table.ts';
import { FIELD_NAMES, valueText } from '../ui/field-names.ts';
import { Field, Form } from '../ui/form.ts';
import { useLoad } from '../ui/use-load.ts';

interface AuditEntry {
  id: number;
  time: string;
  actor: string;
  action: string;
  target: string;
  /**
   * Both sides are `unknown` because nothing here fixes their shape; `Values` tells nothing, a
   * plain value and an object apart when drawing.
   */
  before: unknown;
  after: unknown;
}

/** The names of the actions the console and the admin tool write down. */
export const ACTION_NAMES: Record<string, string> = {
  'order.ship': '发货',
  'order.refund.approve': '同意退款',
  'order.refund.refuse': '拒绝退款',
  'staff.add': '新建员工账号',
  'staff.disable': '停用员工账号',
  'staff.enable': '恢复员工账号',
  'staff.reset-password': '重设密码',
  'goods.create': '新增商品',
  'goods.update': '修改商品',
  'goods.onSale': '上架商品',
  'goods.offSale': '下架商品',
  'spec.create': '新增规格',
  'spec.update': '修改规格',
  'spec.price': '修改价格',
  'spec.onSale': '上架规格',
  'spec.offSale': '下架规格',
  'stock.adjust': '调整库存',
  'banner.create': '新增轮播图',
  'banner.update': '修改轮播图',
  'banner.delete': '删除轮播图',
  'freight.update': '修改运费',
  'coupon.create': '新建优惠券',
  'coupon.update': '修改优惠券',
  'coupon.give': '发放优惠券',
  'policy.update': '修改协议文本',
  'contact.picture': '更换客服二维码',
};

/** A value of the log as the staff read it: field by field. */
function Values(props: { value: unknown }) {
  const value = props.value;
  // Only null and undefined get the dash; `0` and `false` go on to the next test and appear as
  // text.
  if (value === null || value === undefined) return html`<span class="muted">—</span>`;
  if (typeof value !== 'object') return html`${String(value)}`;
  // An array also ends up here, with its indexes as keys.
  return html`<dl class="values">
    ${Object.entries(value as Record<string, unknown>).map(
      ([key, v]) => html`<dt>${FIELD_NAMES[key] ?? key}</dt><dd>${valueText(v)}</dd>`,
    )}
  </dl>`;
}

/**
 * An action without an entry in `ACTION_NAMES` is shown by its raw code, so a new kind of entry
 * still reads as something.
 */
const COLUMNS: Column<AuditEntry>[] = [
  { title: '时间', key: 'time' },
  { title: '操作人', key: 'actor' },
  { title: '操作', render: (e) => ACTION_NAMES[e.action] ?? e.action },
  { title: '对象', key: 'target' },
  { title: '修改前', render: (e) => html`<${Values} value=${e.before} />` },
  { title: '修改后', render: (e) => html`<${Values} value=${e.after} />` },
];

/** Every change made in the console or with the admin tool, newest first, searchable by any word. */
export function AuditPage({ query }: PageProps) {
  const q = query.get('q') ?? '';
  // A missing, non-numeric or zero page number becomes 1, since `Number` gives 0 or NaN and both
  // are falsy.
  const pageNo = Number(query.get('pageNo')) || 1;
  // The key must hold every value the request uses: `q` "abc" on page 2 gives `abc|2`. An empty
  // `q` is dropped from the address by `apiUrl`.
  const { data, error } = useLoad(() => api.get<Page<AuditEntry>>('/audit', { q, pageNo }), `${q}|${pageNo}`);
  // Keying the form by `q` rebuilds it when the address brings another word, so the field shows
  // the current search. Submitting passes `q` alone, which starts again at page 1, while the pager
  // keeps `q`.
  return html`
    <${Form} key=${q} class="filters" label="搜索操作记录" submit="搜索" onSubmit=${(v: Record<string, string>) => navigate(href('/audit', { q: v.q }))}>
      <${Field} label="搜索" name="q" value=${q} placeholder="操作人、订单号、员工账号…" maxLength=${50} />
    <//>
    ${error ? html`<p class="form-error" role="alert">${error}</p>` : null}
    <${DataTable} caption="操作记录" columns=${COLUMNS} rows=${data?.rows} rowKey=${(e: AuditEntry) => e.id} />
    ${data ? html`<${Pager} total=${data.total} pageNo=${data.pageNo} pageSize=${data.pageSize} go=${(n: number) => navigate(href('/audit', { q, pageNo: n }))} />` : null}
  `;
}
