/*
 * Lists the coupon kinds with how many were given and used, and opens one card at a time below the
 * table to create a kind, edit one or give one to a customer. The open state holds both which form
 * is shown and which kind it works on. Save and give read it to pick their address, then set the
 * note, close the card and reload, so the counts in the table follow.
 */
import { html } from 'htm/preact';
import { useState } from 'preact/hooks';
import { api } from '../api.ts';
import { type Column, DataTable } from '../ui/data-table.ts';
import { Field, Form, type FormValues, requireFilled } from '../ui/form.ts';
import { money } from '../ui/format.ts';
import { Check } from '../ui/picture-field.ts';
import { useLoad } from '../ui/use-load.ts';

interface CouponKind {
  id: number;
  couponName: string;
  minusPrice: number;
  /**
   * The order amount in yuan from which the coupon applies; 0 means no threshold. A value of 100
   * is shown as 满100元可用.
   */
  minCost: number;
  /**
   * Counted from the day a coupon is given, so it is a length and not an end date.
   */
  validDays: number;
  remark: string;
  forNewUser: boolean;
  given: number;
  used: number;
  createTime: string;
}

/**
 * Edit and give need a kind and new has none, so the type makes a form without its kind
 * impossible. Undefined means that no card is open.
 */
type Open = { form: 'edit' | 'give'; kind: CouponKind } | { form: 'new' } | undefined;

/**
 * Amounts stay as the typed text, while validDays becomes a number. A blank threshold is sent as
 * '0', which means none. The checkbox counts as ticked only when its value is '1'.
 */
const couponFields = (values: FormValues) => ({
  couponName: values.couponName ?? '',
  minusPrice: values.minusPrice ?? '',
  minCost: values.minCost || '0',
  validDays: Number(values.validDays),
  remark: values.remark ?? '',
  forNewUser: values.forNewUser === '1',
});

/**
 * Coupon kinds: amount, threshold and days of validity; given to every new customer when marked,
 * or to one customer by phone. A change applies to coupons given afterwards.
 */
export function CouponsPage() {
  const { data, error, reload } = useLoad(() => api.get<CouponKind[]>('/coupons'), 'coupons');
  const [open, setOpen] = useState<Open>();
  // Kept apart from open, so the confirmation stays visible after the card has closed.
  const [note, setNote] = useState('');
  const columns: Column<CouponKind>[] = [
    { title: '名称', key: 'couponName' },
    { title: '优惠金额', numeric: true, render: (c) => money(c.minusPrice) },
    { title: '使用门槛', render: (c) => (c.minCost > 0 ? `满${c.minCost}元可用` : '无门槛') },
    { title: '有效期', render: (c) => `领取后${c.validDays}天` },
    { title: '新客赠送', render: (c) => (c.forNewUser ? '是' : '否') },
    { title: '已发 / 已用', numeric: true, render: (c) => `${c.given} / ${c.used}` },
    {
      title: '操作',
      render: (c) => html`<div class="row-actions">
        <button type="button" aria-label=${`编辑：${c.couponName}`} onClick=${() => setOpen({ form: 'edit', kind: c })}>编辑</button>
        <button type="button" aria-label=${`发给客户：${c.couponName}`} onClick=${() => setOpen({ form: 'give', kind: c })}>发给客户</button>
      </div>`,
    },
  ];
  const save = async (values: FormValues) => {
    // Maps field names to the labels staff see. The threshold, remark and checkbox are absent
    // because couponFields gives each of them a default.
    requireFilled(values, { couponName: '优惠券名称', minusPrice: '优惠金额', validDays: '有效天数' });
    // Edit posts to the kind's own address; otherwise the open form is the new one, as give has
    // its own handler.
    if (open?.form === 'edit') await api.post(`/coupons/${open.kind.id}`, couponFields(values));
    else await api.post('/coupons', couponFields(values));
    setNote('优惠券已保存');
    // Reached only after the post succeeds. A rejected post leaves the card open.
    setOpen(undefined);
    reload();
  };
  const give = async (values: FormValues) => {
    requireFilled(values, { phone: '客户手机号' });
    // Narrows the type so that open.kind can be read below; the give form is the only one that
    // submits here.
    if (open?.form !== 'give') return;
    await api.post(`/coupons/${open.kind.id}/give`, { phone: values.phone });
    // The name comes from this render's open, which keeps its value throughout the handler even
    // after setOpen.
    setNote(`已把「${open.kind.couponName}」发给 ${values.phone}`);
    setOpen(undefined);
    reload();
  };
  // The kind for both edit and give, undefined for new. In the shared card its presence tells
  // editing from creating and selects the heading, the notice and the starting values.
  const kind = open && open.form !== 'new' ? open.kind : undefined;
  return html`
    ${error ? html`<p class="form-error" role="alert">${error}</p>` : null}
    <p class="notice" role="status">${note}</p>
    <${DataTable} caption="优惠券" columns=${columns} rows=${data} rowKey=${(c: CouponKind) => c.id} />
    <p><button type="button" onClick=${() => setOpen({ form: 'new' })}>新建优惠券</button></p>
    ${
      open?.form === 'give'
        ? html`<section class="card" key=${`give-${kind!.id}`}>
            <h2>发给客户：${kind!.couponName}</h2>
            <${Form} class="stacked" label="发放优惠券" submit="发放" onSubmit=${give}
              actions=${html`<button type="button" onClick=${() => setOpen(undefined)}>取消</button>`}>
              <${Field} label="客户手机号" name="phone" type="tel" required maxLength=${11} />
            <//>
          </section>`
        : open
          ? html`<section class="card" key=${kind ? `edit-${kind.id}` : 'new'}>
              <h2>${kind ? `编辑优惠券：${kind.couponName}` : '新建优惠券'}</h2>
              ${kind ? html`<p class="muted">修改只影响之后发出的优惠券，已发出的不变。</p>` : null}
              <${Form} class="stacked" label="优惠券" submit="保存优惠券" onSubmit=${save}
                actions=${html`<button type="button" onClick=${() => setOpen(undefined)}>取消</button>`}>
                <${Field} label="优惠券名称" name="couponName" value=${kind?.couponName} required maxLength=${20} />
                <${Field} label="优惠金额（元）" name="minusPrice" value=${kind?.minusPrice} required />
                <${Field} label="使用门槛（元）" name="minCost" value=${kind?.minCost ?? 0} hint="订单商品金额满多少元可用，0 为无门槛" />
                <${Field} label="有效天数" name="validDays" type="number" value=${kind?.validDays ?? 30} required hint="从发放当天算起" />
                <${Field} label="使用说明" name="remark" value=${kind?.remark} maxLength=${60} />
                <${Check} label="新客户注册时自动赠送" name="forNewUser" checked=${kind?.forNewUser ?? false} />
              <//>
            </section>`
          : null
    }
  `;
}
