// Submitting an order: from the tap on "确认支付" on the confirm order screen to the payment page
// drawn in the payment window, median and p95 of 10 orders. The user's own answer to "支付订单？"
// is left out: the figure is the app's part, tap → question drawn plus "确定" → payment page
// drawn. Beside it the floor: a tap opening a window whose page is a static copy of the payment
// page, which needs no script and no server call. Phone viewport, unthrottled and with the CPU
// slowed 4x. The page-side clocks are listeners and observers installed before any page script.
// The "确定" → page time is split into the payment window's page (until its DOMContentLoaded, which
// includes opening the frame), the wait for the frame's request, the server's answer and the payment
// page from received to drawn. The payment page lies in an isolated frame, which the browser runs in
// a renderer process of its own that the CPU slow-down does not reach: at 4x that last step is
// measured at full speed.
// Every round has a confirm order screen of its own, opened at full speed as the goods detail opens
// it: once the order is placed and paying starts, the app puts that order's detail in the screen's
// place. On it the floor's tap comes first (its window closed back to the screen), then the order's.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Frame, Page } from 'playwright-core';
import { launchBrowser, pageFrame, startServer } from '../e2e/harness.ts';
import { ADDRESS, firstSpecification, newCustomer } from '../e2e/order-helpers.ts';
import { coldPhone, signedIn } from './lib/phone.ts';

const ORDERS = 10;
const dist = join(resolve(import.meta.dirname, '..'), 'dist');

/**
 * In every page, on the shared wall clock (time origin + high-resolution time): a tap on the
 * submit button, on the question's "确定" and on the floor button record their times on the host
 * page; the host page records the frame after the question appears; a page that shows an amount
 * (the payment page, or its static copy) records the frame after it appears, in its own window.
 */
const CLOCKS = `(() => {
  const now = () => performance.timeOrigin + performance.now();
  const mark = (name, at) => { try { top[name] = at; } catch {} };
  addEventListener('pointerup', (e) => {
    const at = performance.timeOrigin + e.timeStamp;
    const t = e.target;
    if (t.closest && t.closest('#submit')) mark('__submitAt', at);
    if (t.closest && t.closest('.dlg-box') && t.textContent.trim() === '确定') mark('__okAt', at);
  }, true);
  const whenShown = (test, done) => {
    const check = () => { if (!test()) return false; requestAnimationFrame(() => done(now())); return true; };
    const watch = () => {
      if (check()) return;
      const observer = new MutationObserver(() => { if (check()) observer.disconnect(); });
      observer.observe(document, { subtree: true, childList: true, characterData: true });
    };
    if (document.readyState === 'loading') addEventListener('DOMContentLoaded', watch); else watch();
  };
  if (window === top) {
    const asked = () => [...document.querySelectorAll('.dlg-box')].some((b) => b.textContent.includes('支付订单？'));
    const watchAsked = () => {
      new MutationObserver(() => { if (asked() && !window.__askedAt) requestAnimationFrame(() => { window.__askedAt = now(); }); })
        .observe(document, { subtree: true, childList: true });
    };
    if (document.readyState === 'loading') addEventListener('DOMContentLoaded', watchAsked); else watchAsked();
  } else {
    whenShown(() => document.querySelector('.amount'), (at) => { window.__drawnAt = at; });
  }
})()`;

/** A document's own load, on the shared wall clock: its request, the server's answer, its DOMContentLoaded. */
const LOAD_TIMES = `(() => {
  const n = performance.getEntriesByType('navigation')[0];
  const at = (x) => performance.timeOrigin + x;
  return { redirects: n.redirectCount, fetch: at(n.fetchStart), request: at(n.requestStart),
    answer: at(n.responseStart), loaded: at(n.responseEnd), ready: at(n.domContentLoadedEventEnd) };
})()`;
interface LoadTimes {
  redirects: number;
  fetch: number;
  request: number;
  answer: number;
  loaded: number;
  ready: number;
}

function quantile(values: number[], q: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  const at = (sorted.length - 1) * q;
  const low = Math.floor(at);
  return sorted[low]! + (sorted[Math.ceil(at)]! - sorted[low]!) * (at - low);
}

const payFrame = (page: Page, test: (f: Frame) => boolean) =>
  page
    .waitForFunction(() => true)
    .then(async () => {
      for (;;) {
        const found = page.frames().find(test);
        if (found && (await found.evaluate(() => (window as any).__drawnAt).catch(() => undefined)))
          return found;
        await page.waitForTimeout(50);
      }
    });

/** Closes the windows above `names` from a page of window `from`, and waits until they are gone. */
async function closeTo(page: Page, names: string[], from: [string, string]) {
  await page.evaluate(() => (window as any).appHost.windowNames()); // the host is there
  const frame = await pageFrame(page, ...from);
  await frame.evaluate((to) => (window as any).view.closeToWin(to), names.at(-1)!);
  await page.waitForFunction(
    (kept) => JSON.stringify((window as any).appHost.windowNames()) === JSON.stringify(kept),
    names,
  );
  // and the pages of the windows closed are gone too (a confirm screen, if closed, before the next opens)
  const gone = names.includes('confirm-order-win')
    ? '^(pay-|static-pay|order-detail)'
    : '^(pay-|static-pay|order-detail|confirm-order)';
  await page.waitForFunction(
    (pattern) =>
      !Array.from(document.querySelectorAll('iframe')).some((f) => new RegExp(pattern).test(f.name)),
    gone,
  );
}

async function main() {
  const [server, browser] = await Promise.all([
    startServer({ LOG_LEVEL: 'error', ORDER_LIMITS: 'off' }),
    launchBrowser(),
  ]);
  try {
    // the floor: the payment page as the server draws it, as a static page of the package
    const customer = await newCustomer(server.url, '13600000001');
    const spec = firstSpecification(server);
    const sample = await customer.post('app/do-submit-order', {
      goodsId: spec.goodsId,
      goodsItemId: spec.id,
      goodsNum: 1,
      ...ADDRESS,
    });
    const html = await (
      await fetch(
        `${server.url}/shop-fruit/bos/app/create-pay?orderId=${sample.data}&money=${spec.salePrice}`,
      )
    ).text();
    mkdirSync(join(dist, 'app', 'bench'), { recursive: true });
    writeFileSync(
      join(dist, 'app', 'bench', 'static-pay.html'),
      html.replace(/<script[\s\S]*?<\/script>/g, ''),
    );

    console.log(
      'cpu'.padEnd(6),
      'submit→pay med/p95 (ms)'.padStart(24),
      'static med/p95 (ms)'.padStart(20),
      'ratio (median)'.padStart(15),
    );
    for (const rate of [1, 4]) {
      // slowed only once the confirm screen is set up: the taps are what is measured
      const { context, page, cdp } = await coldPhone(browser, 1, signedIn(customer), [CLOCKS]);
      await page.goto(`${server.url}/`);
      const home = await pageFrame(page, 'index-main-win', 'index-frm-home');
      /**
       * A confirm order screen of its own for every round, opened as the goods detail opens it:
       * once an order is placed and paying starts, the app puts that order's detail in its place.
       * Opened at full speed; the taps are what is measured.
       */
      const openConfirm = async () => {
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
        await home.evaluate(
          (choice) =>
            (window as any).view.win('confirm-order-win', choice, {
              url: '/pages/order/confirm-order-win.html',
              rightBack: false,
            }),
          {
            goodsId: String(spec.goodsId),
            goodsItemId: spec.id,
            goodsName: '',
            goodsSpec: '',
            count: 1,
            price: spec.salePrice,
            cost: spec.salePrice,
            image: '',
          },
        );
        const confirm = await pageFrame(page, 'confirm-order-win', 'confirm-order-frm');
        await confirm.evaluate(
          (a) =>
            (window as any).showAddress({
              provinceName: a.province,
              cityName: a.city,
              countyName: a.district,
              detailInfo: a.address,
              cityNameAll: a.cityNameAll,
              userName: a.receiverName,
              telNumber: a.receiverPhone,
            }),
          ADDRESS,
        );
        await cdp.send('Emulation.setCPUThrottlingRate', { rate });
        return confirm;
      };
      const reset = () =>
        page.evaluate(() => {
          for (const k of ['__submitAt', '__okAt', '__askedAt']) (window as any)[k] = undefined;
        });

      const app: number[] = [];
      const asking: number[] = [];
      const opening: number[] = [];
      // where the "确定" → page time goes: the window's page, then the payment page in its frame
      const steps = {
        window: [] as number[],
        toFrame: [] as number[],
        server: [] as number[],
        payPage: [] as number[],
      };
      let redirects = 0;
      const floor: number[] = [];
      for (let i = 0; i <= ORDERS; i++) {
        const confirm = await openConfirm();
        await reset();
        // first the floor: a plain button in the same place, whose tap opens the static copy as a window
        await confirm.evaluate(() => {
          const b = document.getElementById('submit')!;
          const clone = b.cloneNode(true) as HTMLElement;
          clone.id = 'floor';
          b.replaceWith(clone);
          clone.addEventListener(
            'click',
            () => (window as any).view.win('static-pay', {}, { url: '/bench/static-pay.html' }),
            { once: true },
          );
          (window as any).__restore = () => clone.replaceWith(b);
        });
        await confirm.evaluate(() => {
          (window as any).__floorAt = new Promise<number>((done) =>
            document
              .getElementById('floor')!
              .addEventListener('pointerup', (e) => done(performance.timeOrigin + e.timeStamp), {
                once: true,
                capture: true,
              }),
          );
        });
        await confirm.locator('#floor').click();
        const staticPage = await payFrame(page, (f) => f.url().includes('/bench/static-pay.html'));
        const floorFrom = await confirm.evaluate(() => (window as any).__floorAt);
        const floorDrawn = await staticPage.evaluate(() => (window as any).__drawnAt);
        await confirm.evaluate(() => (window as any).__restore());
        await closeTo(
          page,
          ['root', 'index-main-win', 'confirm-order-win'],
          ['confirm-order-win', 'confirm-order-frm'],
        );

        await reset();
        await confirm.locator('#submit').click();
        await page.waitForFunction(() => (window as any).__askedAt !== undefined, undefined, {
          polling: 100,
        });
        await page.locator('.dlg-box .dlg-button', { hasText: '确定' }).click();
        const pay = await payFrame(page, (f) => f.url().includes('app/create-pay'));
        const t = await page.evaluate(() => {
          const w = window as any;
          return { submit: w.__submitAt, asked: w.__askedAt, ok: w.__okAt };
        });
        const drawn = await pay.evaluate(() => (window as any).__drawnAt);
        const windowPage = page.frames().find((f) => f.url().includes('/pay-ali-win.html'))!;
        const win: LoadTimes = await windowPage.evaluate(LOAD_TIMES);
        const frame: LoadTimes = await pay.evaluate(LOAD_TIMES);
        // paying went on from the order's detail, which took the confirm screen's place
        await closeTo(page, ['root', 'index-main-win'], ['index-main-win', 'index-frm-home']);

        if (i === 0) continue; // the first round warms the caches of server and browser
        asking.push(t.asked - t.submit);
        opening.push(drawn - t.ok);
        steps.window.push(win.ready - t.ok);
        steps.toFrame.push(frame.fetch - win.ready);
        steps.server.push(frame.answer - frame.request);
        steps.payPage.push(drawn - frame.loaded);
        redirects += win.redirects + frame.redirects;
        app.push(t.asked - t.submit + (drawn - t.ok));
        floor.push(floorDrawn - floorFrom);
      }
      const a = quantile(app, 0.5);
      const s = quantile(floor, 0.5);
      console.log(
        `${rate}x`.padEnd(6),
        `${a.toFixed(0)} / ${quantile(app, 0.95).toFixed(0)}`.padStart(24),
        `${s.toFixed(0)} / ${quantile(floor, 0.95).toFixed(0)}`.padStart(20),
        (a / s).toFixed(2).padStart(15),
        `  (tap→question ${quantile(asking, 0.5).toFixed(0)}, 确定→page ${quantile(opening, 0.5).toFixed(0)})`,
      );
      const med = (values: number[]) => quantile(values, 0.5).toFixed(0);
      console.log(
        ''.padEnd(6),
        `确定→page: window page ready ${med(steps.window)}, then payment page asked ${med(steps.toFrame)},`,
        `server ${med(steps.server)}, page received→drawn ${med(steps.payPage)} (redirects ${redirects})`,
      );
      await context.close();
    }
    console.log('(the app part only: the time the user takes to answer "支付订单？" is left out)');
  } finally {
    await browser.close();
    await server.stop();
  }
}

await main();
