/*
 * Draws one page of the goods list, with the filter and page number read from the address's query
 * rather than held in component state. Submitting the filter or using the pager only navigates to
 * a new address, and the query from that address then decides which rows are requested. The link
 * for adding goods is drawn for owners only.
 */
import { html } from 'htm/preact';
import { api, type Page } from '../api.ts';
import { href, navigate } from '../router.ts';
import type { PageProps } from '../routes.ts';
import { useStaff } from '../session.ts';
import { type Column, DataTable, Pager } from '../ui/data-table.ts';
import { Field, Form } from '../ui/form.ts';
import { money } from '../ui/format.ts';
import { Thumb } from '../ui/picture-field.ts';
import { useLoad } from '../ui/use-load.ts';

export interface GoodsRow {
  id: number;
  name: string;
  price: number;
  imgMain: string;
  first: boolean;
  status: 'onSale' | 'offSale';
  statusName: string;
  specCount: number;
  inventory: number;
  low: boolean;
}

const COLUMNS: Column<GoodsRow>[] = [
  { title: '图片', render: (g) => html`<${Thumb} picture=${g.imgMain} alt=${g.name} />` },
  { title: '商品', render: (g) => html`<a href=${href(`/goods/${g.id}`)}>${g.name}</a>` },
  { title: '最低价', numeric: true, render: (g) => money(g.price) },
  { title: '规格', numeric: true, key: 'specCount' },
  {
    title: '可售库存',
    numeric: true,
    // The row arrives with low already decided; no stock threshold is applied here.
    render: (g) => html`${g.inventory}${g.low ? html` <span class="badge warn">库存低</span>` : null}`,
  },
  { title: '首页推荐', render: (g) => (g.first ? '是' : '否') },
  { title: '状态', render: (g) => html`<span class=${`status status-${g.status}`}>${g.statusName}</span>` },
];

/** Every goods, on sale or not, in the app's order: searched by name, filtered by state. */
export function GoodsPage({ query }: PageProps) {
  const me = useStaff();
  const filter = { q: query.get('q') ?? '', status: query.get('status') ?? '' };
  // A missing pageNo gives Number(null), which is 0, and text such as "abc" gives NaN; both are
  // falsy and become 1.
  const pageNo = Number(query.get('pageNo')) || 1;
  // The string is built from the same filter and page number as the request, so a change in either
  // one changes it too.
  const { data, error } = useLoad(
    () => api.get<Page<GoodsRow>>('/goods', { ...filter, pageNo }),
    JSON.stringify([filter, pageNo]),
  );
  // A new search starts again at page 1, because the old page number could lie past the end of a
  // shorter result. The owner's link /goods/new has as many segments as /goods/:id, so it matches
  // that route with "new" as the id.
  return html`
    <${Form}
      class="filters"
      label="筛选商品"
      submit="查询"
      onSubmit=${(values: Record<string, string>) => navigate(href('/goods', { ...values, pageNo: 1 }))}
      actions=${me?.role === 'owner' ? html`<a class="button" href=${href('/goods/new')}>新增商品</a>` : null}
    >
      <${Field} label="商品名称" name="q" value=${filter.q} maxLength=${40} />
      <${Field} label="状态" name="status" value=${filter.status}>
        <option value="">全部</option>
        <option value="onSale">在售</option>
        <option value="offSale">已下架</option>
      <//>
    <//>
    ${error ? html`<p class="form-error" role="alert">${error}</p>` : null}
    <${DataTable} caption="商品列表" columns=${COLUMNS} rows=${data?.rows} rowKey=${(g: GoodsRow) => g.id} />
    ${
      data
        ? html`<${Pager} total=${data.total} pageNo=${data.pageNo} pageSize=${data.pageSize}
            go=${(n: number) => navigate(href('/goods', { ...filter, pageNo: n }))} />`
        : null
    }
  `;
}
