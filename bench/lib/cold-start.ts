// A cold start of a page on the benches' phone, in a browser with no test driver in its pages
// (bare-chromium.ts): a measured start must not carry a driver's script world or an init script
// in each of its documents, the app having three documents where its static floor has one.
import type { CDPSession } from 'playwright-core';
import type { BareBrowser, BarePhone, BareTab } from './bare-chromium.ts';
import { evaluate, waitForLoadAndQuiet, writeStaticPages } from './phone.ts';

const BLANK = 'blank.html';

/** Writes the blank same-origin page the store is filled from; call once before the runs. */
export function writeColdStartPages(): void {
  writeStaticPages({
    [BLANK]: '<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"></head><body></body></html>',
  });
}

/**
 * A fresh browser context (nothing cached) on the phone at `cpuRate`, its store holding what an
 * earlier start left (the consent given, `records`), on a blank page of the served origin: the
 * store is filled from there, so no script of the bench runs in the documents of the start.
 * The throttle is set only once the store is filled, and the caller navigates to the start.
 */
export async function coldStart(
  bare: BareBrowser,
  origin: string,
  cpuRate: number,
  records: Record<string, string> = {},
): Promise<BarePhone> {
  const phone = await bare.newPhone({ cpuRate: 1, initScripts: [] });
  const { cdp } = phone;
  await cdp.send('Page.navigate', { url: `${origin}/bench/${BLANK}` });
  await evaluate(cdp, waitForLoadAndQuiet(0));
  const kept = { 'qz:isFirstOpen': 'str-notFirst', ...records };
  await evaluate(
    cdp,
    `(() => { for (const [key, value] of Object.entries(${JSON.stringify(kept)})) localStorage.setItem(key, value); })()`,
  );
  await settled(bare);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
  return phone;
}

export interface KeptPhone {
  /** A start in a new tab: what the earlier visits kept stays (caches, store, offline worker). */
  start(cpuRate: number): Promise<BareTab>;
  close(): Promise<void>;
}

/**
 * A phone that has been to the served origin before: `visit` runs once in its first tab, at 1x,
 * from the blank page with the store filled as `coldStart` fills it; every start then opens a new
 * tab of the same phone, as an app started again after it was closed: the browser's caches, the
 * store and the offline worker stay, the page documents and their scripts are new.
 */
export async function keptPhone(
  bare: BareBrowser,
  origin: string,
  records: Record<string, string>,
  visit: (cdp: CDPSession) => Promise<void>,
): Promise<KeptPhone> {
  const phone = await coldStart(bare, origin, 1, records);
  await visit(phone.cdp);
  // the first tab goes quiet on the blank page, so nothing of the visit runs beside a start
  await phone.cdp.send('Page.navigate', { url: `${origin}/bench/${BLANK}` });
  await evaluate(phone.cdp, waitForLoadAndQuiet(0));
  return {
    async start(cpuRate) {
      const tab = await phone.newTab({ cpuRate: 1, initScripts: [] });
      await settled(bare);
      await tab.cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
      return tab;
    },
    close: () => phone.close(),
  };
}

/** CPU time the whole browser may use in a quiet spell of SPELL_MS. */
const QUIET_CPU_MS = 25;
const SPELL_MS = 250;
const SETTLE_AT_MOST_MS = 5000;

/**
 * Waits until the browser as a whole is quiet: what a new window does for itself (the browser's
 * own pages, its first tasks) must not run beside a measured start.
 */
async function settled(bare: BareBrowser): Promise<void> {
  const cpuSeconds = async () => {
    const { processInfo } = (await bare.browser.send('SystemInfo.getProcessInfo')) as {
      processInfo: Array<{ cpuTime: number }>;
    };
    return processInfo.reduce((sum, p) => sum + p.cpuTime, 0);
  };
  const until = Date.now() + SETTLE_AT_MOST_MS;
  let before = await cpuSeconds();
  while (Date.now() < until) {
    await new Promise((done) => setTimeout(done, SPELL_MS));
    const now = await cpuSeconds();
    if ((now - before) * 1000 < QUIET_CPU_MS) return;
    before = now;
  }
}
