/*
 * Lists the home carousel's pictures in a table and opens one card below it to add or change a
 * banner. Two loads feed it: the banners fill the table, and a list of goods fills the form's
 * choice of target. The editing state decides whether the card is shown and which address save
 * posts to. After a save or a confirmed deletion the banners are loaded again, so the table shows
 * what the server holds.
 */
import { html } from 'htm/preact';
import { useState } from 'preact/hooks';
import { api, type Page } from '../api.ts';
import { href } from '../router.ts';
import { type Column, DataTable } from '../ui/data-table.ts';
import { Field, Form, type FormValues } from '../ui/form.ts';
import { PictureField, Thumb } from '../ui/picture-field.ts';
import { useLoad } from '../ui/use-load.ts';
import type { GoodsRow } from './goods.ts';

interface Banner {
  id: number;
  /**
   * One picture key despite the plural name; the form wraps it in a one-element list for the
   * picture field.
   */
  images: string;
  goodsId: number;
  goodsName: string;
  goodsOnSale: boolean;
  sort: number;
}

/** The home's carousel: each picture leads to a goods; the order is the sort number's. */
export function BannersPage() {
  const { data, error, reload } = useLoad(() => api.get<Banner[]>('/banners'), 'banners');
  // Feeds only the select in the form. One page of up to 100 goods is asked for, and the first row
  // is the preselected target of a new banner.
  const { data: goods } = useLoad(() => api.get<Page<GoodsRow>>('/goods', { pageSize: 100 }), 'goods');
  // Undefined means the card is closed, 'new' an empty form, and a Banner the row being changed.
  const [editing, setEditing] = useState<Banner | 'new' | undefined>();
  const [actionError, setActionError] = useState('');
  const remove = async (banner: Banner) => {
    if (!window.confirm(`删除这张轮播图（${banner.goodsName}）？`)) return;
    // An error from an earlier deletion is cleared only once the user confirms; cancelling leaves
    // it on screen.
    setActionError('');
    try {
      await api.post(`/banners/${banner.id}/delete`);
      reload();
    } catch (failure) {
      // The buttons sit in table rows outside the form, so the message goes to the alert above the
      // table. A load error takes precedence there.
      setActionError((failure as Error).message);
    }
  };
  const columns: Column<Banner>[] = [
    {
      title: '图片',
      render: (b) => html`<${Thumb} picture=${b.images} alt=${`轮播图：${b.goodsName}`} side=${64} />`,
    },
    {
      title: '点击后打开',
      render: (b) => html`<a href=${href(`/goods/${b.goodsId}`)}>${b.goodsName}</a>
        ${b.goodsOnSale ? null : html` <span class="badge warn">商品已下架</span>`}`,
    },
    { title: '排序', numeric: true, key: 'sort' },
    {
      title: '操作',
      render: (b) => html`<div class="row-actions">
        <button type="button" onClick=${() => setEditing(b)}>编辑第${b.id}号轮播图</button>
        <button type="button" onClick=${() => remove(b)}>删除第${b.id}号轮播图</button>
      </div>`,
    },
  ];
  const save = async (values: FormValues) => {
    // Form values arrive as text. A blank sort becomes 0, and "3" becomes the number 3.
    const body = {
      images: values.images ?? '',
      goodsId: Number(values.goodsId),
      sort: Number(values.sort || 0),
    };
    // Throwing here rejects save before any request is made, and the card stays open because the
    // lines that close it are not reached.
    if (!body.images) throw new Error('请上传轮播图片');
    if (editing === 'new') await api.post('/banners', body);
    else await api.post(`/banners/${editing!.id}`, body);
    setEditing(undefined);
    reload();
  };
  // Undefined both for a new banner and for a closed card, which is why the template tests editing
  // first and uses current only for the starting values.
  const current = editing === 'new' ? undefined : editing;
  return html`
    ${error || actionError ? html`<p class="form-error" role="alert">${error || actionError}</p>` : null}
    <${DataTable} caption="首页轮播图" columns=${columns} rows=${data} rowKey=${(b: Banner) => b.id} empty="首页没有轮播图" />
    <p><button type="button" onClick=${() => setEditing('new')}>新增轮播图</button></p>
    ${
      editing
        ? html`<section class="card" key=${current?.id ?? 'new'}>
            <h2>${current ? `编辑第${current.id}号轮播图` : '新增轮播图'}</h2>
            <${Form} class="stacked" label="轮播图" submit="保存轮播图" onSubmit=${save}
              actions=${html`<button type="button" onClick=${() => setEditing(undefined)}>取消</button>`}>
              <${PictureField} label="轮播图片" name="images" value=${current ? [current.images] : []} hint="建议宽高比 2:1" />
              <${Field} label="点击后打开的商品" name="goodsId" value=${current?.goodsId ?? goods?.rows[0]?.id}>
                ${(goods?.rows ?? []).map((g) => html`<option value=${g.id}>${g.name}${g.status === 'onSale' ? '' : '（已下架）'}</option>`)}
              <//>
              <${Field} label="排序" name="sort" type="number" value=${current?.sort ?? 0} hint="数字小的排在前面" />
            <//>
          </section>`
        : null
    }
  `;
}
