/*
 * Creates a goods together with its first specification, or shows an existing one with its status,
 * specifications and texts. The route's id chooses between the two views. Both use the same
 * fieldset and the same conversion of form values, so a field added to the goods belongs in both
 * of those places. In the detail view, saving and switching status put the server's answer
 * straight into the loaded data, while changes to specifications trigger a reload.
 */
import { html } from 'htm/preact';
import { useState } from 'preact/hooks';
import { api } from '../api.ts';
import { href, navigate } from '../router.ts';
import type { PageProps } from '../routes.ts';
import { useStaff } from '../session.ts';
import { Field, Form, type FormValues } from '../ui/form.ts';
import { money } from '../ui/format.ts';
import { Check, PictureField, Thumb } from '../ui/picture-field.ts';
import { useLoad } from '../ui/use-load.ts';
import { type Spec, SpecForms } from './goods-specs.ts';

export interface GoodsDetail {
  id: number;
  name: string;
  describe: string;
  imgMain: string;
  imgBanner: string[];
  /**
   * Sent as true only when the checkbox value is '1'; an absent value counts as false.
   */
  first: boolean;
  /**
   * A blank field leaves sort out of the request altogether, while a typed 0 is sent, because the
   * text "0" is not empty.
   */
  sort: number;
  /**
   * The lowest price among the specifications, as the heading labels it. The goods form has no
   * field for it; prices are edited per specification.
   */
  price: number;
  status: 'onSale' | 'offSale';
  statusName: string;
  createTime: string;
  specs: Spec[];
}

/**
 * Picture fields deliver their keys as one comma-separated text. "a,,b" gives a and b, and
 * undefined or empty text gives an empty list. The main picture takes the first key only.
 */
const keys = (text: string | undefined) => (text ? text.split(',').filter(Boolean) : []);

/** What the goods form sends: its texts, picture keys and whether the home lists it. */
export const goodsFields = (values: FormValues) => ({
  name: values.name ?? '',
  describe: values.describe ?? '',
  imgMain: keys(values.imgMain)[0] ?? '',
  imgBanner: keys(values.imgBanner),
  first: values.first === '1',
  ...(values.sort ? { sort: Number(values.sort) } : {}),
});

/**
 * Called without goods for a new one, in which case each field starts empty or unticked. It
 * renders fields only, so it must stand inside a Form.
 */
function GoodsFieldset(props: { goods?: GoodsDetail }) {
  const g = props.goods;
  return html`
    <${Field} label="商品名称" name="name" value=${g?.name} required maxLength=${40} />
    <${Field} label="卖点文字" name="describe" type="textarea" value=${g?.describe} maxLength=${120}
      hint="显示在商品卡片和详情页，最多120字" />
    <${PictureField} label="商品主图" name="imgMain" value=${g?.imgMain ? [g.imgMain] : []} hint="列表和首页卡片显示的图片，建议正方形" />
    <${PictureField} label="轮播图" name="imgBanner" value=${g?.imgBanner ?? []} many hint="详情页顶部轮播，最多9张" />
    <${Check} label="首页推荐（在首页列出）" name="first" checked=${g?.first ?? false} />
    <${Field} label="排序" name="sort" type="number" value=${g?.sort} hint="数字小的排在前面" />
  `;
}

/** A new goods with its first specification; it may go on sale at once. */
function NewGoods() {
  // The specification inputs have prefixed names because the fieldset already uses name in the
  // same form. The names shift on the way: specName becomes the specification's name, and specPack
  // becomes its specName.
  const create = async (values: FormValues) => {
    const { id } = await api.post<{ id: number }>('/goods', {
      ...goodsFields(values),
      onSale: values.onSale === '1',
      spec: {
        name: values.specName ?? '',
        specName: values.specPack ?? '',
        price: values.specPrice ?? '',
        inventory: Number(values.specInventory || 0),
      },
    });
    // Moves to the new goods' own page, where further specifications can be added.
    navigate(href(`/goods/${id}`));
  };
  return html`<section class="card">
    <${Form} class="stacked" label="新增商品" submit="保存商品" onSubmit=${create}>
      <${GoodsFieldset} />
      <fieldset>
        <legend>第一个规格</legend>
        <${Field} label="规格名称" name="specName" required maxLength=${40} placeholder="如：美早大樱桃 精品果" />
        <${Field} label="包装" name="specPack" required maxLength=${20} placeholder="如：2斤装" />
        <${Field} label="价格（元）" name="specPrice" required type="text" placeholder="如：128" />
        <${Field} label="初始库存" name="specInventory" type="number" value="0" />
      </fieldset>
      <${Check} label="保存后立即上架" name="onSale" checked=${false} />
    <//>
  </section>`;
}

/**
 * One goods: its texts, pictures and place on the home (owners edit them), on or off sale, and its
 * specifications with their prices and stock (every staff member moves stock).
 */
export function GoodsEditPage({ params }: PageProps) {
  // Must come before the conversion below, since Number('new') is NaN.
  if (params.id === 'new') return html`<${NewGoods} />`;
  return html`<${GoodsDetailView} id=${Number(params.id)} />`;
}

function GoodsDetailView(props: { id: number }) {
  const me = useStaff();
  // False also while no staff member is known, so the owner's controls stay hidden until the role
  // is. This governs what is displayed.
  const owner = me?.role === 'owner';
  const {
    data: goods,
    error,
    reload,
    setData,
  } = useLoad(() => api.get<GoodsDetail>(`/goods/${props.id}`), String(props.id));
  // Placed above the early returns so that the hook order is the same while loading and
  // afterwards.
  const [note, setNote] = useState('');
  if (error) return html`<p class="form-error" role="alert">${error}</p>`;
  if (!goods) return html`<p class="loading">正在加载…</p>`;
  const save = async (values: FormValues) => {
    // The answer is the full goods, so the heading, status and picture update without a second
    // request. The note is set only if the post succeeded.
    setData(await api.post<GoodsDetail>(`/goods/${goods.id}`, goodsFields(values)));
    setNote('已保存，App 中立即可见');
  };
  const toggle = async () => {
    // Asks for the opposite of the status on screen: an onSale goods sends onSale false.
    setData(await api.post<GoodsDetail>(`/goods/${goods.id}/status`, { onSale: goods.status !== 'onSale' }));
    // Here goods is still the object from before the post, so onSale means that it has just been
    // taken off sale.
    setNote(goods.status === 'onSale' ? '已下架' : '已上架');
  };
  return html`
    <p class="muted"><a href=${href('/goods')}>← 返回商品列表</a></p>
    <section class="card goods-head">
      <${Thumb} picture=${goods.imgMain} alt=${goods.name} side=${96} />
      <div>
        <h2>${goods.name}</h2>
        <p>
          <span class=${`status status-${goods.status}`}>${goods.statusName}</span>
          最低价 ${money(goods.price)} · 新建于 ${goods.createTime}
        </p>
        <p class="notice" role="status">${note}</p>
      </div>
      ${owner ? html`<${StatusButton} goods=${goods} toggle=${toggle} />` : null}
    </section>
    <${SpecForms} goods=${goods} owner=${owner} changed=${reload} />
    ${
      owner
        ? html`<section class="card">
            <h2>商品信息</h2>
            <${Form} class="stacked" label="商品信息" submit="保存商品信息" onSubmit=${save}>
              <${GoodsFieldset} goods=${goods} />
            <//>
          </section>`
        : html`<section class="card"><h2>卖点文字</h2><p>${goods.describe}</p></section>`
    }
  `;
}

/**
 * Keeps its own error state, because the button stands outside any form that could receive a
 * rejected promise.
 */
function StatusButton(props: { goods: GoodsDetail; toggle: () => Promise<void> }) {
  const [error, setError] = useState('');
  // A rejection skips the new data and note in toggle and ends up here as a message under the
  // button.
  const run = () => props.toggle().catch((failure: Error) => setError(failure.message));
  return html`<div class="head-actions">
    <button type="button" class=${props.goods.status === 'onSale' ? '' : 'primary'} onClick=${run}>
      ${props.goods.status === 'onSale' ? '下架商品' : '上架商品'}
    </button>
    ${error ? html`<p class="form-error" role="alert">${error}</p>` : null}
  </div>`;
}
