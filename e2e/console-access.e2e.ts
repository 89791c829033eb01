import type { Browser } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  accessibilityProblems,
  checkConsolePage,
  desk,
  OWNER,
  PACKER,
  signInToConsole,
  useConsoleShop,
} from './console-helpers.ts';
import type { ShopServer } from './harness.ts';
import { newCustomer } from './order-helpers.ts';

let server: ShopServer;
let browser: Browser;
useConsoleShop((shop) => ({ server, browser } = shop));

describe('console sign-in', () => {
  it('signs in an account made with the admin tool, by keyboard alone, and signs out', async () => {
    const context = await desk(browser);
    const page = await context.newPage();
    await page.goto(`${server.url}/console/`);
    await page.getByLabel('账号').focus();
    await page.keyboard.type(OWNER.name);
    await page.keyboard.press('Tab');
    await page.keyboard.type('wrong-password');
    await page.keyboard.press('Enter');
    await expect.poll(() => page.getByRole('alert').textContent()).toBe('账号或密码不正确');
    await page.getByLabel('密码').fill(OWNER.password);
    await page.keyboard.press('Enter');
    const menu = page.getByRole('navigation', { name: '主菜单' });
    await expect
      .poll(() => menu.getByRole('link').allTextContents())
      .toEqual([
        '今日概况',
        '订单',
        '商品',
        '首页轮播图',
        '运费表',
        '优惠券',
        '协议文本',
        '客服二维码',
        '客户',
        '推荐收益',
        '员工账号',
        '操作记录',
      ]);
    await expect.poll(() => page.locator('.who').textContent()).toBe('laowang（店主）');
    // the session outlives a reload: it is the cookie's, not the page's
    await page.reload();
    await menu.waitFor();
    await page.getByRole('button', { name: '退出登录' }).click();
    await page.getByRole('button', { name: '登录' }).waitFor();
    await page.reload();
    await page.getByRole('button', { name: '登录' }).waitFor();
    await context.close();
  });

  it("refuses a staff account the owner's pages, in the menu and by address", async () => {
    const context = await desk(browser);
    const page = await signInToConsole(context, server, PACKER.name, PACKER.password);
    const menu = page.getByRole('navigation', { name: '主菜单' });
    await expect.poll(() => menu.getByRole('link').allTextContents()).toEqual(['今日概况', '订单', '商品']);
    for (const [hash, title] of [
      ['#/staff', '员工账号'],
      ['#/audit', '操作记录'],
    ]) {
      await page.goto(`${server.url}/console/${hash}`);
      await expect.poll(() => page.getByRole('heading', { level: 1 }).textContent()).toBe('权限不足');
      await expect.poll(() => page.getByRole('alert').textContent()).toBe(`“${title}”只有店主可以打开。`);
    }
    const asked = await page.evaluate(async () => (await fetch('/console/api/staff')).status);
    expect(asked).toBe(403);
    await context.close();
  });
});

describe('the console refuses', () => {
  it("a customer's token: the app's sign-in opens nothing of the console", async () => {
    const customer = await newCustomer(server.url, '13800000301');
    const context = await desk(browser);
    const page = await context.newPage();
    await page.goto(`${server.url}/console/`);
    const answers = await page.evaluate(async (token) => {
      const asked = async (path: string, init: RequestInit = {}) => {
        const reply = await fetch(`/console/api${path}`, { ...init, headers: { token, ...init.headers } });
        return [reply.status, (await reply.json()).message];
      };
      return [await asked('/orders'), await asked('/session'), await asked('/dashboard')];
    }, customer.token);
    expect(answers).toEqual(Array(3).fill([401, '请先登录']));
    // and the page still asks for a staff sign-in
    await page.getByRole('button', { name: '登录' }).waitFor();
    await context.close();
  });

  it("a forged post from another site's page, though the owner is signed in in the same browser", async () => {
    const context = await desk(browser);
    await signInToConsole(context, server, OWNER.name, OWNER.password);
    const evil = 'http://fruit-prizes.test';
    await context.route(`${evil}/**`, (route) =>
      route.fulfill({
        contentType: 'text/html',
        body: `<form id="f" method="post" action="${server.url}/console/api/staff" enctype="text/plain">
          <input name='{"name":"forged","role":"owner","password":"forged-password","x":"' value='"}'>
        </form>
        <script>
          fetch('${server.url}/console/api/staff', { method: 'POST', credentials: 'include', mode: 'no-cors',
            headers: { 'content-type': 'text/plain' },
            body: JSON.stringify({ name: 'forged2', role: 'owner', password: 'forged-password' }) });
          setTimeout(() => document.getElementById('f').submit(), 300);
        </script>`,
      }),
    );
    const page = await context.newPage();
    const answer = page.waitForResponse(
      (r) =>
        r.url().endsWith('/console/api/staff') &&
        r.request().method() === 'POST' &&
        r.request().resourceType() === 'document',
    );
    await page.goto(`${evil}/win.html`);
    expect((await answer).status()).toBeGreaterThanOrEqual(400);
    await page.waitForTimeout(300);
    // still signed in: the forged calls neither used nor ended the session
    const owner = await context.newPage();
    await owner.goto(`${server.url}/console/`);
    await owner.getByRole('navigation', { name: '主菜单' }).waitFor();
    const names = await owner.evaluate(async () =>
      (await (await fetch('/console/api/staff')).json()).data.map((s: any) => s.name),
    );
    expect(names).not.toContain('forged');
    expect(names).not.toContain('forged2');
    await context.close();
  });
});

describe('console pages', () => {
  it.each([
    [1280, 800],
    [1920, 1080],
  ])('have no accessibility problems and nothing past the window at %i×%i', async (width, height) => {
    const context = await desk(browser, width, height);
    const signIn = await context.newPage();
    await signIn.goto(`${server.url}/console/`);
    await signIn.getByRole('button', { name: '登录' }).waitFor();
    expect(await accessibilityProblems(signIn)).toEqual([]);
    const page = await signInToConsole(context, server, OWNER.name, OWNER.password);
    for (const hash of ['#/', '#/orders', '#/staff', '#/audit']) await checkConsolePage(page, server, hash);
    await context.close();
  });
});
