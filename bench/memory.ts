// Memory the app holds on a phone: the JS heap after a forced garbage collection and the renderer's
// proportional set size, after the home, after all four tabs, and after three windows above them
// (the goods detail from the home's first card, its freight table, and the contact screen from
// the freight table), on a first start and on a start of a phone that has made the same walk
// before (what the container keeps of a walk lets it start documents ahead, which weighs on the
// heap: a few seconds on the home show it). Beside it the floor of one page document: the heap an
// empty same-origin document costs in this browser.
// Everything goes through the DevTools protocol, over a browser with no test driver in it: no
// selector query or evaluation of a driver enters a page (each would leave its own script in every
// frame it touches), and no driver's script world sits in every document (see bare-chromium.ts).
import { readFileSync } from 'node:fs';
import type { CDPSession } from 'playwright-core';
import { startServer } from '../e2e/harness.ts';
import { type Customer, newCustomer } from '../e2e/order-helpers.ts';
import { type BareBrowser, type BareSession, type BareTab, launchBareChromium } from './lib/bare-chromium.ts';
import {
  centreOf,
  evaluate,
  median,
  pause,
  signedIn,
  table,
  tapAt,
  waitForElement,
  waitForLoadAndQuiet,
  waitForMark,
  writeStaticPages,
} from './lib/phone.ts';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const MiB = 1024 * 1024;
/** Longer than a window's opening slide, so a tap lands where the finger aims. */
const SLIDE_MS = 400;
/** A quiet spell for late work (pictures, idle tasks) to settle before a measurement or a tap. */
const SETTLE_MS = 300;
/** Far longer than any step of the walk takes: a step that never ends is a fault to see, not a hang. */
const STEP_MS = 20_000;

/** Waits in the page for `expression` (a passive wait of phone.ts), failing the run when it never ends. */
async function waitFor(cdp: CDPSession, expression: string, what: string): Promise<void> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<never>((_, fail) => {
    timer = setTimeout(
      () => fail(new Error(`memory walk: ${what} did not come within ${STEP_MS} ms`)),
      STEP_MS,
    );
  });
  try {
    await Promise.race([evaluate(cdp, expression), late]);
  } finally {
    clearTimeout(timer);
  }
}

/** The windows opened in turn above the tabs: where the tap goes, and the page that answers it. */
const WINDOWS = [
  { tap: ['index-frm-home', '.goods-card'], ready: 'good-detail/good-detail-frm' },
  { tap: ['good-detail-frm', '#freight-link'], ready: 'freight-info/freight-info-frm' },
  { tap: ['freight-info-frm', '#freight-contact'], ready: 'contact-us-win/contact-us-frm' },
] as const;

interface Sample {
  heap: number;
  renderer: number;
  documents: number;
}

/** Proportional set size of every renderer process, in bytes (Linux). */
async function rendererPss(browserCdp: BareSession): Promise<number> {
  const { processInfo } = (await browserCdp.send('SystemInfo.getProcessInfo')) as {
    processInfo: Array<{ type: string; id: number }>;
  };
  let total = 0;
  for (const p of processInfo.filter((info) => info.type === 'renderer')) {
    try {
      const rollup = readFileSync(`/proc/${p.id}/smaps_rollup`, 'utf8');
      total += Number(/^Pss:\s+(\d+) kB/m.exec(rollup)?.[1] ?? 0) * 1024;
    } catch {}
  }
  return total;
}

async function sample(cdp: CDPSession, browserCdp: BareSession): Promise<Sample> {
  await evaluate(cdp, pause(SETTLE_MS));
  for (let i = 0; i < 2; i++) await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  // the page documents the stage holds: one iframe each (read once the heap is measured)
  const documents = await evaluate<number>(cdp, "document.querySelectorAll('iframe').length");
  return { heap: usedSize, renderer: await rendererPss(browserCdp), documents };
}

/**
 * What the store of an earlier start holds (consent given, `records`), and no service worker: every
 * run is a first start, and the worker's install of the whole package would fall into the
 * measurement. Only in the top document: touching the store or the worker interface from a page
 * would build those interfaces in every page and count them as the app's.
 */
const startScripts = (records: Record<string, string>) => [
  `if (window === window.top) {
    try {
      localStorage.setItem('qz:isFirstOpen', 'str-notFirst');
      for (const [key, value] of Object.entries(${JSON.stringify(records)})) localStorage.setItem(key, value);
    } catch {}
    if (self.ServiceWorkerContainer) ServiceWorkerContainer.prototype.register = async () => {};
  }`,
];

/**
 * How far a run walks before it measures; `homeIdle`: the home, then a few seconds on it (what the
 * container starts in idle time, as a likely next window, is then there); `rested`: the whole walk,
 * then a spell of doing nothing.
 */
type Stop = 'home' | 'homeIdle' | 'allTabs' | 'windows' | 'rested';

/** Longer than the container waits for a quiet, idle moment before it starts anything ahead. */
const IDLE_MS = 4000;

/**
 * The spell a user may leave the phone alone after the walk. What keeps running meanwhile (timers,
 * animations of pages under the top window) compiles more code and may keep more objects.
 */
const REST_MS = 20_000;

/** The walk from a start up to `stop`, in the tab of `cdp`. */
async function walk(cdp: CDPSession, url: string, stop: Stop): Promise<void> {
  if (stop === 'rested' || stop === 'homeIdle') {
    await walk(cdp, url, stop === 'rested' ? 'windows' : 'home');
    await evaluate(cdp, pause(stop === 'rested' ? REST_MS : IDLE_MS));
    return;
  }
  await cdp.send('Page.navigate', { url });
  await waitFor(cdp, waitForMark('page-ready:index-main-win/index-frm-home'), 'the home');
  if (stop === 'home') return;
  // the main window takes taps once its opening slide has ended
  await evaluate(cdp, pause(SLIDE_MS));
  const tabs = ['index-frm-goods', 'index-frm-order', 'index-frm-my'];
  for (const [i, frame] of tabs.entries()) {
    // a finger's pace: a tab tapped the moment the one before is ready may be lost under load
    if (i > 0) await evaluate(cdp, pause(SETTLE_MS));
    await tapAt(cdp, await centreOf(cdp, [], `.tab-bar-item:nth-child(${i + 2})`));
    await waitFor(cdp, waitForMark(`page-ready:index-main-win/${frame}`), `the tab ${frame}`);
  }
  if (stop === 'allTabs') return;
  // back to the home tab, whose goods cards lead on
  await evaluate(cdp, pause(SETTLE_MS));
  await tapAt(cdp, await centreOf(cdp, [], '.tab-bar-item:nth-child(1)'));
  await waitFor(cdp, waitForElement(['index-frm-home'], '.goods-card'), "the home's goods cards");
  await evaluate(cdp, pause(SLIDE_MS));
  for (const { tap, ready } of WINDOWS) {
    const [frame, selector] = tap;
    await waitFor(cdp, waitForElement([frame], selector), `${selector} in ${frame}`);
    await tapAt(cdp, await centreOf(cdp, [frame], selector));
    await waitFor(cdp, waitForMark(`page-ready:${ready}`), ready);
    await evaluate(cdp, pause(SLIDE_MS));
  }
}

/**
 * Long enough after a walk for what the container notes of it (the windows and frames each page
 * opened, the pictures it asked for first) to be in the store before the tab goes.
 */
const NOTED_MS = 2500;

/**
 * One run up to `stop`, measured once at its end. Each point has runs of its own: the forced
 * garbage collection of a measurement also empties the engine's cache of compiled scripts, so the
 * documents a run loads after a measurement would compile the library again and hold a second copy
 * of its code that no user's phone holds.
 * A returning run first walks the whole way in a tab of its own and closes it, as a user who has
 * been this way before and started the app again: what the container kept of the first walk (and
 * may start ahead from) is in the store, while the measured tab's documents and scripts are new.
 */
async function run(
  url: string,
  bare: BareBrowser,
  customer: Customer,
  stop: Stop,
  returning: boolean,
): Promise<Sample> {
  // signed in, as a shopper is: the orders tab then lists orders instead of asking for a sign-in
  const options = { cpuRate: 1, initScripts: startScripts(signedIn(customer)) };
  const phone = await bare.newPhone(options);
  try {
    let measured: BareTab = phone;
    if (returning) {
      const earlier = await phone.newTab(options);
      await walk(earlier.cdp, url, 'windows');
      await evaluate(earlier.cdp, pause(NOTED_MS));
      await earlier.close();
      // the phone's own tab stays on its blank page; the start comes in a new one
      measured = await phone.newTab(options);
    }
    await walk(measured.cdp, url, stop);
    return await sample(measured.cdp, bare.browser);
  } finally {
    await phone.close();
  }
}

/** Documents the floor adds: as many as the app's run adds after its home. */
const FLOOR_DOCUMENTS = 9;

/**
 * The floor of a page document: the JS heap one more empty same-origin document costs in this
 * browser, whatever runs in it (its global object, built-ins and bindings).
 */
async function emptyDocumentHeap(url: string, bare: BareBrowser): Promise<number> {
  const phone = await bare.newPhone({ cpuRate: 1, initScripts: [] });
  const { cdp } = phone;
  try {
    await cdp.send('Page.navigate', { url: `${url}/bench/empty.html` });
    await evaluate(cdp, waitForLoadAndQuiet(0));
    const heap = async () => {
      await evaluate(cdp, pause(300));
      for (let i = 0; i < 2; i++) await cdp.send('HeapProfiler.collectGarbage');
      return (await cdp.send('Runtime.getHeapUsage')).usedSize;
    };
    const before = await heap();
    await evaluate(
      cdp,
      `Promise.all(Array.from({ length: ${FLOOR_DOCUMENTS} }, (_, i) => new Promise((done) => {
        const iframe = document.createElement('iframe');
        iframe.onload = done;
        iframe.src = 'empty.html?' + i;
        document.body.append(iframe);
      })))`,
    );
    return ((await heap()) - before) / FLOOR_DOCUMENTS;
  } finally {
    await phone.close();
  }
}

async function main() {
  writeStaticPages({
    'empty.html': '<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"></head><body></body></html>',
  });
  const [server, browser] = await Promise.all([startServer(), launchBareChromium()]);
  try {
    const floor: number[] = [];
    for (let i = 0; i < RUNS; i++) floor.push(await emptyDocumentHeap(server.url, browser));
    const customer = await newCustomer(server.url, '13600000002');
    const kinds: Array<{ label: string; returning: boolean; stops: Stop[] }> = [
      {
        label: 'cold runs (a first start)',
        returning: false,
        stops: ['home', 'homeIdle', 'allTabs', 'windows', 'rested'],
      },
      {
        label: 'returning runs (the same walk made once before)',
        returning: true,
        stops: ['home', 'homeIdle', 'allTabs', 'windows'],
      },
    ];
    const runs = kinds.map(
      () => ({ home: [], homeIdle: [], allTabs: [], windows: [], rested: [] }) as Record<Stop, Sample[]>,
    );
    // the points and kinds in turn, so a slow spell of the machine falls on all of them
    for (let i = 0; i < RUNS; i++)
      for (const [k, { returning, stops }] of kinds.entries())
        for (const stop of stops)
          runs[k]![stop].push(await run(`${server.url}/`, browser, customer, stop, returning));
    const names: Record<Stop, string> = {
      home: 'home',
      homeIdle: `home, ${IDLE_MS / 1000} s later`,
      allTabs: '4 tabs',
      windows: '4 tabs + 3 windows',
      rested: `the same, ${REST_MS / 1000} s later`,
    };
    for (const [k, { label, stops }] of kinds.entries()) {
      const at = (stop: Stop, pick: (s: Sample) => number) => median(runs[k]![stop].map(pick));
      // three places: the run-to-run spread is a few hundredths, and cuts are often smaller
      const row = (stop: Stop) => [
        names[stop],
        (at(stop, (s) => s.heap) / MiB).toFixed(3),
        at(stop, (s) => s.renderer) / MiB,
        at(stop, (s) => s.documents),
      ];
      console.log(`memory, median of ${RUNS} ${label} per point, phone 375×667 @2, CPU 1x`);
      table(['after', 'JS heap (MiB)', 'renderer PSS (MiB)', 'page documents'], stops.map(row));
      const perDocument =
        (at('windows', (s) => s.heap) - at('home', (s) => s.heap)) /
        MiB /
        Math.max(1, at('windows', (s) => s.documents) - at('home', (s) => s.documents));
      console.log(`JS heap per added page document: ${perDocument.toFixed(2)} MiB (aim ≤ 0.3)\n`);
    }
    console.log(
      '(renderer PSS is every renderer of the browser: a returning run also has its blank first tab)',
    );
    console.log(`an empty document of this browser: ${(median(floor) / MiB).toFixed(2)} MiB`);
    console.log('(aim: ≤ 3.9 MiB of JS heap after 4 tabs and 3 windows)');
  } finally {
    await browser.close();
    await server.stop();
  }
}

await main();
