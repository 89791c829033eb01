/*
 * Shows one order and offers the form that fits its status: waitSend gets dispatch, waitRefund
 * gets the refund decision, and other states get neither. Both forms post to the order's own
 * address and put the order that comes back into the loaded data with setData. Status, amounts,
 * history and the offered form therefore redraw together from one answer, without a second load.
 */
import { html } from 'htm/preact';
import { api } from '../api.ts';
import { href } from '../router.ts';
import type { PageProps } from '../routes.ts';
import { type Column, DataTable } from '../ui/data-table.ts';
import { Field, Form, type FormValues, requireFilled } from '../ui/form.ts';
import { money } from '../ui/format.ts';
import { useLoad } from '../ui/use-load.ts';
import type { OrderRow } from './orders.ts';

interface HistoryEntry {
  time: string;
  what: string;
  who: string;
  note: string;
}

/**
 * Builds on the list's row type, so fields such as status, totalPrice and receiverName have one
 * definition for both pages.
 */
interface OrderDetail extends OrderRow {
  price: number;
  /**
   * Shown as the goods amount, while the sum paid is totalPrice from OrderRow. The page prints
   * each amount as received and never adds them up itself.
   */
  totalCost: number;
  preMoney: number;
  sendCost: number;
  sendTime: string;
  receiveTime: string;
  province: string;
  city: string;
  district: string;
  address: string;
  cancelReason: string;
  refundReason: string;
  refundNote: string;
  courier: string;
  trackingNo: string;
  /**
   * Null when the order used no coupon, which the page shows as 未使用. A coupon with minCost 100 and
   * minusPrice 10 reads 满100减10 after its name.
   */
  coupon: { name: string; minusPrice: number; minCost: number } | null;
  /**
   * The history table keys a row by time joined with what, so that pair has to be unique within
   * one order.
   */
  history: HistoryEntry[];
}

/** Couriers offered as the staff type; any other name may be written. */
const COURIERS = ['顺丰速运', '京东物流', '中通快递', '圆通速递', '韵达快递', '申通快递', 'EMS', '极兔速递'];

const HISTORY: Column<HistoryEntry>[] = [
  { title: '时间', key: 'time' },
  { title: '经过', key: 'what' },
  { title: '操作人', key: 'who' },
  { title: '说明', key: 'note' },
];

/** Pairs of a label and its value, as a description list. */
function Facts(props: { title: string; facts: [string, unknown][] }) {
  // An empty string, null or undefined is drawn as a dash, so steps that have not happened still
  // keep their line. The number 0 is not treated as blank and shows as 0.
  return html`<section class="card">
    <h2>${props.title}</h2>
    <dl class="facts">
      ${props.facts.map(([label, value]) => html`<dt>${label}</dt><dd>${value === '' || value == null ? '—' : value}</dd>`)}
    </dl>
  </section>`;
}

/** One order in full, its history, and what the shop may do with it now: dispatch it, or decide its refund. */
export function OrderDetailPage({ params }: PageProps) {
  // The route /orders/:id supplies the id, which is why it is asserted to be present; it also
  // serves as the key of the load.
  const {
    data: order,
    error,
    setData,
  } = useLoad(() => api.get<OrderDetail>(`/orders/${params.id}`), params.id!);
  // Tested before the missing order, because a first load that fails has no order to show either
  // and would otherwise stay on the loading line.
  if (error)
    return html`<p class="form-error" role="alert">${error}</p><p><a href=${href('/orders')}>返回订单列表</a></p>`;
  if (!order) return html`<p class="loading">正在加载…</p>`;
  // The result of requireFilled is ignored, so it can stop the post only by throwing. If the post
  // itself fails, setData is not reached and the order on screen stays as it was.
  const ship = async (values: FormValues) => {
    requireFilled(values, { courier: '快递公司', trackingNo: '快递单号' });
    setData(await api.post<OrderDetail>(`/orders/${order.id}/ship`, values));
  };
  // One handler serves both buttons. The hidden input gives decision the value approve, and the
  // refuse button carries the same name with refuse, so a refusal relies on the pressed button's
  // value replacing the hidden one in values.
  const decide = async (values: FormValues) => {
    setData(
      await api.post<OrderDetail>(`/orders/${order.id}/refund`, {
        decision: values.decision,
        note: values.note,
      }),
    );
  };
  return html`
    <p><a href=${href('/orders')}>← 返回订单列表</a></p>
    <div class="detail-grid">
      <${Facts}
        title="订单"
        facts=${[
          ['订单号', order.id],
          ['状态', html`<span class=${`status status-${order.status}`}>${order.statusName}</span>`],
          ['买家', order.buyer],
          ['下单时间', order.screateTime],
          ['付款时间', order.payTime],
          ['发货时间', order.sendTime],
          ['收货时间', order.receiveTime],
        ]}
      />
      <${Facts}
        title="商品与金额"
        facts=${[
          ['商品', `${order.goodsName} ${order.specName}`],
          ['单价', money(order.price)],
          ['数量', order.goodsNum],
          ['商品金额', money(order.totalCost)],
          [
            '优惠券',
            order.coupon
              ? `${order.coupon.name}（满${order.coupon.minCost}减${order.coupon.minusPrice}）`
              : '未使用',
          ],
          ['优惠', money(order.preMoney)],
          ['运费', money(order.sendCost)],
          ['实付', money(order.totalPrice)],
        ]}
      />
      <${Facts}
        title="收货与物流"
        facts=${[
          ['收货人', order.receiverName],
          ['收货电话', order.receiverPhone],
          ['收货地址', `${order.province}${order.city}${order.district}${order.address}`],
          ['快递公司', order.courier],
          ['快递单号', order.trackingNo],
          ['取消原因', order.cancelReason],
          ['退款原因', order.refundReason],
          ['退款备注', order.refundNote],
        ]}
      />
    </div>
    ${
      order.status === 'waitSend'
        ? html`<section class="card action">
          <h2>发货</h2>
          <${Form} label="发货" submit="确认发货" busy="正在发货…" onSubmit=${ship}>
            <${Field} label="快递公司" name="courier" required list="couriers" maxLength=${30} />
            <datalist id="couriers">${COURIERS.map((c) => html`<option value=${c} />`)}</datalist>
            <${Field} label="快递单号" name="trackingNo" required maxLength=${40} hint="字母、数字或短横线" />
          <//>
        </section>`
        : null
    }
    ${
      order.status === 'waitRefund'
        ? html`<section class="card action">
          <h2>退款申请</h2>
          <p>顾客的退款原因：${order.refundReason}</p>
          <${Form}
            label="处理退款"
            submit="同意退款"
            onSubmit=${decide}
            actions=${html`<button type="submit" name="decision" value="refuse">拒绝退款</button>`}
          >
            <input type="hidden" name="decision" value="approve" />
            <${Field} label="备注（拒绝时必填，顾客可见）" name="note" type="textarea" maxLength=${200} />
          <//>
        </section>`
        : null
    }
    <section class="card">
      <h2>订单记录</h2>
      <${DataTable} caption="订单记录" columns=${HISTORY} rows=${order.history} rowKey=${(h: HistoryEntry) => `${h.time}${h.what}`} />
    </section>
  `;
}
