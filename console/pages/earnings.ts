/*
 * Reports what each referrer earned between two dates, with totals above a paged table. The period
 * and page live in the address: the form and the pager navigate, and the page reads the query
 * again and loads. Without dates in the query, the period runs from the first of the current month
 * to today, by the shop's clock.
 */
import { html } from 'htm/preact';
import { api, type Page } from '../api.ts';
import { href, navigate } from '../router.ts';
import type { PageProps } from '../routes.ts';
import { type Column, DataTable, Pager } from '../ui/data-table.ts';
import { Field, Form } from '../ui/form.ts';
import { money } from '../ui/format.ts';
import { useLoad } from '../ui/use-load.ts';

interface Earner {
  id: number;
  phone: string;
  name: string;
  orders: number;
  earned: number;
  /**
   * Income taken back by refunds, shown in a column of its own. The page prints earned, reversed
   * and net as received and does not work out net itself.
   */
  reversed: number;
  net: number;
}
/**
 * The sums come with the answer because the rows hold only one page and could not be added up here
 * to match total.
 */
interface Earnings extends Page<Earner> {
  sums: { orders: number; earned: number; reversed: number; net: number };
}

const COLUMNS: Column<Earner>[] = [
  { title: '推荐人', render: (e) => html`<a href=${href(`/customers/${e.id}`)}>${e.phone}</a>` },
  { title: '昵称', key: 'name' },
  { title: '带来订单', numeric: true, key: 'orders' },
  { title: '收益', numeric: true, render: (e) => money(e.earned) },
  { title: '退款扣回', numeric: true, render: (e) => money(e.reversed) },
  { title: '净收益', numeric: true, render: (e) => money(e.net) },
];

/** Today's date in the shop's time (UTC+8), YYYY-MM-DD. */
const shopToday = () => new Date(Date.now() + 8 * 3600 * 1000).toISOString().slice(0, 10);

/** What every referrer earned in a period: incomes booked in it, less those a refund took back in it. */
export function EarningsPage({ query }: PageProps) {
  // The date is shifted by eight hours before it is cut. At 18:00 UTC on 31 March the shop is
  // already at 1 April, so both defaults become 1 April.
  const today = shopToday();
  // The first eight characters are the year and month with their hyphens, so adding 01 gives the
  // first of the month. An empty value in the query also takes the default.
  const from = query.get('from') || `${today.slice(0, 8)}01`;
  const to = query.get('to') || today;
  const pageNo = Number(query.get('pageNo')) || 1;
  // All three request values are in the key, so a change to either date or to the page gives a
  // different key.
  const { data, error } = useLoad(
    () => api.get<Earnings>('/earnings', { from, to, pageNo }),
    JSON.stringify([from, to, pageNo]),
  );
  // Submitting spreads the form's from and to into the query and resets pageNo to 1; turning a
  // page keeps the period.
  return html`
    <${Form} class="filters" label="选择时间段" submit="查询"
      onSubmit=${(values: Record<string, string>) => navigate(href('/earnings', { ...values, pageNo: 1 }))}>
      <${Field} label="从" name="from" type="date" value=${from} />
      <${Field} label="到" name="to" type="date" value=${to} />
    <//>
    ${error ? html`<p class="form-error" role="alert">${error}</p>` : null}
    ${
      data
        ? html`<p class="summary" role="status">
            ${from} 至 ${to}：${data.total} 位推荐人，带来 ${data.sums.orders} 笔订单，收益 ${money(data.sums.earned)}，
            退款扣回 ${money(data.sums.reversed)}，净收益 ${money(data.sums.net)}
          </p>`
        : null
    }
    <${DataTable} caption="推荐收益" columns=${COLUMNS} rows=${data?.rows} rowKey=${(e: Earner) => e.id} empty="这段时间没有推荐收益" />
    ${
      data
        ? html`<${Pager} total=${data.total} pageNo=${data.pageNo} pageSize=${data.pageSize}
            go=${(n: number) => navigate(href('/earnings', { from, to, pageNo: n }))} />`
        : null
    }
  `;
}
