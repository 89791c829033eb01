// Memory the app holds on a phone: the JS heap after a forced garbage collection and the renderer's
// proportional set size, after the home, after all four tabs, and after two windows (the login
// window from the my tab's header and the policy window from its agreement link).
// Everything goes through the DevTools protocol: no selector query or evaluation of the test driver
// enters a page (each would leave its own script in every frame it touches).
import { readFileSync } from 'node:fs';
import type { CDPSession } from 'playwright-core';
import { launchBrowser, startServer } from '../e2e/harness.ts';
import { centreOf, coldPhone, evaluate, median, pause, table, tapAt, waitForMark } from './lib/phone.ts';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const MiB = 1024 * 1024;

interface Sample {
  heap: number;
  renderer: number;
  documents: number;
}

/** Proportional set size of every renderer process, in bytes (Linux). */
async function rendererPss(browserCdp: CDPSession): Promise<number> {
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

async function sample(cdp: CDPSession, browserCdp: CDPSession): Promise<Sample> {
  await evaluate(cdp, pause(300));
  for (let i = 0; i < 2; i++) await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  // the page documents the stage holds: one iframe each (read once the heap is measured)
  const documents = await evaluate<number>(cdp, "document.querySelectorAll('iframe').length");
  return { heap: usedSize, renderer: await rendererPss(browserCdp), documents };
}

async function run(url: string, browser: Awaited<ReturnType<typeof launchBrowser>>) {
  const { context, page, cdp } = await coldPhone(browser, 1);
  const browserCdp = await browser.newBrowserCDPSession();
  try {
    await page.goto(url, { waitUntil: 'commit' });
    await evaluate(cdp, waitForMark('page-ready:index-main-win/index-frm-home'));
    const home = await sample(cdp, browserCdp);
    const tabs = ['index-frm-goods', 'index-frm-order', 'index-frm-my'];
    for (const [i, frame] of tabs.entries()) {
      await tapAt(cdp, await centreOf(cdp, [], `.tab-bar-item:nth-child(${i + 2})`));
      await evaluate(cdp, waitForMark(`page-ready:index-main-win/${frame}`));
    }
    const allTabs = await sample(cdp, browserCdp);
    await tapAt(cdp, await centreOf(cdp, ['index-frm-my'], '#my-header'));
    await evaluate(cdp, waitForMark('page-ready:login-win/login-frm'));
    await evaluate(cdp, pause(300));
    await tapAt(cdp, await centreOf(cdp, ['login-frm'], '#user-agreement'));
    await evaluate(cdp, waitForMark('page-ready:policy-agree-win/policy-agree-frm'));
    const windows = await sample(cdp, browserCdp);
    return { home, allTabs, windows };
  } finally {
    await browserCdp.detach().catch(() => {});
    await context.close();
  }
}

async function main() {
  const [server, browser] = await Promise.all([startServer(), launchBrowser()]);
  try {
    const runs: Array<Awaited<ReturnType<typeof run>>> = [];
    for (let i = 0; i < RUNS; i++) runs.push(await run(`${server.url}/`, browser));
    const row = (label: string, pick: (r: (typeof runs)[number]) => Sample) => {
      const heap = median(runs.map((r) => pick(r).heap)) / MiB;
      const renderer = median(runs.map((r) => pick(r).renderer)) / MiB;
      const documents = median(runs.map((r) => pick(r).documents));
      return [label, heap, renderer, documents];
    };
    const rows = [
      row('home', (r) => r.home),
      row('4 tabs', (r) => r.allTabs),
      row('4 tabs + 2 windows', (r) => r.windows),
    ];
    console.log(`memory, median of ${RUNS} cold runs, phone 375×667 @2, CPU 1x`);
    table(['after', 'JS heap (MiB)', 'renderer PSS (MiB)', 'page documents'], rows);
    const perDocument = runs.map(
      (r) => (r.windows.heap - r.home.heap) / MiB / Math.max(1, r.windows.documents - r.home.documents),
    );
    console.log(`JS heap per added page document: ${median(perDocument).toFixed(2)} MiB (aim ≤ 0.3)`);
    console.log('(aim: ≤ 3.9 MiB of JS heap after 4 tabs and 3 windows)');
  } finally {
    await browser.close();
    await server.stop();
  }
}

await main();
