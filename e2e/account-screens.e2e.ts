/*
 * Plays a customer's taps on the coupon, friends, earnings and referrer screens in a real browser
 * and compares what is drawn with what the server holds. State is set up from three sides: calls
 * to the gateway, admin commands, and direct writes to the shop's database. A screen is opened
 * from the my tab, read through its content frame and closed with the back key, and it is opened
 * again when it must show newer data. The tests use different phone numbers, so the records of one
 * do not colour the results of another.
 */
import { join } from 'node:path';
import Database from 'better-sqlite3';
import type { Browser, Frame, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { apiPost, handOver, pressBack, signInOnPhone } from './account-app.ts';
import { pageFrame, type ShopServer, useShop } from './harness.ts';
import { stackIs } from './nav-helpers.ts';
import { admin, payOrder, placeOrder } from './shop-api.ts';
import { myTab, openShop, screenshot, signInByApi, toastShows } from './shop-app.ts';

/**
 * The windows under a screen opened from the my tab, bottom first. The stack checks compare the
 * whole list, so a window left open by an earlier step makes the next check fail.
 */
const BELOW = ['root', 'index-main-win'];

/** Opens an account screen from the my tab and answers its content frame. */
async function openScreen(page: Page, entry: string, window: string): Promise<Frame> {
  // The stack is awaited before the frame is looked up, so a tap that opens nothing fails here and
  // not later in a reading. The content frame takes its name from the window: my-coupon gives
  // my-coupon-frm.
  const my = await myTab(page);
  await my.locator(entry).click();
  await stackIs(page, [...BELOW, window]);
  return pageFrame(page, window, `${window}-frm`);
}

/** The texts of the rows of a list screen, each row's lines joined by "|", once some are drawn. */
async function rows(frame: Frame, selector: string): Promise<string[]> {
  // Waiting for a row or the empty state lets a list without rows answer [] instead of running
  // into a timeout. `first()` is needed because several rows may match at once.
  await frame.locator(`#zr-list ${selector}, #zr-list .empty-state`).first().waitFor();
  const texts = await frame.locator(`#zr-list ${selector}`).allInnerTexts();
  // A run of line breaks, with the blanks around it, becomes one "|", so spacing between the lines
  // of a row does not matter to the expected texts.
  return texts.map((text) => text.split(/\s*\n+\s*/).join('|'));
}

/** Sets a customer's name straight in the shop's database: the app offers no screen for it. */
function nameCustomer(server: ShopServer, phone: string, name: string) {
  // The update matches on the phone number and changes nothing, without an error, when no such
  // user exists. The customer must therefore have signed in before. The `finally` closes the
  // connection even when the update throws.
  const db = new Database(join(server.dataDir, 'shop.db'));
  try {
    db.prepare('UPDATE users SET name = ? WHERE phone = ?').run(name, phone);
  } finally {
    db.close();
  }
}

describe('the account screens', () => {
  let server: ShopServer;
  let browser: Browser;
  useShop((shop) => ({ server, browser } = shop));

  it('coupons: a new customer has the new-user coupons; a used one shows as used; 去使用 returns to the tabs', async () => {
    const page = await openShop(browser, server.url);
    const { token } = await signInOnPhone(page, server.url, '13911130001');
    // The server's own list serves as the expectation for the screen, while the names and amounts
    // in it are pinned separately below.
    const given = (await apiPost(server.url, 'app/get-user-coupon-list', {}, token)).body.data.list;
    // Builds the text `rows` should give for a coupon. A minCost of 0 makes the second part 无门槛,
    // and any other amount puts that amount into 满…元可用. `end` is the label of the button or state.
    const card = (c: any, end: string) =>
      `${c.minusPrice}|${c.minCost ? `满${c.minCost}元可用` : '无门槛'}|${c.couponName}|有效期至：${c.validEndDate}|${c.remark}|${end}`;
    expect(given.map((c: any) => [c.couponName, c.minusPrice])).toEqual([
      ['新人专享券', 5],
      ['满99减15', 15],
      ['满199减30', 30],
    ]);
    let coupons = await openScreen(page, '#my-coupons', 'my-coupon');
    expect(await rows(coupons, '.coupon')).toEqual(given.map((c: any) => card(c, '去使用')));
    await pressBack(page);

    // Ordering with the second coupon spends it on the server. The screen is then opened anew, and
    // the list fetched earlier still serves because the label at the end of that one card is what
    // differs.
    await placeOrder(server.url, token, given[1].id);
    coupons = await openScreen(page, '#my-coupons', 'my-coupon');
    expect(await rows(coupons, '.coupon')).toEqual([
      card(given[0], '去使用'),
      card(given[1], '已使用'),
      card(given[2], '去使用'),
    ]);
    await screenshot(page, 'coupons');

    // The first card is the unused given[0]. Closing the coupon window takes time, so the top of
    // the stack is polled until it is the tab window again.
    await coupons.locator('.coupon-use').first().click();
    await expect
      .poll(async () => (await page.evaluate(() => (window as any).appHost.windowNames())).at(-1))
      .toBe('index-main-win');
    expect(await page.locator('.tab-layout .tab-bar-item').count()).toBe(4);
    await page.context().close();
  });

  it('lists without rows show the empty state: coupons, friends, earnings', async () => {
    const page = await openShop(browser, server.url);
    const { userId } = await signInOnPhone(page, server.url, '13911130002');
    // A new customer starts with coupons, as the test above shows, so they are removed to get an
    // empty list. Friends and earnings need no such step for a customer who has just signed up.
    const db = new Database(join(server.dataDir, 'shop.db'));
    db.prepare('DELETE FROM user_coupons WHERE user_id = ?').run(userId);
    db.close();
    for (const [entry, window] of [
      ['#my-coupons', 'my-coupon'],
      ['#my-friends', 'my-friend'],
      ['#my-earnings', 'earnings-detailed'],
    ] as const) {
      const frame = await openScreen(page, entry, window);
      // The list's whole text is compared, so a row drawn next to the empty state would fail too.
      await frame.locator('.empty-state').waitFor();
      expect(await frame.locator('#zr-list').innerText()).toBe('暂无数据');
      await screenshot(page, `${window}-empty`);
      // Returns to the tabs, since `openScreen` in the next round expects nothing but the two
      // windows of `BELOW` under the new one.
      await pressBack(page);
    }
    await page.context().close();
  });
  it('referral: a guest signs in over the referrer screen and then sees their own referrer', async () => {
    const [A, B] = ['13911160001', '13911160002'];
    // A signs in first because the server refuses a referrer whose number is not a registered
    // user. B is then linked on the server before the phone under test is even opened.
    await signInByApi(server.url, A);
    const b = await signInByApi(server.url, B);
    expect(
      (await apiPost(server.url, 'app/add-user-refer', { id: b.userId, referPhone: A }, b.token)).body.code,
    ).toBe(0);

    const phone = await openShop(browser, server.url);
    // `openScreen` does not fit here: for a guest the login window comes up on top of the referrer
    // screen, which makes the stack one window longer than it expects.
    await (await myTab(phone)).locator('#my-referrer').click();
    await stackIs(phone, [...BELOW, 'my-recommend', 'login-win']);
    const refer = await pageFrame(phone, 'my-recommend', 'my-recommend-frm');
    // The entry form counts as visible although the login window covers it, because `isVisible`
    // looks at the element's own box and style and not at what lies over it.
    expect(await refer.locator('#refer-entry').isVisible()).toBe(true);
    // signed in as the login screen does it, then back on the referrer screen
    const login = await pageFrame(phone, 'login-win', 'login-frm');
    await login.evaluate((r) => {
      const w = window as any;
      w.zr.cache('userId', r.userId);
      w.utools.login(r);
    }, b);
    await pressBack(phone);
    await stackIs(phone, [...BELOW, 'my-recommend']);
    // `refer` is still the frame found before signing in, so the screen has to switch to the
    // linked view by itself, without being opened again.
    await refer.locator('#refer-linked').waitFor();
    expect(await refer.locator('#refer-phone').innerText()).toBe('139****0001');
    await phone.context().close();
  });

  it('referral: B names A (each refusal shown), A sees B, B pays, A earns; a refund takes it back', async () => {
    const [A, B, C] = ['13911140001', '13911140002', '13911140003'];
    // A and C need to exist as users before B can name them. A's record is kept for later, when it
    // is handed to a second phone.
    const a = await signInByApi(server.url, A);
    await signInByApi(server.url, C);
    // The markup in the name shows whether the screens print it as plain text. This has to follow
    // A's sign-in, or the update would find no row.
    nameCustomer(server, A, '<b>阿明</b>');
    const phoneB = await openShop(browser, server.url);
    const b = await signInOnPhone(phoneB, server.url, B);
    const refer = await openScreen(phoneB, '#my-referrer', 'my-recommend');
    await refer.locator('#refer-entry').waitFor();
    expect(await refer.locator('#refer-linked').isVisible()).toBe(false);
    await screenshot(phoneB, 'referrer-entry');

    // every toast the screen asks for, in order; the host shows them one after the other
    await refer.evaluate(() => {
      const w = window as any;
      const show = w.zr.toast;
      w.toastsAsked = [];
      w.zr.toast = (text: string, ...rest: unknown[]) => {
        w.toastsAsked.push(text);
        return show(text, ...rest);
      };
    });
    // `splice(0)` returns the noted texts and empties the list, so a reading holds just the toasts
    // asked for since the previous one.
    const toastsAsked = () => refer.evaluate(() => (window as any).toastsAsked.splice(0));
    /** Types a number and taps the button: the answer is the server's message, shown as sent. */
    const tryNumber = async (typed: string, answer: string) => {
      await refer.locator('#refer-input').fill(typed);
      // The wait for the answer is set up before the tap and awaited after it; set up later, it
      // could miss a quick answer.
      const reply = phoneB.waitForResponse((r) => r.url().endsWith('/app/add-user-refer'));
      await refer.locator('#refer-link').click();
      expect((await (await reply).json()).message || '绑定成功').toBe(answer);
      // Reading empties the list, but an empty reading loses nothing, so polling until the toast
      // arrives works.
      await expect.poll(toastsAsked).toEqual([answer]);
    };
    // a number typed and erased again is no number
    await refer.locator('#refer-input').fill('138');
    await refer.locator('#refer-input').fill('');
    await refer.locator('#refer-link').click();
    // The toast on show is awaited before the noted list is read, as the list is read once here
    // without polling.
    await toastShows(phoneB, '请填写手机号');
    expect(await toastsAsked()).toEqual(['请填写手机号']);
    const badForm = '请填写符合格式的11位手机号。';
    // Letters among the digits, ten digits, eleven characters with blanks, and markup. `tryNumber`
    // waits for a response each time, so these do reach the server and the refusal is its own.
    for (const typed of ['139abcd0001', '1391114000', '139 1114 00', '<b>1</b>'])
      await tryNumber(typed, badForm);
    await tryNumber(B, '不能绑定自己为推荐人');
    await tryNumber('13000000000', '该手机号不是青枝农庄用户');
    // twelve digits cannot be typed: the field keeps eleven, here an unknown number
    await tryNumber('138000000009', '该手机号不是青枝农庄用户');
    expect(await refer.locator('#refer-input').inputValue()).toBe('13800000000');
    expect(await refer.locator('#refer-entry').isVisible()).toBe(true);
    // After all the refusals the server must hold no referrer for B, which the successful link
    // below depends on.
    expect(
      (await apiPost(server.url, 'app/get-user-refer-info', { id: b.userId }, b.token)).body.data.data,
    ).toBeNull();

    // two quick taps link once: no "already linked" follows the success
    let linkPosts = 0;
    // Counting starts here, after the refused tries, so the expected count is 1 for the double tap
    // alone.
    phoneB.on('request', (r) => {
      if (r.url().endsWith('/app/add-user-refer')) linkPosts += 1;
    });
    await refer.locator('#refer-input').fill(A);
    await refer.locator('#refer-link').dblclick();
    await toastShows(phoneB, '绑定成功');
    expect([linkPosts, await toastsAsked()]).toEqual([1, ['绑定成功']]);
    await refer.locator('#refer-linked').waitFor();
    const linkedText = async () =>
      (await refer.locator('#refer-linked .refer-facts').innerText()).split('\n');
    expect(await refer.locator('#refer-phone').innerText()).toBe('139****0001');
    // The first line carries the time of linking and is matched by pattern below; the others are
    // exact. The tags of A's name must be readable in the text, which would not be so if they had
    // been taken as markup.
    expect((await linkedText()).slice(1)).toEqual([
      '此期间您累计下单0次',
      '为<b>阿明</b>产生0元现金红包',
      '我也要去赚分红',
    ]);
    expect((await linkedText())[0]).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d通过推荐人的链接来到青枝农庄$/);
    // a referrer without a name is named by the masked number
    expect(await refer.evaluate(() => (window as any).referrerName({ phone: '13911140001', name: '' }))).toBe(
      '139****0001用户',
    );
    // a second referrer: the server says no, whatever the phone still shows
    const second = await apiPost(server.url, 'app/add-user-refer', { id: b.userId, referPhone: C }, b.token);
    expect(second.body.message).toBe('您已绑定推荐人，不能重复绑定');

    const phoneA = await openShop(browser, server.url);
    await handOver(phoneA, a);
    const friends = await openScreen(phoneA, '#my-friends', 'my-friend');
    expect(await rows(friends, '.mine-row')).toEqual([
      expect.stringMatching(/^139\*\*\*\*0002\|\d{4}-\d\d-\d\d /),
    ]);
    await screenshot(phoneA, 'friends');
    await pressBack(phoneA);

    const order = await placeOrder(server.url, b.token);
    await payOrder(server.url, order);
    // Five percent of the order, rounded to two decimals: a total of 68.5 gives 342.5, rounded to
    // 343, thus 3.43. The screen's text is compared with `String(income)`, so it carries no
    // padding zeros.
    const income = Math.round(order.totalPrice * 5) / 100;
    let earnings = await openScreen(phoneA, '#my-earnings', 'earnings-detailed');
    await expect.poll(() => earnings.locator('#earnings-sum').innerText()).toBe(String(income));
    expect(await rows(earnings, '.mine-row')).toEqual([
      expect.stringMatching(new RegExp(`^盟友购物-来自 139\\*{4}0002\\|[-\\d: ]+\\|\\+${income}$`)),
    ]);
    await pressBack(phoneA);

    // B's referrer screen was drawn before the order, so it is closed and opened again to show the
    // count and the money.
    await pressBack(phoneB);
    const again = await openScreen(phoneB, '#my-referrer', 'my-recommend');
    await expect.poll(() => again.locator('#refer-count').innerText()).toBe('1');
    expect(await again.locator('#refer-money').innerText()).toBe(String(income));
    await screenshot(phoneB, 'referrer-linked');
    await again.locator('#refer-share').click();
    await phoneB.locator('.dlg-menu').waitFor({ state: 'visible' });
    expect(await phoneB.locator('.dlg-menu-item').allInnerTexts()).toEqual(['微信好友', '朋友圈']);
    // Closes the menu by its own button and waits until it is gone; neither sharing target is
    // tapped.
    await phoneB.locator('.dlg-menu .dlg-sheet-button').click();
    await phoneB.locator('.dlg-menu').waitFor({ state: 'detached' });

    // The order goes through its states in sequence: shipped, received by B, refund asked by B,
    // refund approved by the shop.
    await admin(server, 'ship', order.id);
    expect(
      (await apiPost(server.url, 'app/do-confirm-receive', { orderId: order.id }, b.token)).body.code,
    ).toBe(0);
    const asked = await apiPost(
      server.url,
      'app/apply-for-refund',
      { orderId: order.id, refundReason: '果子坏了' },
      b.token,
    );
    expect(asked.body.code).toBe(0);
    await admin(server, 'refund', 'approve', order.id);

    earnings = await openScreen(phoneA, '#my-earnings', 'earnings-detailed');
    // The refund does not erase the earning but adds a row of the same amount with a minus, so the
    // sum is 0 and the later row stands first.
    await expect.poll(() => earnings.locator('#earnings-sum').innerText()).toBe('0');
    expect(await rows(earnings, '.mine-row')).toEqual([
      expect.stringMatching(new RegExp(`^盟友退款-来自 139\\*{4}0002\\|[-\\d: ]+\\|-${income}$`)),
      expect.stringMatching(new RegExp(`^盟友购物-来自 139\\*{4}0002\\|[-\\d: ]+\\|\\+${income}$`)),
    ]);
    await screenshot(phoneA, 'earnings');
    await phoneA.context().close();
    await phoneB.context().close();
  });
});
