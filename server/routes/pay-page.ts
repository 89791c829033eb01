import { randomBytes } from 'node:crypto';
import { fenToYuan } from '../lib/money.ts';
import type { OrderRow } from '../repositories/orders/record.ts';
import type { PayProblem } from '../repositories/pay.ts';

/** What the payment page says when it cannot take the payment. */
export const PAY_PROBLEM_TEXTS: Record<PayProblem, string> = {
  notFound: '订单不存在',
  wrongAmount: '支付金额与订单金额不符',
  paid: '该订单已支付，请勿重复支付',
  closed: '订单已关闭，无法支付',
  expiredKey: '支付页面已过期，请返回后重新支付',
  notPayable: '订单当前无法支付',
};

/** The message the page posts to the window that shows it once the payment has gone through. */
export const PAY_MESSAGE_SOURCE = 'qingzhi-pay';

const escapeHtml = (text: string) =>
  text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!,
  );

const STYLE = `
body{margin:0;font:15px/1.5 -apple-system,"PingFang SC","Noto Sans CJK SC",sans-serif;background:#f5f6f7;color:#222}
main{max-width:420px;margin:0 auto;padding:24px 16px}
h1{font-size:17px;text-align:center;margin:0 0 16px}
.card{background:#fff;border-radius:10px;padding:16px;margin-bottom:16px}
.amount{font-size:32px;font-weight:600;text-align:center;color:#cc3322;margin:8px 0}
.row{display:flex;justify-content:space-between;color:#666;font-size:14px;margin-top:6px}
.row b{color:#222;font-weight:normal;text-align:right;margin-left:12px;word-break:break-all}
button{width:100%;height:46px;border:0;border-radius:23px;background:#2b7f39;color:#fff;font-size:16px}
.note{color:#6e6e6e;font-size:12px;text-align:center;margin-top:12px}
.problem{color:#cc3322;text-align:center;font-size:16px;padding:24px 0}
.done{color:#2b7f39;text-align:center;font-size:20px;font-weight:600}`;

/**
 * The page is built for a sandboxed frame without access to its origin: no cookies, no storage,
 * one inline script allowed by a fresh nonce, and nothing loaded from elsewhere.
 */
export function renderPayPage(body: string, script = ''): { html: string; csp: string } {
  const nonce = randomBytes(16).toString('base64');
  const html = `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1">
<title>青枝农庄收银台</title><style>${STYLE}</style></head>
<body><main><h1>青枝农庄收银台</h1>${body}</main>${script ? `<script nonce="${nonce}">${script}</script>` : ''}</body></html>`;
  const csp = `default-src 'none'; style-src 'unsafe-inline'; script-src 'nonce-${nonce}'; base-uri 'none'`;
  return { html, csp };
}

function orderLines(order: OrderRow): string {
  const rows: [string, string][] = [
    ['商品', `${order.goods_name} ${order.spec_name}`.trim()],
    ['数量', `${order.goods_num}箱`],
    ['订单编号', order.id],
  ];
  return rows.map(([k, v]) => `<div class="row">${k}<b>${escapeHtml(v)}</b></div>`).join('');
}

export const payFormBody = (order: OrderRow, key: string) => `
<div class="card"><div class="amount">¥${fenToYuan(order.total_price)}</div>${orderLines(order)}</div>
<form method="post" action="create-pay">
<input type="hidden" name="orderId" value="${escapeHtml(order.id)}">
<input type="hidden" name="payKey" value="${escapeHtml(key)}">
<button type="submit">确认支付</button></form>
<p class="note">沙箱支付，不会产生真实扣款</p>`;

/** A page that only says why it cannot go on. */
export const textBody = (text: string) =>
  `<div class="card"><p class="problem">${escapeHtml(text)}</p></div>`;

/** The order's lines are shown only to a page that holds its key (a confirm of this very order). */
export const problemBody = (problem: PayProblem, order?: OrderRow) =>
  `<div class="card"><p class="problem">${PAY_PROBLEM_TEXTS[problem]}</p>${order ? orderLines(order) : ''}</div>`;

export const paidBody = (order: OrderRow) =>
  `<div class="card"><p class="done">支付成功</p><div class="amount">¥${fenToYuan(order.total_price)}</div>${orderLines(order)}</div>
<p class="note">请返回查看订单</p>`;

/** Tells the window holding this page that the order is paid; the content is not secret. */
export const paidScript = (order: OrderRow) =>
  `window.parent.postMessage(${JSON.stringify({
    source: PAY_MESSAGE_SOURCE,
    status: 'success',
    orderId: order.id,
    price: fenToYuan(order.total_price),
  }).replace(/</g, '\\u003c')}, '*');`;
