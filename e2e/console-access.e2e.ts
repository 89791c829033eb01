import type { Browser } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { accessibilityProblems, addStaff, desk, signInToConsole } from './console-helpers.ts';
import { type ShopServer, useShop } from './harness.ts';

let server: ShopServer;
let browser: Browser;
useShop((shop) => ({ server, browser } = shop));

const OWNER = { name: 'laowang', password: 'orchard-2027' };
const PACKER = { name: 'xiaoli', password: 'pack-fruit-8' };

describe('console sign-in', () => {
  it('signs in an account made with the admin tool, by keyboard alone, and signs out', async () => {
    await addStaff(server, OWNER.name, 'owner', OWNER.password);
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
      .toEqual(['今日概况', '订单', '员工账号', '操作记录']);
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
    await addStaff(server, PACKER.name, 'staff', PACKER.password);
    const context = await desk(browser);
    const page = await signInToConsole(context, server, PACKER.name, PACKER.password);
    const menu = page.getByRole('navigation', { name: '主菜单' });
    await expect.poll(() => menu.getByRole('link').allTextContents()).toEqual(['今日概况', '订单']);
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
    for (const hash of ['#/', '#/orders', '#/staff', '#/audit']) {
      await page.goto(`${server.url}/console/${hash}`);
      await page.locator('main h1').waitFor();
      await expect.poll(() => page.locator('.loading, .table-note:text("正在加载…")').count()).toBe(0);
      expect({ hash, problems: await accessibilityProblems(page) }).toEqual({ hash, problems: [] });
      const overflow = await page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth);
      expect({ hash, overflow }).toEqual({ hash, overflow: 0 });
    }
    await context.close();
  });
});
