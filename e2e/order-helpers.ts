import { join } from 'node:path';
import Database from 'better-sqlite3';
import type { Browser, BrowserContextOptions, Frame, Page } from 'playwright-core';
import { expect } from 'vitest';
import { pageFrame, type ShopServer } from './harness.ts';
import { windowsSettled } from './nav-helpers.ts';
import { outboxCode, signInByApi, toastShows, windowClosed } from './shop-app.ts';

/** A signed-in customer: the token, and a form post to the gateway with it. */
export interface Customer {
  phone: string;
  token: string;
  record: Record<string, any>;
  post(path: string, form?: Record<string, unknown>): Promise<any>;
}

export async function newCustomer(url: string, phone: string): Promise<Customer> {
  const record = await signInByApi(url, phone);
  const post = async (path: string, form: Record<string, unknown> = {}) => {
    const body = new URLSearchParams(Object.entries(form).map(([k, v]) => [k, String(v)]));
    const res = await fetch(`${url}/shop-fruit/bos/${path}`, {
      method: 'POST',
      headers: { Token: record.token },
      body,
    });
    return res.json();
  };
  return { phone, token: record.token, record, post };
}

/** The first specification of the first goods of the demo shop that is on sale. */
export function firstSpecification(server: ShopServer): { goodsId: number; id: number; salePrice: number } {
  const db = shopDb(server, true);
  try {
    return db
      .prepare(
        "SELECT goods_id AS goodsId, id, sale_price / 100.0 AS salePrice FROM goods_items WHERE status = 'onSale' AND inventory > 50 ORDER BY goods_id, id LIMIT 1",
      )
      .get() as any;
  } finally {
    db.close();
  }
}

export const ADDRESS = {
  province: '浙江省',
  city: '杭州市',
  district: '西湖区',
  address: '文三路90号',
  cityNameAll: '浙江省 杭州市 西湖区',
  receiverName: '李雷',
  receiverPhone: '13912345678',
};

/** Places an order through the server, as the confirm screen would; answers its number. */
export async function placeOrder(
  server: ShopServer,
  customer: Customer,
  extra: Record<string, unknown> = {},
): Promise<string> {
  const spec = firstSpecification(server);
  const reply = await customer.post('app/do-submit-order', {
    goodsId: spec.goodsId,
    goodsItemId: spec.id,
    goodsNum: 1,
    couponId: 0,
    sendCost: 0,
    ...ADDRESS,
    ...extra,
  });
  if (reply.code !== 0) throw new Error(`order refused: ${reply.message}`);
  return reply.data;
}

/** The shop's database file, opened beside the running server. */
export function shopDb(server: ShopServer, readonly = false) {
  return new Database(join(server.dataDir, 'shop.db'), { readonly, fileMustExist: true });
}

/** Moves the number's codes a while into the past, so the next one is not refused as too soon. */
export function codesSentLongAgo(server: ShopServer, phone: string): void {
  const db = shopDb(server);
  try {
    db.prepare('UPDATE sms_codes SET created_at = created_at - 120000 WHERE phone = ?').run(phone);
  } finally {
    db.close();
  }
}

export function orderRow(server: ShopServer, id: string): Record<string, any> {
  const db = shopDb(server, true);
  try {
    return db.prepare('SELECT * FROM orders WHERE id = ?').get(id) as Record<string, any>;
  } finally {
    db.close();
  }
}

/** Moves an order's creation time back, as if it had been placed that long ago. */
export function ageOrder(server: ShopServer, id: string, ms: number): void {
  const db = shopDb(server);
  try {
    db.prepare('UPDATE orders SET created_at = created_at - ? WHERE id = ?').run(ms, id);
  } finally {
    db.close();
  }
}

/** Puts an order into a state directly, for screens that only show it. */
export function setOrderState(server: ShopServer, id: string, fields: Record<string, unknown>): void {
  if (Object.keys(fields).length === 0) return;
  const db = shopDb(server);
  try {
    const sets = Object.keys(fields).map((k) => `${k} = @${k}`);
    db.prepare(`UPDATE orders SET ${sets.join(', ')} WHERE id = @id`).run({ ...fields, id });
  } finally {
    db.close();
  }
}

export { admin } from './shop-api.ts';

/**
 * A phone that has agreed to the consent before and is signed in as the customer: the app starts
 * on the tabs with the customer's token and record in its store.
 */
export async function phoneOf(
  browser: Browser,
  server: ShopServer,
  customer: Customer | undefined,
  options: BrowserContextOptions & { clockShiftMs?: number } = {},
): Promise<{ page: Page; home: Frame }> {
  const { clockShiftMs = 0, ...contextOptions } = options;
  const context = await browser.newContext({
    viewport: { width: 375, height: 667 },
    deviceScaleFactor: 2,
    locale: 'zh-CN',
    ...contextOptions,
  });
  const token = customer ? `str-${customer.token}` : '';
  const user = customer ? `obj-${JSON.stringify(customer.record)}` : '';
  await context.addInitScript(
    ([t, u, shift]) => {
      try {
        localStorage.setItem('qz:isFirstOpen', 'str-notFirst');
        if (t) localStorage.setItem('qz:cache:user-token', t as string);
        if (u) localStorage.setItem('qz:user-info', u as string);
      } catch {}
      if (shift) {
        // the phone's clock is wrong by that much: every date the pages read is shifted
        const RealDate = Date;
        const offset = shift as number;
        class ShiftedDate extends RealDate {
          constructor(...args: any[]) {
            if (args.length === 0) super(RealDate.now() + offset);
            else super(...(args as [any]));
          }
          static now() {
            return RealDate.now() + offset;
          }
        }
        (globalThis as any).Date = ShiftedDate;
      }
    },
    [token, user, clockShiftMs] as const,
  );
  const page = await context.newPage();
  // a loaded machine may take long over the first start of the app
  await page.goto(`${server.url}/`, { timeout: 60_000 });
  const home = await pageFrame(page, 'index-main-win', 'index-frm-home', 30_000);
  return { page, home };
}

/** Selects the orders tab of the main tab window and answers its page. */
export async function ordersTab(page: Page): Promise<Frame> {
  await page.locator('.tab-bar-item', { hasText: '订单' }).click();
  return pageFrame(page, 'index-main-win', 'index-frm-order', 20_000);
}

/** The order cards the orders tab shows: goods, state, amount and buttons of each. */
export async function orderCards(orders: Frame) {
  return orders.locator('.order-card').evaluateAll((cards) =>
    cards.map((card) => ({
      id: (card as HTMLElement).dataset.id,
      goods: card.querySelector('.order-goods')?.textContent ?? '',
      state: card.querySelector('.order-state')?.textContent ?? '',
      price: card.querySelector('.order-price')?.textContent ?? '',
      buttons: [...card.querySelectorAll('.order-button')].map((b) => b.textContent ?? ''),
    })),
  );
}

/** Answers the container's confirm or prompt box on show with the named button. */
export async function answerBox(page: Page, text: string, button: string, typed?: string) {
  const box = page.locator('.dlg-box', { hasText: text }).last();
  await box.waitFor({ state: 'visible', timeout: 5000 });
  if (typed !== undefined) await box.locator('input, textarea').fill(typed);
  await box.locator('.dlg-button', { hasText: button }).click();
}

/** Chooses a region in the container's region selector, level by level, and confirms it. */
export const chooseRegion = (page: Page, ...names: string[]) => chooseRegionBy(page, 'click', names);

/** The same with the mouse (`click`) or with a finger (`tap`). */
export async function chooseRegionBy(page: Page, press: 'click' | 'tap', names: string[]) {
  const layer = page.locator('.dlg-layer');
  for (const [level, name] of names.entries())
    await layer
      .locator('.dlg-column')
      .nth(level)
      .locator('[role=option]')
      .filter({ hasText: new RegExp(`^${name}$`) })
      [press]();
  await layer.getByRole('button', { name: '确定' })[press]();
}

/** Fills the address editor as a customer types, choosing the region when names are given. */
export async function fillAddress(
  page: Page,
  fields: { name?: string; phone?: string; street?: string },
  region: string[] = [],
): Promise<Frame> {
  const editor = await pageFrame(page, 'address-win', 'address-frm', 20_000);
  if (fields.name !== undefined) await editor.locator('#userName').fill(fields.name);
  if (fields.phone !== undefined) await editor.locator('#telNumber').fill(fields.phone);
  if (fields.street !== undefined) await editor.locator('#detailInfo').fill(fields.street);
  if (region.length) {
    await editor.locator('#city').click();
    await chooseRegion(page, ...region);
    await expect.poll(() => editor.locator('#city').inputValue()).toBe(region.join(' '));
  }
  return editor;
}

/** Opens the order detail window of an order from any page of the app. */
export async function openDetail(page: Page, from: Frame, id: string): Promise<Frame> {
  await from.evaluate(
    (orderId) =>
      (window as any).view.win(
        'order-detail-win',
        { id: orderId },
        {
          url: '/pages/order/order-detail-win.html',
        },
      ),
    id,
  );
  const detail = await pageFrame(page, 'order-detail-win', 'order-detail-frm');
  await detail.locator('#order-id').filter({ hasText: id }).waitFor();
  await windowsSettled(page);
  return detail;
}

/** What the detail shows: the visible header texts, rows, and buttons. */
export const shown = (detail: Frame) =>
  detail.evaluate(() => {
    const visible = (el: Element) => (el as HTMLElement).offsetParent !== null;
    const texts = (selector: string) =>
      [...document.querySelectorAll(selector)]
        .filter(visible)
        // biome-ignore lint/performance/useDomNodeTextContent: the text as the user sees it, line by line
        .map((el) => (el as HTMLElement).innerText.trim().replace(/\n+/g, '\n'));
    return {
      header: texts('.state-head .state-text').join(' | '),
      address: texts('.address-card .address-text').join(' | '),
      rows: texts('.details .line > span:first-child'),
      buttons: texts('.action-button'),
    };
  });

/** The payment page in the payment window: confirm the payment there. */
export async function payOnPaymentPage(page: Page) {
  await pageFrame(page, 'pay-ali-win');
  const payFrame = await expect
    .poll(() => page.frames().find((f) => f.url().includes('app/create-pay')), { timeout: 10_000 })
    .toBeTruthy()
    .then(() => page.frames().find((f) => f.url().includes('app/create-pay'))!);
  await payFrame.getByRole('button', { name: '确认支付' }).click();
}

/** Signs in on the login window as a new customer does. */
export async function signInOnLoginWindow(page: Page, url: string, phone: string) {
  const login = await pageFrame(page, 'login-win', 'login-frm');
  await login.locator('#agree').check();
  await login.locator('#phone').fill(phone);
  await login.locator('#send-code').click();
  await toastShows(page, '验证码发送成功，请注意查收');
  await login.locator('#code').fill(await outboxCode(url, phone));
  await login.locator('#login').click();
  await toastShows(page, '登录成功');
  await windowClosed(page, 'login-win');
}
