/*
 * Lists orders a page at a time and links to a CSV packing list that follows the same filter. The
 * names in FILTERS pull the filter out of the address; it then feeds the request, the form's
 * starting values, the pager's links and the download. Searching or paging only changes the
 * address.
 */
import { html } from 'htm/preact';
import { api, apiUrl, type Page } from '../api.ts';
import { href, navigate } from '../router.ts';
import type { PageProps } from '../routes.ts';
import { type Column, DataTable, Pager } from '../ui/data-table.ts';
import { Field, Form } from '../ui/form.ts';
import { money, ORDER_STATUS_NAMES } from '../ui/format.ts';
import { useLoad } from '../ui/use-load.ts';

export interface OrderRow {
  id: string;
  /**
   * The code used for filtering, for the CSS class and for choosing the detail page's form;
   * statusName is the text people read.
   */
  status: string;
  statusName: string;
  buyer: string;
  goodsName: string;
  specName: string;
  goodsNum: number;
  totalPrice: number;
  screateTime: string;
  payTime: string;
  receiverName: string;
  receiverPhone: string;
}

/**
 * Each name is at once a key in the address, a form field's name and a request parameter. A new
 * filter needs its name here and a Field with the same name below.
 */
const FILTERS = ['status', 'from', 'to', 'q'] as const;

const COLUMNS: Column<OrderRow>[] = [
  { title: '订单号', fit: 'nowrap', render: (o) => html`<a href=${href(`/orders/${o.id}`)}>${o.id}</a>` },
  {
    title: '下单时间',
    // Splits at the space so day and time can be styled as two parts: "2026-03-01 09:30" gives
    // "2026-03-01" and "09:30".
    render: (o) => {
      const [day, time] = o.screateTime.split(' ');
      return html`<span class="time-cell"><span>${day}</span><span>${time}</span></span>`;
    },
  },
  {
    title: '状态',
    fit: 'nowrap',
    render: (o) => html`<span class=${`status status-${o.status}`}>${o.statusName}</span>`,
  },
  { title: '商品', fit: 'wide', render: (o) => `${o.goodsName} ${o.specName} ×${o.goodsNum}` },
  { title: '实付', numeric: true, render: (o) => money(o.totalPrice) },
  { title: '收货人', key: 'receiverName' },
  { title: '收货电话', key: 'receiverPhone', fit: 'nowrap' },
  { title: '买家', key: 'buyer', fit: 'nowrap' },
];

/**
 * Every order, newest first, twenty a page: filtered by state and by the days they were placed,
 * searched by order number, phone or receiver's name. The filter lives in the address, so Back
 * returns to the same page of the same filter.
 */
export function OrdersPage({ query }: PageProps) {
  // Absent names become empty strings, and keys in the address that are not in FILTERS are
  // ignored.
  const filter = Object.fromEntries(FILTERS.map((name) => [name, query.get(name) ?? '']));
  const pageNo = Number(query.get('pageNo')) || 1;
  const { data, error } = useLoad(
    () => api.get<Page<OrderRow>>('/orders', { ...filter, pageNo }),
    JSON.stringify([filter, pageNo]),
  );
  // With no state chosen the export falls back to waitSend; a chosen state is passed on as it is.
  // The page number is left out, so the link is the same on every page of one filter.
  const packingList = apiUrl('/orders/packing-list.csv', { ...filter, status: filter.status || 'waitSend' });
  // The key makes Preact build a new form when the filter changes, for example through Back;
  // without it, typed text could stay in the fields and disagree with the list. Paging leaves the
  // key alone, so the form survives it.
  return html`
    <${Form}
      key=${JSON.stringify(filter)}
      class="filters"
      label="筛选订单"
      submit="查询"
      onSubmit=${(values: Record<string, string>) => navigate(href('/orders', { ...values, pageNo: 1 }))}
      actions=${html`<a class="button" href=${packingList} download>导出待发货清单（CSV）</a>`}
    >
      <${Field} label="状态" name="status" value=${filter.status}>
        <option value="">全部状态</option>
        ${Object.entries(ORDER_STATUS_NAMES).map(([value, name]) => html`<option value=${value}>${name}</option>`)}
      <//>
      <${Field} label="下单日期从" name="from" type="date" value=${filter.from} />
      <${Field} label="到" name="to" type="date" value=${filter.to} />
      <${Field} label="搜索" name="q" value=${filter.q} placeholder="订单号、手机号或收货人" maxLength=${50} />
    <//>
    ${error ? html`<p class="form-error" role="alert">${error}</p>` : null}
    <${DataTable} caption="订单列表" columns=${COLUMNS} rows=${data?.rows} rowKey=${(o: OrderRow) => o.id} />
    ${
      data
        ? html`<${Pager}
          total=${data.total}
          pageNo=${data.pageNo}
          pageSize=${data.pageSize}
          go=${(n: number) => navigate(href('/orders', { ...filter, pageNo: n }))}
        />`
        : null
    }
  `;
}
