// Start-up as the user sees it: from navigation to the home screen painted, on an emulated phone
// (375×667 at scale 2, touch), beside a static page of the same look, loads interleaved, at CPU 1×
// and 4×, median of cold loads (a fresh context each, nothing cached). "Painted" is the latest of
// the Element Timing marks on the home's first banner picture and first goods card once the home
// has them, else the last largest contentful paint across all the documents of the page. The
// static page is the home as the app draws it, frozen (bench/lib/static-home.ts).
// Measured through the DevTools protocol alone, in a browser with no test driver in its pages; the
// paints are read back after each load.
import { launchBrowser, startServer } from '../e2e/harness.ts';
import { type BareBrowser, launchBareChromium } from './lib/bare-chromium.ts';
import { coldStart, writeColdStartPages } from './lib/cold-start.ts';
import {
  COLLECT_PAINTS,
  CONTAINER_RECORDS,
  type DocumentPaints,
  evaluate,
  median,
  paintedAt,
  table,
  waitForLoadAndQuiet,
  waitForMark,
  writeStaticPages,
} from './lib/phone.ts';
import { staticHome } from './lib/static-home.ts';

const LOADS = Number(process.env.BENCH_LOADS ?? 11);
/** Long enough after the home is ready for its pictures to arrive and paint. */
const QUIET_MS = 600;
const HOME_MARKS = ['home-banner', 'home-goods'];

interface Load {
  painted: number;
  /** The home frame's `apiready`, where the app's own mark puts it (app loads only). */
  ready?: number;
  /** What the container kept of this start (app loads only). */
  records?: Record<string, string>;
}

async function coldLoad(
  bare: BareBrowser,
  served: string,
  path: string,
  app: boolean,
  cpuRate: number,
  records?: Record<string, string>,
): Promise<Load> {
  const { cdp, close } = await coldStart(bare, served, cpuRate, records);
  try {
    await cdp.send('Page.navigate', { url: `${served}${path}` });
    if (app) await evaluate(cdp, waitForMark('page-ready:index-main-win/index-frm-home'));
    await evaluate(cdp, waitForLoadAndQuiet(QUIET_MS));
    const origin = await evaluate<number>(cdp, 'performance.timeOrigin');
    const docs = await evaluate<DocumentPaints[]>(cdp, COLLECT_PAINTS);
    const ready = app
      ? await evaluate<number>(
          cdp,
          `performance.getEntriesByName('page-ready:index-main-win/index-frm-home')[0].startTime`,
        )
      : undefined;
    const kept = app ? await evaluate<Record<string, string>>(cdp, CONTAINER_RECORDS) : undefined;
    return { painted: paintedAt(docs, app ? HOME_MARKS : []) - origin, ready, records: kept };
  } finally {
    await close();
  }
}

async function main() {
  const server = await startServer();
  const driven = await launchBrowser();
  try {
    writeStaticPages({ 'static-home.html': await staticHome(driven, `${server.url}/`) });
  } finally {
    await driven.close();
  }
  writeColdStartPages();
  const browser = await launchBareChromium();
  try {
    const rows: Array<Array<string | number>> = [];
    for (const rate of [1, 4]) {
      const first: Load[] = [];
      const later: Load[] = [];
      const floor: Load[] = [];
      // warms the server, not the browser, and leaves what the container learns for later starts
      const { records } = await coldLoad(browser, server.url, '/', true, rate);
      for (let i = 0; i < LOADS; i++) {
        first.push(await coldLoad(browser, server.url, '/', true, rate));
        later.push(await coldLoad(browser, server.url, '/', true, rate, records));
        floor.push(await coldLoad(browser, server.url, '/bench/static-home.html', false, rate));
      }
      const s = median(floor.map((l) => l.painted));
      for (const [start, app] of [
        ['first', first],
        ['later', later],
      ] as const) {
        const a = median(app.map((l) => l.painted));
        rows.push([`${rate}x`, start, median(app.map((l) => l.ready!)), a, s, a / s]);
      }
    }
    console.log(`start → home painted, median of ${LOADS} cold loads, phone 375×667 @2`);
    table(['cpu', 'start', 'app ready (ms)', 'app painted (ms)', 'static painted (ms)', 'ratio'], rows);
    console.log('(first: a first start; later: a later start, with what the container kept of the first)');
    console.log('(aim: painted within 1.5x the static page at 4x, 1.3x hoped for)');
  } finally {
    await browser.close();
    await server.stop();
  }
}

await main();
