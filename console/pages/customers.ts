/*
 * Searches and pages through the customers, with the address as the only state. Submitting the
 * form or changing page navigates to a new query; the page then reads phone and pageNo from it and
 * loads the matching rows. This keeps a search in the browser's address, and the form shows the
 * phone that was searched for.
 */
import { html } from 'htm/preact';
import { api, type Page } from '../api.ts';
import { href, navigate } from '../router.ts';
import type { PageProps } from '../routes.ts';
import { type Column, DataTable, Pager } from '../ui/data-table.ts';
import { Field, Form } from '../ui/form.ts';
import { money } from '../ui/format.ts';
import { useLoad } from '../ui/use-load.ts';

/**
 * Also the base of the detail page's customer type, so a field changed here affects that page's
 * heading and facts.
 */
export interface CustomerRow {
  id: number;
  phone: string;
  name: string;
  status: string;
  statusName: string;
  registerTime: string;
  orders: number;
  spent: number;
  referrerPhone: string;
  friends: number;
}

const COLUMNS: Column<CustomerRow>[] = [
  { title: '手机号', render: (c) => html`<a href=${href(`/customers/${c.id}`)}>${c.phone}</a>` },
  { title: '昵称', key: 'name' },
  { title: '状态', key: 'statusName' },
  { title: '注册时间', key: 'registerTime' },
  { title: '已付订单', numeric: true, key: 'orders' },
  { title: '消费金额', numeric: true, render: (c) => money(c.spent) },
  { title: '推荐人', key: 'referrerPhone' },
  { title: '推荐好友', numeric: true, key: 'friends' },
];

/** Customers, newest first, found by the start of their phone number. */
export function CustomersPage({ query }: PageProps) {
  const phone = query.get('phone') ?? '';
  // A missing parameter gives Number(null), which is 0, and text such as "abc" gives NaN; both
  // fall back to page 1.
  const pageNo = Number(query.get('pageNo')) || 1;
  // The key holds both values used by the request. Leaving one out would let the address change
  // without the key changing.
  const { data, error } = useLoad(
    () => api.get<Page<CustomerRow>>('/customers', { phone, pageNo }),
    JSON.stringify([phone, pageNo]),
  );
  // A new search starts at page 1, as the old page number may lie beyond the shorter result. The
  // pager instead keeps the phone and changes only the page. It waits for data because its totals
  // come from the answer.
  return html`
    <${Form} class="filters" label="查找客户" submit="查找"
      onSubmit=${(values: Record<string, string>) => navigate(href('/customers', { phone: values.phone, pageNo: 1 }))}>
      <${Field} label="手机号" name="phone" type="tel" value=${phone} maxLength=${11} hint="完整号码或开头几位" />
    <//>
    ${error ? html`<p class="form-error" role="alert">${error}</p>` : null}
    <${DataTable} caption="客户列表" columns=${COLUMNS} rows=${data?.rows} rowKey=${(c: CustomerRow) => c.id} />
    ${
      data
        ? html`<${Pager} total=${data.total} pageNo=${data.pageNo} pageSize=${data.pageSize}
            go=${(n: number) => navigate(href('/customers', { phone, pageNo: n }))} />`
        : null
    }
  `;
}
