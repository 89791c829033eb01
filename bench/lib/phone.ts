// What the benches share: a cold phone in headless Chromium driven through the DevTools protocol
// alone, and the paint times read back from every document of the page once a run is over.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';

export const dist = join(resolve(import.meta.dirname, '..', '..'), 'dist');

/** Puts the static comparison pages where the server serves the app package. */
export function writeStaticPages(pages: Record<string, string>): void {
  mkdirSync(join(dist, 'bench'), { recursive: true });
  for (const [name, html] of Object.entries(pages)) writeFileSync(join(dist, 'bench', name), html);
}

export interface Phone {
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
}

/** What a customer signed in on an earlier start leaves in the store: the sign-in reply's token and record. */
export const signedIn = (user: { token: string; record: unknown }): Record<string, string> => ({
  'qz:cache:user-token': `str-${user.token}`,
  'qz:user-info': `obj-${JSON.stringify(user.record)}`,
});

/**
 * A fresh context (nothing cached) emulating a phone, 375×667 at scale 2 with touch, the CPU
 * slowed by `cpuRate`, consent given on an earlier start; `records` go into the store first, and
 * `pageScripts` run in every document before its own (a bench's page-side clocks).
 * Nothing of the test driver goes into the page: every later step talks to the page through the
 * protocol session.
 */
export async function coldPhone(
  browser: Browser,
  cpuRate: number,
  records: Record<string, string> = {},
  pageScripts: string[] = [],
): Promise<Phone> {
  const context = await browser.newContext({
    viewport: { width: 375, height: 667 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    // every run is a first start: the offline worker's install of the whole package would fall
    // into the measurement, which is of the start itself
    serviceWorkers: 'block',
  });
  await context.addInitScript((kept) => {
    try {
      localStorage.setItem('qz:isFirstOpen', 'str-notFirst');
      if (window === window.top)
        for (const [key, value] of Object.entries(kept)) localStorage.setItem(key, value);
    } catch {}
  }, records);
  for (const content of pageScripts) await context.addInitScript({ content });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
  return { context, page, cdp };
}

/**
 * The container's own records after a start (what it learnt of the app's windows and tab layout),
 * with its record of the consent that a real first start would have left: what a later start of
 * an installed app finds, while every file is fetched afresh.
 */
export const CONTAINER_RECORDS = `({
  ...Object.fromEntries(Object.keys(localStorage).filter((k) => k.startsWith('host:')).map((k) => [k, localStorage.getItem(k)])),
  'host:privacy-consent': new Date().toISOString(),
})`;

/** Runs an expression in the top document and answers its value, awaiting a promise. */
export async function evaluate<T>(cdp: CDPSession, expression: string): Promise<T> {
  const { result, exceptionDetails } = await cdp.send('Runtime.evaluate', {
    expression,
    awaitPromise: true,
    returnByValue: true,
  });
  if (exceptionDetails) throw new Error(`${exceptionDetails.text} ${result?.description ?? ''}`);
  return result.value as T;
}

/**
 * A passive wait in the page until a performance mark of this name exists (the host marks each
 * app page's `apiready`); no polling, so the page's thread stays the page's.
 */
export const waitForMark = (name: string) => `new Promise((done) => {
  const found = () => performance.getEntriesByName(${JSON.stringify(name)})[0];
  if (found()) return done(true);
  new PerformanceObserver((list, observer) => {
    if (found()) { observer.disconnect(); done(true); }
  }).observe({ type: 'mark', buffered: true });
})`;

/**
 * The same wait, set up ahead of a tap so that the observer's set-up is not in the measured span:
 * evaluate `armMark(name)` before the tap and `armedMark(name)` after it.
 */
export const armMark = (name: string) =>
  `void ((window.__armedMarks ??= {})[${JSON.stringify(name)}] = ${waitForMark(name)})`;
export const armedMark = (name: string) => `window.__armedMarks[${JSON.stringify(name)}]`;

/** A passive wait for the top document's load, then a quiet spell for late paints to land. */
export const waitForLoadAndQuiet = (quietMs: number) => `new Promise((done) => {
  const end = () => setTimeout(() => done(true), ${quietMs});
  if (document.readyState === 'complete') end(); else addEventListener('load', end, { once: true });
})`;

/**
 * A passive wait until an element shows in a document reached from the top through the named
 * iframes (same-origin app pages): a mutation observer, no polling.
 */
export const waitForElement = (frames: string[], selector: string) => `new Promise((done) => {
  let doc = document;
  for (const name of ${JSON.stringify(frames)}) doc = doc.querySelector('iframe[name="' + name + '"]').contentDocument;
  const found = () => doc.querySelector(${JSON.stringify(selector)});
  if (found()) return done(true);
  const observer = new MutationObserver(() => { if (found()) { observer.disconnect(); done(true); } });
  observer.observe(doc, { subtree: true, childList: true });
})`;

export const pause = (ms: number) => `new Promise((done) => setTimeout(() => done(true), ${ms}))`;

/** The paints of one document, in milliseconds of the browser's wall clock. */
export interface DocumentPaints {
  /** The frame path from the top, as window/frame names ("" for the top document). */
  path: string;
  /** The last largest-contentful-paint candidate. */
  lcp?: number;
  /** Element Timing entries by identifier. */
  elements: Record<string, number>;
}

/**
 * Reads, after a run, the largest contentful paint and the Element Timing entries of every
 * document the page holds (outside pages are isolated and skipped). Both entry types are only
 * given to observers, so each document gets one buffered observer and answers on its next turn.
 */
export const COLLECT_PAINTS = `(async () => {
  const docs = [];
  const visit = (win, path) => {
    try { void win.document.body; } catch { return; }
    docs.push({ win, path });
    for (const iframe of win.document.querySelectorAll('iframe')) {
      if (iframe.contentWindow) visit(iframe.contentWindow, path + '/' + iframe.name);
    }
  };
  visit(window, '');
  return Promise.all(docs.map(({ win, path }) => new Promise((done) => {
    const perf = win.performance;
    const origin = perf.timeOrigin;
    const result = { path, elements: {} };
    const take = (entries) => {
      for (const e of entries) {
        const at = origin + (e.renderTime || e.loadTime || e.startTime);
        if (e.entryType === 'largest-contentful-paint') result.lcp = at;
        else if (e.identifier) result.elements[e.identifier] = Math.max(result.elements[e.identifier] || 0, at);
      }
    };
    const supported = win.PerformanceObserver.supportedEntryTypes;
    const observers = ['largest-contentful-paint', 'element']
      .filter((type) => supported.includes(type))
      .map((type) => {
        const o = new win.PerformanceObserver((list) => take(list.getEntries()));
        o.observe({ type, buffered: true });
        return o;
      });
    win.setTimeout(() => {
      for (const o of observers) { take(o.takeRecords()); o.disconnect(); }
      done(result);
    }, 0);
  })));
})()`;

/** When a screen counts as painted: its marked elements when it has them, else its last LCP. */
export function paintedAt(docs: DocumentPaints[], identifiers: string[] = []): number {
  const marked = docs.flatMap((d) => identifiers.map((id) => d.elements[id]).filter((t) => t !== undefined));
  if (identifiers.length > 0 && marked.length === identifiers.length) return Math.max(...marked);
  const lcps = docs.map((d) => d.lcp).filter((t): t is number => t !== undefined);
  if (lcps.length === 0) throw new Error('nothing was painted');
  return Math.max(...lcps);
}

/** The browser's wall clock now, read through the protocol: the zero of a tap measurement. */
export const NOW = 'performance.timeOrigin + performance.now()';

export function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  const at = (sorted.length - 1) * p;
  const low = Math.floor(at);
  const high = Math.ceil(at);
  return sorted[low]! + (sorted[high]! - sorted[low]!) * (at - low);
}

export const median = (values: number[]) => percentile(values, 0.5);

/** Prints rows of figures under a header, right-aligned. */
export function table(header: string[], rows: Array<Array<string | number>>): void {
  const cells = [
    header,
    ...rows.map((r) => r.map((c) => (typeof c === 'number' ? c.toFixed(c < 10 ? 2 : 1) : c))),
  ];
  const widths = header.map((_, i) => Math.max(...cells.map((r) => String(r[i]).length)));
  for (const row of cells) console.log(row.map((c, i) => String(c).padStart(widths[i]! + 2)).join(''));
}

/**
 * The centre of an element on screen, found from the top document through the named iframes
 * (same-origin app pages), as a finger would aim at it: scrolled into sight first when it lies
 * below the fold, as the finger would scroll to it.
 */
export async function centreOf(
  cdp: CDPSession,
  frames: string[],
  selector: string,
): Promise<{ x: number; y: number }> {
  return evaluate(
    cdp,
    `(() => {
      let doc = document, x = 0, y = 0;
      for (const name of ${JSON.stringify(frames)}) {
        const iframe = doc.querySelector('iframe[name="' + name + '"]');
        const box = iframe.getBoundingClientRect();
        x += box.left; y += box.top; doc = iframe.contentDocument;
      }
      const element = doc.querySelector(${JSON.stringify(selector)});
      element.scrollIntoView({ block: 'nearest' });
      const box = element.getBoundingClientRect();
      return { x: x + box.left + box.width / 2, y: y + box.top + box.height / 2 };
    })()`,
  );
}

/** A finger's tap at a point of the screen; answers the browser's clock just before it. */
export async function tapAt(cdp: CDPSession, at: { x: number; y: number }): Promise<number> {
  const startedAt = await evaluate<number>(cdp, NOW);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  return startedAt;
}

/**
 * A page of the app package as one static page under /bench/: its addresses made absolute from
 * the package's place, its scripts taken out, so it looks the same and runs nothing.
 */
export function staticCopy(html: string, packagePath: string): string {
  const base = `http://package${packagePath}`;
  return html
    .replace(/<script\b[^>]*>[\s\S]*?<\/script>/g, '')
    .replace(/\b(src|href)="(?!javascript:|#|[a-z]+:)([^"]+)"/g, (_, attr, value) => {
      return `${attr}="${new URL(value, base).pathname}"`;
    });
}
