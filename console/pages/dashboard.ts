/*
 * Renders the shop's figures of the day from a single request: tiles at the top, the sales chart,
 * then best sellers beside low stock. The server supplies the figures ready made, and this code
 * only formats and links them. Nothing is edited here, so there is no state beyond the load.
 */
import { html } from 'htm/preact';
import { api } from '../api.ts';
import { href } from '../router.ts';
import { type Column, DataTable } from '../ui/data-table.ts';
import { money } from '../ui/format.ts';
import { type DayFigures, SalesChart } from '../ui/sales-chart.ts';
import { useLoad } from '../ui/use-load.ts';

interface Dashboard {
  toShip: number;
  /**
   * Refunds waiting for a decision; its tile opens the order list filtered by waitRefund.
   */
  toDecide: number;
  today: { placed: number; paid: number; sales: number };
  chart: DayFigures[];
  topGoods: { goodsId: number; name: string; boxes: number; sales: number }[];
  /**
   * One entry per specification, so a goods can appear several times. That is why goodsItemId, not
   * goodsId, is the row key.
   */
  lowStock: {
    goodsItemId: number;
    goodsId: number;
    goodsName: string;
    specName: string;
    inventory: number;
  }[];
  /**
   * The limit printed in the heading. The page does not filter by it; lowStock is displayed as
   * received.
   */
  lowStockBelow: number;
}

/**
 * The row type is taken from the Dashboard interface by index, so a field renamed there fails type
 * checking here.
 */
const TOP: Column<Dashboard['topGoods'][number]>[] = [
  { title: '商品', key: 'name' },
  { title: '售出（份）', key: 'boxes', numeric: true },
  { title: '销售额', numeric: true, render: (g) => money(g.sales) },
];
const LOW: Column<Dashboard['lowStock'][number]>[] = [
  { title: '商品', key: 'goodsName' },
  { title: '规格', key: 'specName' },
  { title: '库存', key: 'inventory', numeric: true },
];

/** Today at a glance: what waits, today's figures, the last 30 days, best sellers and low stock. */
export function DashboardPage() {
  const { data, error } = useLoad(() => api.get<Dashboard>('/dashboard'), 'dashboard');
  if (error) return html`<p class="form-error" role="alert">${error}</p>`;
  // Everything below reads data directly, so both early returns must stay ahead of the tiles.
  if (!data) return html`<p class="loading">正在加载…</p>`;
  // Label, value and an optional link. With a link the value becomes an anchor, as for the two
  // tiles of waiting work; without one it is plain text. Counts stay numbers, while sales is
  // already formatted by money.
  const tiles: [string, string | number, string?][] = [
    ['待发货', data.toShip, href('/orders', { status: 'waitSend' })],
    ['待处理退款', data.toDecide, href('/orders', { status: 'waitRefund' })],
    ['今日下单', data.today.placed],
    ['今日付款订单', data.today.paid],
    ['今日销售额', money(data.today.sales)],
  ];
  return html`
    <ul class="tiles">
      ${tiles.map(
        ([label, value, link]) => html`<li class="tile">
          <span class="tile-label">${label}</span>
          ${link ? html`<a class="tile-value" href=${link}>${value}</a>` : html`<span class="tile-value">${value}</span>`}
        </li>`,
      )}
    </ul>
    <section class="card">
      <h2>近30天销售</h2>
      <${SalesChart} days=${data.chart} />
    </section>
    <div class="detail-grid two">
      <section class="card">
        <h2>近30天热销商品</h2>
        <${DataTable} caption="热销商品" columns=${TOP} rows=${data.topGoods} rowKey=${(g: { goodsId: number }) => g.goodsId} empty="近30天还没有售出" />
      </section>
      <section class="card">
        <h2>库存不足（少于${data.lowStockBelow}份）</h2>
        <${DataTable} caption="库存不足的规格" columns=${LOW} rows=${data.lowStock} rowKey=${(s: { goodsItemId: number }) => s.goodsItemId} empty="所有在售规格库存充足" />
      </section>
    </div>
  `;
}
