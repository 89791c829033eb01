// Screen opening: from the tap on a goods card of the home tab to the goods detail drawn with its
// data (name and price on screen, the frame that paints them), median and p95 of 10 taps, beside
// the floor: the same tap opening a window whose page is one static HTML page of the same look
// (header, square picture, price band, name) that needs no script and no server call. Phone
// (375×667 at scale 2, touch), unthrottled and with the CPU slowed 4x. A finger's tap through the
// DevTools protocol is the zero; the page-side clock is a mutation observer installed before any
// page script, so no polling takes the page's thread. The browser has no test driver in its pages:
// a driver's script world in each document would weigh twice on the detail (its window page and
// its frame) against once on the static window.
//
// While the app is idle the container builds a spare window: the window the page on top opened
// last time (here the detail, from the home), with its usual frame, held until that page opens it.
// The first tap of a start has none (that tap is the warm-up round, not counted). A person does not
// tap a card within milliseconds of a window closing: before every tap both arms wait the same
// quiet spell, long enough for the spare to be built, so its idle start is counted against neither.
// The floor taps on a phone of its own, which never opens the detail and so never holds a spare.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { CDPSession } from 'playwright-core';
import { startServer } from '../e2e/harness.ts';
import { type BareBrowser, launchBareChromium } from './lib/bare-chromium.ts';
import { coldStart, writeColdStartPages } from './lib/cold-start.ts';
import {
  centreOf,
  dist,
  evaluate,
  median,
  pause,
  percentile,
  tapAt,
  waitForElement,
  waitForMark,
} from './lib/phone.ts';

const TAPS = Number(process.env.BENCH_TAPS ?? 10);
/** Before every tap, in both arms: past the container's quiet moment and the spare's start at 4x. */
const BEFORE_TAP_MS = 2000;
const SPARE_AT_TAP = `document.querySelectorAll('iframe[data-held][name^="good-detail"]').length === 2`;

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
 * In every page: a page that shows a goods name records the frame after it appears, on the shared
 * wall clock (time origin + high-resolution time, since every frame has its own time origin).
 */
const CLOCKS = `(() => {
  const now = () => performance.timeOrigin + performance.now();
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

/** Far longer than any opening takes: a tap that opened nothing by then was lost. */
const UNANSWERED_MS = 10_000;

const HOME = `document.querySelector('iframe[name="index-frm-home"]').contentWindow`;

/** Taps and waits passively for the drawn mark; answers tap → drawn in milliseconds. */
async function timeTap(cdp: CDPSession, at: { x: number; y: number }): Promise<number> {
  await evaluate(cdp, `void (window.__drawn = new Promise((done) => { window.__onDrawn = done; }))`);
  const tapped = await tapAt(cdp, at);
  const answered = await evaluate<boolean>(
    cdp,
    `Promise.race([window.__drawn.then(() => true), new Promise((done) => setTimeout(() => done(false), ${UNANSWERED_MS}))])`,
  );
  if (!answered)
    throw new Error(
      `no screen drawn ${UNANSWERED_MS} ms after the tap; windows: ${await evaluate(cdp, 'appHost.windowNames().join()')}`,
    );
  return (await evaluate<number>(cdp, 'window.__drawnAt')) - tapped;
}

/** The back key, and the wait until the window's closing slide is over and its pages are gone. */
async function closeTop(cdp: CDPSession, name: string) {
  await evaluate(cdp, 'history.back()');
  const gone = `!appHost.windowNames().includes(${JSON.stringify(name)}) &&
    !Array.from(document.querySelectorAll('iframe:not([data-held])')).some((f) => f.name.startsWith(${JSON.stringify(name)}))`;
  while (!(await evaluate<boolean>(cdp, gone))) await evaluate(cdp, pause(50));
}

/**
 * On the floor's phone, a click listener ahead of the home's own that opens the static floor window
 * from any card: through the container itself, so that the container never takes the floor for the
 * home's usual next window.
 */
const FLOOR_CARD = `(() => {
  const home = ${HOME};
  home.document.addEventListener('click', (e) => {
    e.stopImmediatePropagation();
    top.appHost.openWindow({
      name: 'static-detail',
      url: '/bench/static-detail.html',
      animation: home.view.getAnimation(),
      slideBack: false,
      pageParam: {},
    });
  }, true);
})()`;

/**
 * A phone on the home with its goods cards drawn, then slowed to `rate` (the taps are what is
 * measured). The floor has a phone of its own: beside the app's, whose home has a spare detail
 * window held, the floor window would open with the spare's documents on the same thread.
 */
async function homePhone(browser: BareBrowser, url: string, rate: number, floor: boolean) {
  const phone = await coldStart(browser, url, 1);
  const { cdp } = phone;
  await cdp.send('Page.addScriptToEvaluateOnNewDocument', { source: CLOCKS });
  await cdp.send('Page.navigate', { url: `${url}/` });
  await evaluate(cdp, waitForMark('page-ready:index-main-win/index-frm-home'));
  await evaluate(cdp, waitForElement(['index-frm-home'], '.goods-card'));
  if (floor) await evaluate(cdp, FLOOR_CARD);
  // the home window may still be sliding in when its page is ready: the card is found where it stays
  await evaluate(cdp, 'Promise.allSettled(document.getAnimations().map((a) => a.finished))');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return { ...phone, card: await centreOf(cdp, ['index-frm-home'], '.goods-card') };
}

async function main() {
  mkdirSync(join(dist, 'app', 'bench'), { recursive: true });
  writeFileSync(join(dist, 'app', 'bench', 'static-detail.html'), STATIC_DETAIL);
  writeColdStartPages();
  const [server, browser] = await Promise.all([startServer({ LOG_LEVEL: 'error' }), launchBareChromium()]);
  try {
    console.log(
      'cpu'.padEnd(6),
      'detail med/p95 (ms)'.padStart(20),
      'static med/p95 (ms)'.padStart(20),
      'ratio (median)'.padStart(15),
      'spare'.padStart(8),
    );
    for (const rate of [1, 4]) {
      const floorPhone = await homePhone(browser, server.url, rate, true);
      const app = await homePhone(browser, server.url, rate, false);
      const detail: number[] = [];
      const floor: number[] = [];
      let spares = 0;
      for (let i = 0; i <= TAPS; i++) {
        await evaluate(app.cdp, pause(BEFORE_TAP_MS));
        const spare = await evaluate<boolean>(app.cdp, SPARE_AT_TAP);
        const d = await timeTap(app.cdp, app.card);
        await closeTop(app.cdp, 'good-detail');
        await evaluate(floorPhone.cdp, pause(BEFORE_TAP_MS));
        const s = await timeTap(floorPhone.cdp, floorPhone.card);
        await closeTop(floorPhone.cdp, 'static-detail');
        if (i > 0) {
          // the first round warms the browser's cache and the server, as a second visit would
          detail.push(d);
          floor.push(s);
          spares += Number(spare);
        }
      }
      const cell = (v: number[]) => `${median(v).toFixed(0)} / ${percentile(v, 0.95).toFixed(0)}`;
      console.log(
        `${rate}x`.padEnd(6),
        cell(detail).padStart(20),
        cell(floor).padStart(20),
        (median(detail) / median(floor)).toFixed(2).padStart(15),
        `${spares}/${TAPS}`.padStart(8),
      );
      await app.close();
      await floorPhone.close();
    }
    console.log('(aim: the detail within 1.5x the static window, and at most 100 ms median at 1x)');
    console.log('(spare: taps whose spare detail window was built by the time of the tap)');
  } finally {
    await browser.close();
    await server.stop();
  }
}

await main();
