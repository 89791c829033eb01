/*
 * Shows one customer on a single read-only page: facts, orders, coupons, brought friends and
 * referral earnings. One request returns all of it, and the five sections render slices of that
 * answer through column sets defined once at module level. Nothing is paged here, so the order
 * heading says when the list holds fewer orders than the customer has.
 */
import { html } from 'htm/preact';
import { api } from '../api.ts';
import { href } from '../router.ts';
import type { PageProps } from '../routes.ts';
import { type Column, DataTable } from '../ui/data-table.ts';
import { money } from '../ui/format.ts';
import { useLoad } from '../ui/use-load.ts';
import type { CustomerRow } from './customers.ts';

interface Order {
  id: string;
  status: string;
  statusName: string;
  goodsName: string;
  specName: string;
  goodsNum: number;
  totalPrice: number;
  screateTime: string;
}
interface Coupon {
  id: number;
  couponName: string;
  minusPrice: number;
  minCost: number;
  validEndDate: string;
  status: string;
}
/**
 * Adds the detail lists to the fields the customer table already shows, so the heading and facts
 * read the inherited phone, statusName, orders and spent.
 */
interface Customer extends CustomerRow {
  /**
   * The count of all orders, which can exceed the length of orderList. With 35 orders and 20 in
   * the list, the heading gives 35 and adds that the latest 20 are shown; with equal numbers the
   * addition is left out.
   */
  orderTotal: number;
  orderList: Order[];
  coupons: Coupon[];
  /**
   * Null when nobody brought this customer, shown as 无. Its count and money describe what this
   * customer brought the referrer, whereas earnings below is what this customer earned from
   * others.
   */
  referrer: { phone: string; name: string; joinDate: string; count: number; money: number } | null;
  /**
   * The phone serves as the row key, and the length of this list is the number in the section
   * heading.
   */
  friendList: { phone: string; joinTime: string }[];
  earnings: number;
  /**
   * Entries carry no id, so the table joins time, phone and income into the row key.
   */
  earningList: { phone: string; screateTime: string; income: number }[];
}

/**
 * Coupon states arrive as codes and are worded here, unlike order states, which bring their own
 * statusName. A code without an entry is shown as it is.
 */
const COUPON_STATES: Record<string, string> = { unused: '未使用', used: '已使用', expired: '已过期' };

/**
 * The status code goes into the CSS class and statusName into the text. The columns depend on no
 * page state, so they are built once.
 */
const ORDER_COLUMNS: Column<Order>[] = [
  { title: '订单号', render: (o) => html`<a href=${href(`/orders/${o.id}`)}>${o.id}</a>` },
  { title: '下单时间', key: 'screateTime' },
  { title: '状态', render: (o) => html`<span class=${`status status-${o.status}`}>${o.statusName}</span>` },
  { title: '商品', render: (o) => `${o.goodsName} ${o.specName} ×${o.goodsNum}` },
  { title: '实付', numeric: true, render: (o) => money(o.totalPrice) },
];
const COUPON_COLUMNS: Column<Coupon>[] = [
  { title: '优惠券', key: 'couponName' },
  { title: '金额', numeric: true, render: (c) => money(c.minusPrice) },
  { title: '门槛', render: (c) => (c.minCost > 0 ? `满${c.minCost}元` : '无门槛') },
  { title: '有效期至', key: 'validEndDate' },
  { title: '状态', render: (c) => COUPON_STATES[c.status] ?? c.status },
];
const FRIEND_COLUMNS: Column<{ phone: string; joinTime: string }>[] = [
  { title: '好友手机号', key: 'phone' },
  { title: '绑定时间', key: 'joinTime' },
];
const EARNING_COLUMNS: Column<{ phone: string; screateTime: string; income: number }>[] = [
  { title: '时间', key: 'screateTime' },
  { title: '好友', key: 'phone' },
  {
    title: '收益',
    numeric: true,
    // A negative income is an amount taken back. The sign is replaced by a word: -3.5 is shown as
    // 扣回 followed by the money form of 3.5, and 3.5 as plain money.
    render: (e) => (e.income < 0 ? `扣回 ${money(-e.income)}` : money(e.income)),
  },
];

/** One customer: who they are, their orders and coupons, who brought them, whom they brought, what they earned. */
export function CustomerDetailPage({ params }: PageProps) {
  // The customer's id is the load key, tying the loaded data to the customer in the address.
  const { data: c, error } = useLoad(() => api.get<Customer>(`/customers/${params.id}`), params.id ?? '');
  // Errors are tested before missing data, otherwise a failed first load would show the loading
  // text instead of its message.
  if (error) return html`<p class="form-error" role="alert">${error}</p>`;
  if (!c) return html`<p class="loading">正在加载…</p>`;
  return html`
    <p class="muted"><a href=${href('/customers')}>← 返回客户列表</a></p>
    <section class="card">
      <h2>${c.phone}${c.name ? `（${c.name}）` : ''}</h2>
      <dl class="facts">
        <dt>状态</dt><dd>${c.statusName}</dd>
        <dt>注册时间</dt><dd>${c.registerTime}</dd>
        <dt>已付订单</dt><dd>${c.orders} 笔，共 ${money(c.spent)}</dd>
        <dt>推荐人</dt><dd>${c.referrer ? `${c.referrer.phone}（${c.referrer.joinDate} 绑定，带来 ${c.referrer.count} 笔收益，共 ${money(c.referrer.money)}）` : '无'}</dd>
        <dt>推荐收益</dt><dd>${money(c.earnings)}</dd>
      </dl>
    </section>
    <section class="card">
      <h2>订单（共 ${c.orderTotal} 笔${c.orderTotal > c.orderList.length ? `，显示最近 ${c.orderList.length} 笔` : ''}）</h2>
      <${DataTable} caption="客户的订单" columns=${ORDER_COLUMNS} rows=${c.orderList} rowKey=${(o: Order) => o.id} empty="还没有订单" />
    </section>
    <section class="card">
      <h2>优惠券</h2>
      <${DataTable} caption="客户的优惠券" columns=${COUPON_COLUMNS} rows=${c.coupons} rowKey=${(x: Coupon) => x.id} empty="没有优惠券" />
    </section>
    <section class="card">
      <h2>推荐的好友（${c.friendList.length}）</h2>
      <${DataTable} caption="推荐的好友" columns=${FRIEND_COLUMNS} rows=${c.friendList} rowKey=${(f: { phone: string }) => f.phone} empty="还没有推荐好友" />
    </section>
    <section class="card">
      <h2>收益明细</h2>
      <${DataTable} caption="收益明细" columns=${EARNING_COLUMNS} rows=${c.earningList}
        rowKey=${(e: { screateTime: string; income: number; phone: string }) => `${e.screateTime}${e.phone}${e.income}`} empty="还没有收益" />
    </section>
  `;
}
