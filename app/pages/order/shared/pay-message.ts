/** What the shop's payment page posts to the window that shows it once an order is paid. */
export interface PaidMessage {
  orderId: string;
  price: number | string;
}

const PAY_PAGE_SOURCE = 'qingzhi-pay';

/** The payment page's success message, or undefined for anything else a page may post. */
export function paidMessage(frameMessage: unknown, frameName: string): PaidMessage | undefined {
  const m = frameMessage as { frameName?: unknown; data?: Record<string, unknown> } | null;
  const d = m?.data;
  if (m?.frameName !== frameName || !d || d.source !== PAY_PAGE_SOURCE || d.status !== 'success')
    return undefined;
  const price = d.price;
  if (typeof price !== 'number' && typeof price !== 'string') return undefined;
  return { orderId: String(d.orderId ?? ''), price };
}
