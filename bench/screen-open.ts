// Screen opening: from the tap on a goods card of the home tab to the goods detail drawn with its
// data (name and price on screen, the frame that paints them), median and p95 of 10 taps, beside
// the floor: the same tap opening a window whose page is one static HTML page of the same look
// (header, square picture, price band, name) that needs no script and no server call. Phone
// viewport, unthrottled and with the CPU slowed 4x. The page-side clocks are a click listener
// and a mutation observer installed before any page script, so no polling takes the page's thread.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Frame, Page } from 'playwright-core';
import { launchBrowser, pageFrame, startServer } from '../e2e/harness.ts';
import { coldPhone, dist, median, percentile } from './lib/phone.ts';

const TAPS = Number(process.env.BENCH_TAPS ?? 10);

/** The floor: the detail window and its frame's first screen as one plain page, bridge included. */
const STATIC_DETAIL = `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>商品详情</title>
<link rel="stylesheet" href="../css/app.css"><link rel="stylesheet" href="../css/window-page.css">
<link rel="stylesheet" href="../pages/goods/good-detail-frm.css">
<script src="../../container/bridge.js"></script>
</head><body>
<header class="page-header"><button class="page-back" type="button"></button><h1 class="page-title">商品详情</h1></header>
<section class="detail-banner"><img src="../image/load/picture-holder.svg" alt="" style="width:100%;height:100%;object-fit:cover"></section>
<section class="price-band"><p class="price-band-price">¥<em>128</em></p>
<p class="price-band-side"><strong>现摘现发</strong><span>新用户专享优惠券，帮您省钱</span></p></section>
<section class="detail-card"><h1 class="detail-name">大连美早大樱桃</h1>
<p class="detail-describe">果径28mm以上，果肉厚实脆甜，当天采摘顺丰冷链直发</p></section>
</body></html>`;

/**
 * In every page: a click records its time on the host page; a page that shows a goods name records
 * the frame after it appears. Times are on the shared wall clock (time origin + high-resolution
 * time), since every frame has its own time origin.
 */
const CLOCKS = `(() => {
  const now = () => performance.timeOrigin + performance.now();
  addEventListener('click', (e) => { top.__tapAt = performance.timeOrigin + e.timeStamp; }, true);
  const drawn = () => {
    const name = document.querySelector('.detail-name');
    return name && name.textContent.trim() !== '';
  };
  const watch = () => {
    const mark = () => requestAnimationFrame(() => { top.__drawnAt = now(); top.__onDrawn?.(); });
    if (drawn()) return mark();
    const observer = new MutationObserver(() => {
      if (!drawn()) return;
      observer.disconnect();
      mark();
    });
    observer.observe(document, { subtree: true, childList: true, characterData: true });
  };
  if (document.readyState === 'loading') addEventListener('DOMContentLoaded', watch); else watch();
})()`;

/** Waits passively (no polling in the page) for the drawn mark; answers tap → drawn in milliseconds. */
async function timeTap(page: Page, tap: () => Promise<void>): Promise<number> {
  await page.evaluate(() => {
    const w = window as any;
    w.__tapAt = undefined;
    w.__drawnAt = undefined;
    w.__drawn = new Promise((done) => {
      w.__onDrawn = done;
    });
  });
  await tap();
  await page.evaluate(() => (window as any).__drawn);
  return page.evaluate(() => (window as any).__drawnAt - (window as any).__tapAt);
}

async function closeTop(page: Page, name: string) {
  await page.goBack();
  await page.waitForFunction((n) => !(window as any).appHost.windowNames().includes(n), name);
  // the closing slide and its page's removal finish before the next tap
  await page.waitForFunction(
    (n) => !Array.from(document.querySelectorAll('iframe')).some((f) => f.name.startsWith(n)),
    name,
  );
}

/** The home tab's first card, with a second listener that opens the static floor window instead. */
async function floorCard(home: Frame) {
  await home.evaluate(() => {
    const w = window as any;
    w.__openFloor = false;
    document.addEventListener(
      'click',
      (e) => {
        if (!w.__openFloor) return;
        e.stopImmediatePropagation();
        w.view.win('static-detail', {}, { url: '/bench/static-detail.html', rightBack: false });
      },
      true,
    );
  });
}

async function main() {
  mkdirSync(join(dist, 'app', 'bench'), { recursive: true });
  writeFileSync(join(dist, 'app', 'bench', 'static-detail.html'), STATIC_DETAIL);
  const [server, browser] = await Promise.all([startServer({ LOG_LEVEL: 'error' }), launchBrowser()]);
  try {
    console.log(
      'cpu'.padEnd(6),
      'detail med/p95 (ms)'.padStart(20),
      'static med/p95 (ms)'.padStart(20),
      'ratio (median)'.padStart(15),
    );
    for (const rate of [1, 4]) {
      // slowed only once the home is drawn: the taps are what is measured
      const { context, page, cdp } = await coldPhone(browser, 1, {}, [CLOCKS]);
      await page.goto(`${server.url}/`);
      const home = await pageFrame(page, 'index-main-win', 'index-frm-home');
      await home.locator('.goods-card').first().waitFor();
      await floorCard(home);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate });
      const card = home.locator('.goods-card').first();
      const setFloor = (on: boolean) => home.evaluate((v) => ((window as any).__openFloor = v), on);

      const detail: number[] = [];
      const floor: number[] = [];
      for (let i = 0; i <= TAPS; i++) {
        await setFloor(false);
        const d = await timeTap(page, () => card.click());
        await closeTop(page, 'good-detail');
        await setFloor(true);
        const s = await timeTap(page, () => card.click());
        await closeTop(page, 'static-detail');
        if (i > 0) {
          // the first round warms the browser's cache and the server, as a second visit would
          detail.push(d);
          floor.push(s);
        }
      }
      const cell = (v: number[]) => `${median(v).toFixed(0)} / ${percentile(v, 0.95).toFixed(0)}`;
      console.log(
        `${rate}x`.padEnd(6),
        cell(detail).padStart(20),
        cell(floor).padStart(20),
        (median(detail) / median(floor)).toFixed(2).padStart(15),
      );
      await context.close();
    }
    console.log('(aim: the detail within 1.5x the static window, and at most 100 ms median at 1x)');
  } finally {
    await browser.close();
    await server.stop();
  }
}

await main();
