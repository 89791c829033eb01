import type { Browser, Frame, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { pageFrame, type ShopServer, useShop } from './harness.ts';
import { screenshotPath, windowsSettled } from './nav-helpers.ts';
import { newCustomer, openDetail, ordersTab, phoneOf, placeOrder } from './order-helpers.ts';

/** The side of the square a fingertip needs, in CSS pixels. */
const FINGER = 44;

/**
 * The controls of a frame whose hit area falls short of a fingertip: a point of the 44×44 square
 * around the control's middle that a tap would not give to it (nor to a label of it). A control
 * drawn smaller may still pass, when its hit area reaches past its look.
 */
function shortTargets(frame: Frame, selector: string) {
  return frame.locator(selector).evaluateAll((controls, side) => {
    const reach = side / 2 - 0.5;
    const takes = (control: Element, hit: Element | null) =>
      !!hit &&
      (control.contains(hit) || (hit.closest('label') as HTMLLabelElement | null)?.control === control);
    return controls.flatMap((control) => {
      // measured clear of the bars fixed over the page's top and bottom, as a person taps it
      control.scrollIntoView({ block: 'center' });
      const box = control.getBoundingClientRect();
      if (box.width === 0) return []; // not shown in this state
      const [x, y] = [box.left + box.width / 2, box.top + box.height / 2];
      const missed = [-reach, 0, reach].flatMap((dx) =>
        [-reach, 0, reach]
          .filter((dy) => !takes(control, document.elementFromPoint(x + dx, y + dy)))
          .map(() => dx),
      );
      const name = (control.textContent?.trim() || control.getAttribute('aria-label') || control.id) ?? '';
      return missed.length ? [`${name} (${Math.round(box.width)}×${Math.round(box.height)})`] : [];
    });
  }, FINGER);
}

const shot = async (page: Page, name: string) => {
  await windowsSettled(page);
  await page.screenshot({ path: screenshotPath(`tap-${name}`) });
};

describe('tap targets of at least a fingertip', () => {
  let server: ShopServer;
  let browser: Browser;
  useShop((shop) => ({ server, browser } = shop));
  const touchPhone = { hasTouch: true, isMobile: true };

  it('the login screen: the agreement box and links, "发送验证码"', async () => {
    const { page, home } = await phoneOf(browser, server, undefined, touchPhone);
    await home.evaluate(() => (window as any).view.win('login-win', {}, { url: '/pages/login-win.html' }));
    const login = await pageFrame(page, 'login-win', 'login-frm');
    await shot(page, 'login');
    expect(await shortTargets(login, '#agree, #user-agreement, #privacy-policy, #send-code')).toEqual([]);
    // the grown area is the box's: a tap beside it ticks it
    const box = (await login.locator('#agree').boundingBox())!;
    await page.touchscreen.tap(box.x - 10, box.y + box.height / 2);
    expect(await login.locator('#agree').isChecked()).toBe(true);
  });

  it('the goods detail: "查看详情", "客服", the sheet\'s close and steppers', async () => {
    const { page, home } = await phoneOf(browser, server, undefined, touchPhone);
    await home.locator('#zr-goods-list-body [data-goods-id]').first().tap();
    const detail = await pageFrame(page, 'good-detail', 'good-detail-frm');
    await detail.locator('#buy-button:enabled').waitFor();
    expect(await shortTargets(detail, '#freight-link, #service-link')).toEqual([]);
    await detail.locator('#buy-button').tap();
    await detail.locator('#sheet-close').waitFor();
    await shot(page, 'specification-sheet');
    expect(await shortTargets(detail, '#sheet-close, #count-sub, #count-add')).toEqual([]);
    // a tap just beside "+" still adds one, and one beside "-" takes it back
    const add = (await detail.locator('#count-add').boundingBox())!;
    await page.touchscreen.tap(add.x + add.width + 6, add.y + add.height / 2);
    await expect.poll(() => detail.locator('#count').inputValue()).toBe('2');
    const sub = (await detail.locator('#count-sub').boundingBox())!;
    await page.touchscreen.tap(sub.x - 6, sub.y + sub.height / 2);
    await expect.poll(() => detail.locator('#count').inputValue()).toBe('1');
  });

  it('the orders: the card buttons, the detail\'s buttons and "客服"; the coupons\' "去使用"; the result screen', async () => {
    const customer = await newCustomer(server.url, '13600000001');
    const order = await placeOrder(server, customer);
    const { page, home } = await phoneOf(browser, server, customer, touchPhone);
    const orders = await ordersTab(page);
    await orders.locator('.order-button').first().waitFor();
    await shot(page, 'orders');
    expect(await shortTargets(orders, '.order-button')).toEqual([]);

    const detail = await openDetail(page, home, order);
    await shot(page, 'order-detail');
    expect(await shortTargets(detail, '#contact, .action-button')).toEqual([]);
    await home.evaluate(() => (window as any).view.backHome());

    await home.evaluate(() =>
      (window as any).view.win('my-coupon', {}, { url: '/pages/mine/my-coupon-win.html' }),
    );
    const coupons = await pageFrame(page, 'my-coupon', 'my-coupon-frm');
    await coupons.locator('.coupon-use').first().waitFor();
    await shot(page, 'coupons');
    expect(await shortTargets(coupons, '.coupon-use')).toEqual([]);
    await home.evaluate(() => (window as any).view.backHome());

    await home.evaluate(() =>
      (window as any).view.win(
        'pay-success-win',
        { price: 128 },
        { url: '/pages/order/pay-success-win.html' },
      ),
    );
    const result = await pageFrame(page, 'pay-success-win', 'pay-success-frm');
    await shot(page, 'result');
    expect(await shortTargets(result, 'button')).toEqual([]);
  });
});
