import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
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

/** The builds of the package the worker keeps, by their cache names, as it records them on taking over. */
const packageBuilds = (page: Page) =>
  page.evaluate(async () => {
    const record = await (await caches.open('qz-builds')).match('/qz-package-builds');
    return record ? ((await record.json()) as string[]) : [];
  });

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
    // no banner can come: the square shows the picture of a picture that cannot load, not a blank
    await home.waitForFunction(() => {
      const holder = document.querySelector<HTMLImageElement>('.home-banner img');
      return holder?.complete && holder.naturalWidth > 0 && holder.getBoundingClientRect().height > 300;
    });
    expect(await home.locator('.home-banner img').getAttribute('src')).toBe(
      '../../image/load/picture-holder.svg',
    );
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

  it('a new build served reaches the start after the one that finds it', async () => {
    const dist = mkdtempSync(join(tmpdir(), 'qz-dist-'));
    cpSync(join(root, 'dist'), dist, { recursive: true });
    let own = await startServer({ DIST_DIR: dist });
    try {
      const { context, page } = await startOnTabs(browser, own.url);
      const [oldBuild] = await packageKept(page);

      // the new build is deployed: new files, one content-named file of the old build gone, and the
      // server started again on the same address
      const home = join(dist, 'app', 'pages', 'index', 'index-frm-home.html');
      writeFileSync(home, readFileSync(home, 'utf8').replace('<body>', '<body><p id="new-build">新版本</p>'));
      const oldPart = `container/parts/${readdirSync(join(dist, 'container', 'parts')).find((f) => f.startsWith('dialogs-'))}`;
      rmSync(join(dist, oldPart));
      await writeServiceWorker(root, dist);
      const { port } = new URL(own.url);
      await own.stop();
      own = await startServer({ DIST_DIR: dist, PORT: port });

      // this start still shows the build it has; the new one installs beside it and takes over
      await page.reload();
      const before = await pageFrame(page, 'index-main-win', 'index-frm-home', 20_000);
      expect(await before.locator('#new-build').count()).toBe(0);
      await expect
        .poll(() => packageBuilds(page), { timeout: 20_000 })
        .toEqual([oldBuild, expect.not.stringMatching(oldBuild!)]);
      // a page still running the old build gets its files, which the server no longer has (asked
      // past the browser's own cache, which a phone may have emptied)
      const oldFile = (path: string) => fetch(path, { cache: 'no-store' }).then((r) => r.status);
      expect(await page.evaluate(oldFile, oldPart)).toBe(200);
      expect((await fetch(`${own.url}/${oldPart}`)).status).toBe(404);

      await page.reload();
      const after = await pageFrame(page, 'index-main-win', 'index-frm-home', 20_000);
      await after.locator('#new-build').waitFor();
      await context.close();
    } finally {
      await own.stop();
      rmSync(dist, { recursive: true, force: true });
    }
  });
});
