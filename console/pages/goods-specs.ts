/*
 * Manages the specifications of one goods: a table with status switches and, below it, one form
 * for a stock movement, an edit or an addition. The open state selects the form and carries the
 * specification it works on. A form that saves calls done, which closes it and tells the parent to
 * load the goods again, since the rows belong to the parent. Stock of an existing specification
 * changes only through movements, each listed with its reason and actor.
 */
import { html } from 'htm/preact';
import { useState } from 'preact/hooks';
import { api } from '../api.ts';
import { type Column, DataTable } from '../ui/data-table.ts';
import { Field, Form, type FormValues, requireFilled } from '../ui/form.ts';
import { money } from '../ui/format.ts';
import { PictureField } from '../ui/picture-field.ts';
import { useLoad } from '../ui/use-load.ts';

export interface Spec {
  id: number;
  name: string;
  specName: string;
  price: number;
  /**
   * What can still be sold. Pieces in unshipped orders are not in it but in held: 40 here with 5
   * held are shown as 40 saleable and a further 5 reserved.
   */
  inventory: number;
  held: number;
  img: string;
  status: 'onSale' | 'offSale';
  statusName: string;
  /**
   * Supplied with the row; the page adds the badge without comparing the stock to a limit itself.
   */
  low: boolean;
}

interface Movement {
  id: number;
  /**
   * Signed: the table shows 20 as +20 and -3 as it is.
   */
  change: number;
  /**
   * The stock right after this movement. It can differ from today's figure, since orders also take
   * stock and this list is for manual adjustments.
   */
  inventoryAfter: number;
  reason: string;
  note: string;
  actor: string;
  time: string;
}

/**
 * Both the choices and the texts sent as the reason. The stock form preselects 进货 by its text, so
 * renaming that entry means changing the default too.
 */
const STOCK_REASONS = ['进货', '盘点', '损耗', '退货入库', '其他'];

/**
 * Adding has no specification yet, so only the stock and edit forms carry one.
 */
type Open = { spec: Spec; form: 'stock' | 'edit' } | { form: 'add' } | undefined;

/** The specification fields of the forms: the price as typed, so the server judges it. */
const specFields = (values: FormValues) => ({
  name: values.name ?? '',
  specName: values.specName ?? '',
  price: values.price ?? '',
  img: values.img ?? '',
});

/**
 * The specifications of a goods: price, stock and what unshipped orders hold, with a form under the
 * table for the one being worked on: a stock movement, an edit, or a new specification.
 */
export function SpecForms(props: {
  goods: { id: number; specs: Spec[] };
  owner: boolean;
  /**
   * Called after each successful change. The table renders the parent's rows, so without this call
   * it would keep the old values.
   */
  changed: () => void;
}) {
  // Holds one form at most. The stock and edit forms are keyed by the specification's id, so
  // moving to another row mounts a new form and typed values do not carry over.
  const [open, setOpen] = useState<Open>();
  const [error, setError] = useState('');
  // Closing unmounts the form, so the next opening starts from the reloaded row rather than from
  // the object captured at the earlier click.
  const done = () => {
    setOpen(undefined);
    props.changed();
  };
  const toggle = async (spec: Spec) => {
    // Clears the last failure before trying again, so a message on screen belongs to the latest
    // attempt.
    setError('');
    try {
      await api.post(`/specs/${spec.id}/status`, { onSale: spec.status !== 'onSale' });
      // Unlike done, this leaves an open form alone, since the switch is used from the table and
      // not from a form.
      props.changed();
    } catch (failure) {
      setError((failure as Error).message);
    }
  };
  // Name and packaging together tell rows apart. The same text goes into the buttons' aria-label,
  // because the visible words repeat on each row.
  const label = (spec: Spec) => `${spec.name} ${spec.specName}`;
  const columns: Column<Spec>[] = [
    { title: '规格', render: (s) => label(s) },
    { title: '价格', numeric: true, render: (s) => money(s.price) },
    {
      title: '可售库存',
      numeric: true,
      render: (s) => html`${s.inventory}${s.low ? html` <span class="badge warn">库存低</span>` : null}`,
    },
    { title: '订单占用', numeric: true, key: 'held' },
    { title: '状态', render: (s) => html`<span class=${`status status-${s.status}`}>${s.statusName}</span>` },
    {
      title: '操作',
      // Stock adjustment is offered to everyone who sees the table; editing and the sale switch
      // are added for owners.
      render: (s) => html`<div class="row-actions">
        <button type="button" aria-label=${`调整库存：${label(s)}`} onClick=${() => setOpen({ spec: s, form: 'stock' })}>调整库存</button>
        ${
          props.owner
            ? html`<button type="button" aria-label=${`编辑：${label(s)}`} onClick=${() => setOpen({ spec: s, form: 'edit' })}>编辑</button>
                <button type="button" aria-label=${`${s.status === 'onSale' ? '下架' : '上架'}：${label(s)}`} onClick=${() => toggle(s)}>${s.status === 'onSale' ? '下架' : '上架'}</button>`
            : null
        }
      </div>`,
    },
  ];
  return html`<section class="card">
    <h2>规格、价格和库存</h2>
    ${error ? html`<p class="form-error" role="alert">${error}</p>` : null}
    <${DataTable} caption="规格列表" columns=${columns} rows=${props.goods.specs} rowKey=${(s: Spec) => s.id} />
    ${props.owner ? html`<p><button type="button" onClick=${() => setOpen({ form: 'add' })}>新增规格</button></p>` : null}
    ${open?.form === 'stock' ? html`<${StockForm} key=${open.spec.id} spec=${open.spec} done=${done} cancel=${() => setOpen(undefined)} />` : null}
    ${open?.form === 'edit' ? html`<${SpecEditForm} key=${open.spec.id} spec=${open.spec} done=${done} cancel=${() => setOpen(undefined)} />` : null}
    ${open?.form === 'add' ? html`<${SpecEditForm} goodsId=${props.goods.id} done=${done} cancel=${() => setOpen(undefined)} />` : null}
  </section>`;
}

/**
 * Shows the current stock, the adjustment form and earlier movements together. It receives done
 * and cancel separately because only a saved movement calls for a reload.
 */
function StockForm(props: { spec: Spec; done: () => void; cancel: () => void }) {
  const { spec } = props;
  // Loaded when the form is in use, not with the goods. Until it arrives movements is undefined,
  // and the form can already be filled in.
  const { data: movements } = useLoad(
    () => api.get<Movement[]>(`/specs/${spec.id}/movements`),
    String(spec.id),
  );
  const adjust = async (values: FormValues) => {
    // Comes before the conversion, because Number('') is 0 and a blank field would otherwise be
    // reported as a wrong number.
    requireFilled(values, { change: '变动数量' });
    const change = Number(values.change);
    // Number.isInteger is false for NaN as well as fractions, so "abc" and "1.5" are refused along
    // with 0, while "-3" passes. Nothing has been sent at this point.
    if (!Number.isInteger(change) || change === 0)
      throw new Error('变动数量须为不等于0的整数，减少库存请填负数');
    // Sends the movement and not a new total. If the page shows 50 and an order takes 2 meanwhile,
    // adding 20 should end at 68; a total of 70 worked out here would bring the sold 2 back.
    await api.post(`/specs/${spec.id}/stock`, { change, reason: values.reason, note: values.note ?? '' });
    props.done();
  };
  const columns: Column<Movement>[] = [
    { title: '时间', key: 'time' },
    { title: '变动', numeric: true, render: (m) => (m.change > 0 ? `+${m.change}` : String(m.change)) },
    { title: '变动后', numeric: true, key: 'inventoryAfter' },
    { title: '原因', key: 'reason' },
    { title: '备注', key: 'note' },
    { title: '操作人', key: 'actor' },
  ];
  return html`<div class="sub-card">
    <h3>调整库存：${spec.name} ${spec.specName}</h3>
    <p>现有可售库存 <strong>${spec.inventory}</strong> 件，另有 ${spec.held} 件被未发货的订单占用。库存按变动数量增减，不会覆盖同时下单扣减的库存。</p>
    <${Form} class="stacked" label="调整库存" submit="保存库存变动" onSubmit=${adjust}
      actions=${html`<button type="button" onClick=${props.cancel}>取消</button>`}>
      <${Field} label="变动数量" name="change" type="number" required hint="增加填正数，减少填负数，如 20 或 -3" />
      <${Field} label="原因" name="reason" value="进货">
        ${STOCK_REASONS.map((r) => html`<option value=${r}>${r}</option>`)}
      <//>
      <${Field} label="备注" name="note" maxLength=${100} />
    <//>
    <h4>库存变动记录</h4>
    <${DataTable} caption="库存变动记录" columns=${columns} rows=${movements} rowKey=${(m: Movement) => m.id}
      empty="还没有手工调整过库存" />
  </div>`;
}

/**
 * With spec it edits that one; without it, goodsId is needed to say which goods the new one
 * belongs to.
 */
function SpecEditForm(props: { spec?: Spec; goodsId?: number; done: () => void; cancel: () => void }) {
  const { spec } = props;
  const save = async (values: FormValues) => {
    // An edit leaves stock out of the request, matching the missing stock field in that form. Only
    // a new specification sends a starting inventory, where a blank counts as 0.
    if (spec) await api.post(`/specs/${spec.id}`, specFields(values));
    else
      await api.post(`/goods/${props.goodsId}/specs`, {
        ...specFields(values),
        inventory: Number(values.inventory || 0),
      });
    // Both branches end here, and a rejected post does not reach it, so the form stays open after
    // a failure.
    props.done();
  };
  return html`<div class="sub-card">
    <h3>${spec ? `编辑规格：${spec.name} ${spec.specName}` : '新增规格'}</h3>
    <${Form} class="stacked" label=${spec ? '编辑规格' : '新增规格'} submit=${spec ? '保存规格' : '添加规格'} onSubmit=${save}
      actions=${html`<button type="button" onClick=${props.cancel}>取消</button>`}>
      <${Field} label="规格名称" name="name" value=${spec?.name} required maxLength=${40} />
      <${Field} label="包装" name="specName" value=${spec?.specName} required maxLength=${20} />
      <${Field} label="价格（元）" name="price" value=${spec?.price} required hint="最多两位小数" />
      ${spec ? null : html`<${Field} label="初始库存" name="inventory" type="number" value="0" />`}
      <${PictureField} label="规格图片" name="img" value=${spec?.img ? [spec.img] : []} hint="可不填，App 中显示商品主图" />
    <//>
  </div>`;
}
