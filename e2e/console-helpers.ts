import { execFile } from 'node:child_process';
import { join, resolve } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { beforeAll, expect } from 'vitest';
import { runAxe } from './axe-check.ts';
import { type ShopServer, useShop } from './harness.ts';

const root = resolve(import.meta.dirname, '..');

/** A staff account made as the shop makes one: `npm run admin -- staff add`, password on standard input. */
export function addStaff(server: ShopServer, name: string, role: 'owner' | 'staff', password: string) {
  return new Promise<string>((done, fail) => {
    const child = execFile(
      process.execPath,
      [
        '--import',
        'tsx',
        join(root, 'server', 'admin', 'cli.ts'),
        'staff',
        'add',
        name,
        '--role',
        role,
        '--password-stdin',
      ],
      { cwd: root, env: { ...process.env, DATA_DIR: server.dataDir } },
      (error, stdout, stderr) => (error ? fail(new Error(`${stdout}${stderr}`)) : done(stdout)),
    );
    child.stdin!.end(`${password}\n`);
  });
}

/** A desktop browser window of the given size, in Chinese. */
export function desk(browser: Browser, width = 1280, height = 800): Promise<BrowserContext> {
  return browser.newContext({ viewport: { width, height }, locale: 'zh-CN' });
}

/** Opens /console/ and signs in with the form, as staff do; answers once the menu shows. */
export async function signInToConsole(
  context: BrowserContext,
  server: ShopServer,
  name: string,
  password: string,
) {
  const page = await context.newPage();
  await page.goto(`${server.url}/console/`);
  await page.getByLabel('账号').fill(name);
  await page.getByLabel('密码').fill(password);
  await page.getByRole('button', { name: '登录' }).click();
  await page.getByRole('navigation', { name: '主菜单' }).waitFor();
  return page;
}

/** Every axe violation of the console page, whatever its impact, as "rule: where" lines (none is right). */
export async function accessibilityProblems(page: Page): Promise<string[]> {
  return (await runAxe(page.mainFrame())).flatMap((v) => v.nodes.map((node) => `${v.rule}: ${node}`));
}

export const OWNER = { name: 'laowang', password: 'orchard-2027' };
export const PACKER = { name: 'xiaoli', password: 'pack-fruit-8' };

/** A shop server and browser for the suite, with the owner and a packer made first with the admin tool. */
export function useConsoleShop(receive: (shop: { server: ShopServer; browser: Browser }) => void): void {
  let server: ShopServer;
  useShop((shop) => {
    server = shop.server;
    receive(shop);
  });
  // one after the other: two admin tools adding at the same moment can meet a busy database
  beforeAll(async () => {
    await addStaff(server, OWNER.name, 'owner', OWNER.password);
    await addStaff(server, PACKER.name, 'staff', PACKER.password);
  });
}

/**
 * Opens a console page by its hash and checks it as a person would look at it: drawn (nothing
 * left loading), no accessibility problem, nothing wider than the window.
 */
export async function checkConsolePage(page: Page, server: ShopServer, hash: string): Promise<void> {
  await page.goto(`${server.url}/console/${hash}`);
  await page.locator('main h1').waitFor();
  await expect.poll(() => page.locator('.loading, .table-note:text("正在加载…")').count()).toBe(0);
  expect({ hash, problems: await accessibilityProblems(page) }).toEqual({ hash, problems: [] });
  const overflow = await page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth);
  expect({ hash, overflow }).toEqual({ hash, overflow: 0 });
}
