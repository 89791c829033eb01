import {
  appendFileSync,
  cpSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { writeServiceWorker } from '../scripts/build-steps/90-service-worker.ts';
import { pageFrame, type ShopServer, startServer, useShop } from './harness.ts';
import { startOnTabs } from './nav-helpers.ts';
import { alertShows } from './shop-app.ts';

const root = resolve(import.meta.dirname, '..');

/** Waits until the offline worker has the package and controls the pages of the app. */
async function packageKept(page: Page): Promise<string[]> {
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
    timeout: 20_000,
  });
  return packageBuilds(page);
}

/** The builds of the package the worker keeps, by their cache names. */
const packageBuilds = (page: Page) =>
  page.evaluate(async () => (await caches.keys()).filter((name) => name.startsWith('qz-package-')));

/** The host-drawn title of the tab window, and a window's own header with its back button. */
const tabTitle = (page: Page, text: string) => page.locator('.tab-nav-title', { hasText: text }).waitFor();

async function windowHeader(page: Page, winName: string, title: string) {
  const win = await pageFrame(page, winName);
  await win.locator('#title', { hasText: title }).waitFor();
  expect(await win.locator('#closeWin').isVisible()).toBe(true);
}

describe('the app offline', () => {
  let server: ShopServer;
  let browser: Browser;
  useShop((shop) => ({ server, browser } = shop));

  it('starts again with no network and opens every tab and the login and policy windows with their headers; server calls fail with the standard alert', async () => {
    const { context, page } = await startOnTabs(browser, server.url);
    await packageKept(page);
    await context.setOffline(true);
    await alertShows(page, '网络连接异常，请重新尝试。');
    await page.reload();
    const home = await pageFrame(page, 'index-main-win', 'index-frm-home', 20_000);
    await tabTitle(page, '青枝农庄，鲜果到家');
    // no banner can come: the square holds the picture of a picture that cannot load, and over it
    // the home says its load failed, not a blank
    await home.waitForFunction(() => {
      const holder = document.querySelector<HTMLImageElement>('.home-banner-holder');
      return holder?.complete && holder.naturalWidth > 0 && holder.getBoundingClientRect().height > 300;
    });
    expect(await home.locator('.home-banner-holder').getAttribute('src')).toBe(
      '../../image/load/picture-holder.svg',
    );
    await home.locator('.home-banner').getByText('加载失败，请检查网络后重试').waitFor();
    expect(await home.locator('.home-banner-slide').count()).toBe(0);

    for (const [tab, frame, title] of [
      ['商品', 'index-frm-goods', '精选特惠，顺丰送达'],
      ['订单', 'index-frm-order', '我的订单'],
      ['我的', 'index-frm-my', '青枝农庄，产地直发'],
    ] as const) {
      // the screens' own server calls fail offline, and their alerts may lie over the tab bar
      await page.getByText(tab, { exact: true }).last().dispatchEvent('click');
      await pageFrame(page, 'index-main-win', frame);
      await tabTitle(page, title);
    }
    const my = await pageFrame(page, 'index-main-win', 'index-frm-my');
    await my.locator('#my-header').dispatchEvent('click');
    await windowHeader(page, 'login-win', '用户登录');
    const login = await pageFrame(page, 'login-win', 'login-frm');
    await login.locator('#user-agreement').dispatchEvent('click');
    await windowHeader(page, 'policy-agree-win', '用户协议');
    const policyAlert = page.locator('.dlg-box', { hasText: 'app/get-system-info' });
    await policyAlert.waitFor();
    expect(await policyAlert.innerText()).toMatch(/获取数据异常，请联系管理员处理。\s+ERR-CODE: 0/);
    await context.close();
  });

  describe('a new build', () => {
    let dist: string;
    let own: ShopServer;
    let dialogsPart: string;
    beforeEach(async () => {
      dist = mkdtempSync(join(tmpdir(), 'qz-dist-'));
      cpSync(join(root, 'dist'), dist, { recursive: true });
      dialogsPart = `container/parts/${readdirSync(join(dist, 'container', 'parts')).find((f) => f.startsWith('dialogs-'))}`;
      own = await startServer({ DIST_DIR: dist });
    });
    afterEach(async () => {
      await own.stop();
      rmSync(dist, { recursive: true, force: true });
    });

    /**
     * Deploys a new build: every page and the host's script say they are new, one content-named
     * file of the old build is gone, and the server starts again on the same address.
     */
    async function deploy() {
      const walk = (dir: string): string[] =>
        readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
          entry.isDirectory() ? walk(join(dir, entry.name)) : [join(dir, entry.name)],
        );
      for (const file of walk(dist).filter((f) => f.endsWith('.html')))
        writeFileSync(
          file,
          readFileSync(file, 'utf8').replace('<head>', '<head><meta name="deployed" content="new">'),
        );
      appendFileSync(join(dist, 'host.js'), '\nwindow.deployed = "new";\n');
      rmSync(join(dist, dialogsPart));
      await writeServiceWorker(root, dist);
      await restart();
    }
    async function restart() {
      const { port } = new URL(own.url);
      await own.stop();
      own = await startServer({ DIST_DIR: dist, PORT: port });
    }

    /** The builds the documents of the start show: its host page and script, and every page in it. */
    async function buildsShown(page: Page): Promise<string[]> {
      const shown = new Set<string>();
      shown.add(await page.evaluate(() => (window as { deployed?: string }).deployed ?? 'old'));
      for (const frame of page.frames())
        shown.add(
          await frame.evaluate(
            () => document.querySelector('meta[name=deployed]')?.getAttribute('content') ?? 'old',
          ),
        );
      return [...shown];
    }

    /** Opens the "我的" tab and the login window from it: pages this start has not loaded yet. */
    async function openLogin(page: Page) {
      await page.getByText('我的', { exact: true }).last().dispatchEvent('click');
      const my = await pageFrame(page, 'index-main-win', 'index-frm-my');
      await my.locator('#my-header').dispatchEvent('click');
      await windowHeader(page, 'login-win', '用户登录');
      await pageFrame(page, 'login-win', 'login-frm');
    }

    /** Notes the worker in charge of the page now; `takenOver` waits until another one is. */
    const noteWorker = (page: Page) =>
      page.evaluate(() => {
        (window as { notedWorker?: ServiceWorker | null }).notedWorker = navigator.serviceWorker.controller;
      });
    const takenOver = (page: Page) =>
      page.waitForFunction(
        () => {
          const now = navigator.serviceWorker.controller;
          return (
            now !== (window as { notedWorker?: ServiceWorker | null }).notedWorker &&
            now?.state === 'activated'
          );
        },
        undefined,
        { timeout: 20_000 },
      );

    it('reaches the next start whole, and the old build is dropped once no page runs it', async () => {
      const { context, page } = await startOnTabs(browser, own.url);
      const [oldBuild] = await packageKept(page);
      await deploy();

      await page.reload();
      const home = await pageFrame(page, 'index-main-win', 'index-frm-home', 20_000);
      await home.locator('body').waitFor();
      await openLogin(page);
      expect(await buildsShown(page)).toEqual(['new']);
      await expect
        .poll(() => packageBuilds(page), { timeout: 20_000 })
        .toEqual([expect.not.stringMatching(oldBuild!)]);
      await context.close();
    });

    it('a window that a start of the old build opens is of the old build, though a start beside it runs the new one', async () => {
      const { context, page } = await startOnTabs(browser, own.url);
      await packageKept(page);
      await deploy();
      const beside = await context.newPage();
      await beside.goto(`${own.url}/`);
      await pageFrame(beside, 'index-main-win', 'index-frm-home', 20_000);
      expect(await buildsShown(beside)).toEqual(['new']);

      await openLogin(page);
      expect(await buildsShown(page)).toEqual(['old']);
      await context.close();
    });

    it('a start that opened from the kept copy goes on with its build when the new build takes over, and the start after shows the new one', async () => {
      const { context, page } = await startOnTabs(browser, own.url);
      const [oldBuild] = await packageKept(page);
      await deploy();
      // the network fails at this start: it opens from the kept copy
      await own.stop();
      await page.reload();
      await pageFrame(page, 'index-main-win', 'index-frm-home', 20_000);
      await noteWorker(page);
      expect(await buildsShown(page)).toEqual(['old']);

      // the network is back: the new build installs and takes over the open start
      await restart();
      await page.evaluate(() => navigator.serviceWorker.getRegistration().then((r) => r?.update()));
      await takenOver(page);
      await openLogin(page);
      expect(await buildsShown(page)).toEqual(['old']);
      // its files are kept for it, though the server no longer has them (asked past the browser's
      // own cache, which a phone may have emptied)
      const status = (path: string) => fetch(path, { cache: 'no-store' }).then((r) => r.status);
      expect(await page.evaluate(status, dialogsPart)).toBe(200);
      expect((await fetch(`${own.url}/${dialogsPart}`)).status).toBe(404);
      expect(await packageBuilds(page)).toContain(oldBuild);

      await page.reload();
      await pageFrame(page, 'index-main-win', 'index-frm-home', 20_000);
      await openLogin(page);
      expect(await buildsShown(page)).toEqual(['new']);
      await expect
        .poll(() => packageBuilds(page), { timeout: 20_000 })
        .toEqual([expect.not.stringMatching(oldBuild!)]);
      await context.close();
    });
  });
});
