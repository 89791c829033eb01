/*
 * Drives the login window in a browser and checks both ends of it: what the page shows and what it
 * sends to the server. Each test but the cross-site one starts with a new page of the shop and
 * goes through openLogin to reach the form, which lives in a frame. Toasts and alerts are looked
 * up on the page instead, because they appear outside that frame. The SMS code is read from the
 * server's outbox, so a code has to be requested for a phone before it can be filled in.
 */
import type { Browser, Frame, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { pageFrame, type ShopServer, useShop } from './harness.ts';
import {
  alertShows,
  closeAlert,
  hasWindow,
  myTab,
  openShop,
  outboxCode,
  screenshot,
  stored,
  toastShows,
  windowClosed,
} from './shop-app.ts';

/** Opens the login window from the my tab's header, as a guest does. */
async function openLogin(page: Page): Promise<Frame> {
  const my = await myTab(page);
  await my.locator('#my-header').click();
  const login = await pageFrame(page, 'login-win', 'login-frm');
  // Waiting for the button lets callers fill in and tap the form as soon as they get the frame.
  await login.locator('#login').waitFor();
  return login;
}

/**
 * Reads the text anew on each call, so it can be polled while the countdown runs.
 */
const label = (login: Frame) => login.locator('#send-code').innerText();

describe('signing in by SMS code', () => {
  let server: ShopServer;
  let browser: Browser;
  // Both variables stay undefined until this callback runs, so they may be used inside the tests
  // but not in the describe body. The parentheses make the braces a destructuring assignment
  // instead of a block.
  useShop((shop) => ({ server, browser } = shop));

  it('a new user signs in, the window closes 1500 ms later and the my tab greets the user', async () => {
    const page = await openShop(browser, server.url);
    const login = await openLogin(page);
    expect(await label(login)).toBe('发送验证码');
    await screenshot(page, 'login-empty');

    await login.locator('#agree').check();
    await login.locator('#phone').fill('13912345678');
    await login.locator('#send-code').click();
    await toastShows(page, '验证码发送成功，请注意查收');
    // Each number shows for about a second, hence the polling. Seeing 59 and then 57 proves that
    // the label counts down, and the two seconds between them fit in the 3000 ms limit.
    await expect.poll(() => label(login), { timeout: 3000 }).toBe('重新获取(59)');
    await expect.poll(() => label(login), { timeout: 3000 }).toBe('重新获取(57)');
    await screenshot(page, 'login-counting');

    await login.locator('#code').fill(await outboxCode(server.url, '13912345678'));
    // The wait starts before the tap, since a response that came earlier than the wait would be
    // missed.
    const deviceReport = page.waitForResponse((r) => r.url().endsWith('/app-login-record@lobby'));
    await login.locator('#login').click();
    await toastShows(page, '登录成功');
    // Taken once the toast has been noticed, which is a little after it appeared.
    const shownAt = Date.now();
    expect((await (await deviceReport).json()).code).toBe(0);
    expect(await stored(login, 'cache:user-token')).toMatch(/\S{16,}/);
    expect(await stored(login, 'user-info')).toMatchObject({ phone: '13912345678' });
    const userId = await stored(login, 'userId');
    expect(userId).toBe(((await stored(login, 'user-info')) as any).userId);

    await windowClosed(page, 'login-win');
    // The bound is below 1500 because the clock started late: a toast noticed 100 ms after it
    // appeared leaves about 1400 ms to measure.
    expect(Date.now() - shownAt).toBeGreaterThanOrEqual(1300);
    const my = await pageFrame(page, 'index-main-win', 'index-frm-my');
    expect(await my.locator('#my-name').innerText()).toMatch(/^您好，/);
    // The first three and last four digits stay readable: 13912345678 becomes 139****5678.
    expect(await my.locator('#my-phone').innerText()).toBe('139****5678');
    await page.context().close();
  });

  it('refuses every bad form, shows the server refusal and a failed transport, and trims the inputs', async () => {
    const page = await openShop(browser, server.url);
    const login = await openLogin(page);
    const tapLogin = () => login.locator('#login').click();

    await tapLogin(); // everything empty, box unticked: only the agreement alert
    expect(await alertShows(page, '请阅读并同意接受用户协议与隐私政策')).toContain(
      '请阅读并同意接受用户协议与隐私政策',
    );
    // count() does not wait, so it comes after the alert, when the tap has been handled. No toast
    // means the field checks did not run before the agreement check.
    expect(await page.locator('.dlg-toast').count()).toBe(0);
    await closeAlert(page);

    await login.locator('#agree').check();
    // Phone, code and expected toast. The rows follow the order of the checks: empty phone, phone
    // one digit short, code of blanks only, which counts as empty, then codes of 5 and 7 digits on
    // either side of the required 6.
    const rows: Array<[string, string, string]> = [
      ['', '', '请填写手机号'],
      ['1391234567', '123456', '请填写符合格式的11位手机号。'],
      ['13912345670', '  ', '请填写验证码'],
      ['13912345670', '12345', '请输入6位验证码'],
      ['13912345670', '1234567', '请输入6位验证码'],
    ];
    // Counts login requests from any frame of the page; it must stay at zero while the form itself
    // refuses the rows.
    let loginPosts = 0;
    page.on('request', (r) => {
      if (r.url().endsWith('/app/app-login')) loginPosts += 1;
    });
    for (const [phone, code, message] of rows) {
      await login.locator('#phone').fill(phone);
      await login.locator('#code').fill(code);
      await tapLogin();
      await toastShows(page, message);
    }
    expect(loginPosts).toBe(0);

    const posted = page.waitForRequest((r) => r.url().endsWith('/app/app-login'));
    await login.locator('#phone').fill('  13912345670 ');
    await login.locator('#code').fill(' 000000 ');
    await tapLogin();
    // A request without a body gives an empty string here, so the comparison below fails on nulls
    // instead of the parser throwing.
    const body = new URLSearchParams((await posted).postData() ?? '');
    expect([body.get('phone'), body.get('code'), body.get('app')]).toEqual(['13912345670', '000000', 'true']);
    // Toasts of the rows above may still be on the page, so the newest one is taken.
    const refusal = page.locator('.dlg-toast').last();
    await refusal.waitFor();
    expect(await refusal.innerText()).toMatch(/验证码/);
    await screenshot(page, 'login-error-toast');
    // Trimming applies to the values sent; the field keeps the spaces the user typed.
    expect(await login.locator('#phone').inputValue()).toBe('  13912345670 ');

    // The browser drops the request before it reaches the server, so the page sees a transport
    // failure and not a refusal: an alert with code 0 and the address instead of a toast.
    await page.route('**/shop-fruit/bos/app/app-login', (route) => route.abort('connectionrefused'));
    await tapLogin();
    const alert = await alertShows(page, '获取数据异常，请联系管理员处理。');
    expect(alert).toContain('ERR-CODE: 0');
    expect(alert).toContain(`${server.url}/shop-fruit/bos/app/app-login`);
    await closeAlert(page);
    expect(await hasWindow(page, 'login-win', 'login-frm')).toBe(true);
    await page.context().close();
  });

  it('the two links open the documents and leave the box as it was', async () => {
    const page = await openShop(browser, server.url);
    const login = await openLogin(page);
    for (const [link, title] of [
      ['#user-agreement', '用户协议'],
      ['#privacy-policy', '隐私政策'],
    ] as const) {
      await login.locator(link).click();
      const policy = await pageFrame(page, 'policy-agree-win');
      await expect.poll(() => policy.locator('#title').innerText()).toBe(title);
      await policy.locator('#read').click();
      await windowClosed(page, 'policy-agree-win');
    }
    // The box starts unticked, and reading both documents must not count as agreeing.
    expect(await login.locator('#agree').isChecked()).toBe(false);
    await page.context().close();
  });

  it('the send button: one request for two taps, reset by an edit, usable after a refusal', async () => {
    const page = await openShop(browser, server.url);
    const login = await openLogin(page);
    // Keeps the bodies, so both the number of requests and the phone sent can be checked.
    const sends: string[] = [];
    page.on('request', (r) => {
      if (r.url().endsWith('/app/send-phone-code')) sends.push(r.postData() ?? '');
    });
    await login.locator('#phone').fill('13712345678');
    await login.locator('#send-code').dblclick();
    await expect.poll(() => label(login), { timeout: 3000 }).toMatch(/^重新获取\(\d+\)$/);
    // Checked once the countdown shows, when both clicks of the double click have been delivered.
    expect(sends).toEqual(['phone=13712345678']);

    await login.locator('#phone').fill('1371234567');
    // Read without polling: the edit must reset the label at once.
    expect(await label(login)).toBe('发送验证码');
    await login.locator('#phone').fill('13712345678');
    await login.locator('#send-code').click(); // the server's gap between two codes refuses this one
    await toastShows(page, '验证码发送太频繁');
    expect(await label(login)).toBe('发送验证码');
    await login.locator('#send-code').click();
    // The double click made one request, the refused tap the second and this tap the third, so a
    // refusal starts no countdown that would block the button.
    await expect.poll(() => sends.length).toBe(3);
    await page.context().close();
  });

  it('a form of another site that posts to the send call sends no code; the app itself still can', async () => {
    const page = await browser.newPage();
    const phone = '13912340099';
    // Answers for the other site inside the browser, with no network involved. The form submits
    // itself on load, so the post reaches the shop as a navigation coming from a foreign origin.
    await page.route('http://evil.test/', (route) =>
      route.fulfill({
        contentType: 'text/html',
        body: `<form method="post" action="${server.url}/shop-fruit/bos/app/send-phone-code">
          <input name="phone" value="${phone}"></form><script>document.forms[0].submit()</script>`,
      }),
    );
    await page.goto('http://evil.test/');
    await page.waitForURL(/send-phone-code/);
    expect(JSON.parse(await page.locator('body').innerText())).toMatchObject({ code: 403 });
    // The 403 alone would not prove that nothing was sent; the outbox has no message for this
    // phone either.
    await expect(outboxCode(server.url, phone)).rejects.toThrow(/no SMS/);

    const shop = await openShop(browser, server.url);
    const login = await openLogin(shop);
    await login.locator('#agree').check();
    await login.locator('#phone').fill(phone);
    await login.locator('#send-code').click();
    // outboxCode rejects while there is no message, and the catch turns that into an empty string
    // so that polling goes on. The same phone gets its code here, so the refused post did not
    // start the gap between two codes.
    await expect.poll(() => outboxCode(server.url, phone).catch(() => '')).toMatch(/^\d{6}$/);
    await page.close();
  });
});
