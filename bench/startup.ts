// Start-up time: from navigation to the home tab's frame being ready, median of 10 cold loads in
// headless Chromium, beside the floor: one static HTML page of the same look (navigation bar, a
// title, the tab bar with its four icons) loaded the same way. Unthrottled and with the CPU slowed
// 4x, as phone audits do. Every load runs in a fresh browser context, so nothing is cached.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Browser } from 'playwright-core';
import { launchBrowser, startServer } from '../e2e/harness.ts';

const LOADS = 10;
const dist = join(resolve(import.meta.dirname, '..'), 'dist');

/** The floor: the home tab as one plain page, with the same stylesheet and icons. */
const STATIC_HOME = `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>青枝农庄</title><link rel="stylesheet" href="../app/css/app.css">
<style>
  body { display: flex; flex-direction: column; height: 100vh; background: #fff; }
  header { height: 44px; display: flex; align-items: center; justify-content: center; border-bottom: 1px solid #eee; }
  h1 { margin: 0; font-size: 17px; } main { flex: 1; background: var(--color-bg); text-align: center; color: #666; }
  nav { display: flex; height: 52px; border-top: 1px solid #eee; }
  nav a { flex: 1; display: flex; flex-direction: column; align-items: center; justify-content: center; font-size: 11px; color: #8a8f87; }
  nav img { width: 24px; height: 24px; }
</style></head>
<body><header><h1>青枝农庄，鲜果到家</h1></header><main><h1>青枝农庄，鲜果到家</h1></main>
<nav><a><img src="../app/res/footer/item-on-1.svg" alt="">首页</a><a><img src="../app/res/footer/item-2.svg" alt="">商品</a>
<a><img src="../app/res/footer/item-3.svg" alt="">订单</a><a><img src="../app/res/footer/item-4.svg" alt="">我的</a></nav>
</body></html>`;

// Page-side waits, as texts so the page gets them exactly as written.
const WAIT_FOR_HOME_FRAME = `new Promise((done) => {
  const name = 'page-ready:index-main-win/index-frm-home';
  const mark = performance.getEntriesByName(name)[0];
  if (mark) return done(mark.startTime);
  new PerformanceObserver((list, observer) => {
    const found = list.getEntriesByName(name)[0];
    if (found) { observer.disconnect(); done(found.startTime); }
  }).observe({ type: 'mark', buffered: true });
})`;
const WAIT_FOR_LOAD = `new Promise((done) => {
  const end = () => setTimeout(() => done(performance.getEntriesByType('navigation')[0].loadEventEnd));
  if (document.readyState === 'complete') end(); else addEventListener('load', end, { once: true });
})`;

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
};

/** One cold load; answers the milliseconds from navigation start to "ready". */
async function coldLoad(browser: Browser, url: string, app: boolean, cpuRate: number): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'zh-CN' });
  // consent given before, as on every start after the first
  await context.addInitScript(() => {
    try {
      localStorage.setItem('qz:isFirstOpen', 'str-notFirst');
    } catch {}
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
  await page.goto(url, { waitUntil: 'commit' });
  // one passive wait in the page, through the protocol itself: polling, or the test driver's own
  // helpers in the page, would take the page's thread while it starts
  const { result } = await cdp.send('Runtime.evaluate', {
    expression: app ? WAIT_FOR_HOME_FRAME : WAIT_FOR_LOAD,
    awaitPromise: true,
    returnByValue: true,
  });
  const value = result.value as number;
  await context.close();
  return value;
}

async function main() {
  mkdirSync(join(dist, 'bench'), { recursive: true });
  writeFileSync(join(dist, 'bench', 'static-home.html'), STATIC_HOME);
  const [server, browser] = await Promise.all([startServer(), launchBrowser()]);
  try {
    console.log('cpu'.padEnd(8), 'app (ms)'.padStart(10), 'static (ms)'.padStart(12), 'ratio'.padStart(8));
    for (const rate of [1, 4]) {
      const app: number[] = [];
      const floor: number[] = [];
      await coldLoad(browser, `${server.url}/`, true, rate); // warms the server, not the browser
      for (let i = 0; i < LOADS; i++) {
        app.push(await coldLoad(browser, `${server.url}/`, true, rate));
        floor.push(await coldLoad(browser, `${server.url}/bench/static-home.html`, false, rate));
      }
      const a = median(app);
      const s = median(floor);
      console.log(
        `${rate}x`.padEnd(8),
        a.toFixed(1).padStart(10),
        s.toFixed(1).padStart(12),
        (a / s).toFixed(2).padStart(8),
      );
    }
    console.log('(aim: the app within 1.5x the static page)');
  } finally {
    await browser.close();
    await server.stop();
  }
}

await main();
