// Start-up as the user sees it: from navigation to the home screen painted, on an emulated phone
// (375×667 at scale 2, touch), beside a static page of the same look, loads interleaved, at CPU 1×
// and 4×, median of cold loads (a fresh context each, nothing cached) and of returning starts (a new
// tab of a phone that keeps what the earlier starts left, the offline worker too). "Painted" is the latest of
// the Element Timing marks on the home's first banner picture and first goods card once the home
// has them, else the last largest contentful paint across all the documents of the page. The
// static page is the home as the app draws it, frozen (bench/lib/static-home.ts). Two more rows
// give the floor of the container's model: the same three documents with nothing of the app in
// them (bench/lib/floor-pages.ts), with and without their libraries.
// Measured through the DevTools protocol alone, in a browser with no test driver in its pages; the
// paints are read back after each load.
import { launchBrowser, startServer } from '../e2e/harness.ts';
import { type BareBrowser, type BareTab, launchBareChromium } from './lib/bare-chromium.ts';
import { coldStart, keptPhone, writeColdStartPages } from './lib/cold-start.ts';
import { FLOOR_BARE, FLOOR_LIBRARY, floorPages } from './lib/floor-pages.ts';
import {
  COLLECT_PAINTS,
  CONTAINER_RECORDS,
  type DocumentPaints,
  evaluate,
  median,
  paintedAt,
  percentile,
  table,
  waitForLoadAndQuiet,
  waitForMark,
  writeStaticPages,
} from './lib/phone.ts';
import { staticHome } from './lib/static-home.ts';

const LOADS = Number(process.env.BENCH_LOADS ?? 11);
/** Long enough after the home is ready for its pictures to arrive and paint. */
const QUIET_MS = 600;
/** Long enough after the home's load for the container to note all it learns of a start. */
const LEARNING_MS = 3000;
const HOME_MARKS = ['home-banner', 'home-goods'];

interface Load {
  painted: number;
  /** The home frame's `apiready`, where the app's own mark puts it (app loads only). */
  ready?: number;
  /** What the container kept of this start (app loads only). */
  records?: Record<string, string>;
}

/** The middle half of the loads' painted times: how far one median may be trusted. */
const spread = (loads: Load[]) => {
  const painted = loads.map((l) => l.painted);
  return `${Math.round(percentile(painted, 0.25))}–${Math.round(percentile(painted, 0.75))}`;
};

/** Loads the app (or the static page) in a tab made ready for it, and reads what was painted when. */
async function load(
  tab: BareTab,
  served: string,
  path: string,
  app: boolean,
  quietMs = QUIET_MS,
): Promise<Load> {
  const { cdp } = tab;
  try {
    await cdp.send('Page.navigate', { url: `${served}${path}` });
    if (app) await evaluate(cdp, waitForMark('page-ready:index-main-win/index-frm-home'));
    await evaluate(cdp, waitForLoadAndQuiet(quietMs));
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
    await tab.close();
  }
}

/** Waits, after a visit of the app, until its offline worker has the package and serves the pages. */
const OFFLINE_WORKER_IN_CHARGE = `navigator.serviceWorker.ready.then(() => new Promise((done) => {
  if (navigator.serviceWorker.controller) done(true);
  else navigator.serviceWorker.addEventListener('controllerchange', () => done(true), { once: true });
}))`;

/**
 * A phone that has run the app before and keeps what it kept (the container's records, the
 * browser's caches, the offline worker with the package), and one that has shown the static page
 * before: a returning start of each, in a new tab.
 */
async function returningPhones(bare: BareBrowser, served: string, records: Record<string, string>) {
  const app = await keptPhone(bare, served, records, async (cdp) => {
    await cdp.send('Page.navigate', { url: `${served}/` });
    await evaluate(cdp, waitForMark('page-ready:index-main-win/index-frm-home'));
    await evaluate(cdp, OFFLINE_WORKER_IN_CHARGE);
  });
  const floor = await keptPhone(bare, served, {}, async (cdp) => {
    await cdp.send('Page.navigate', { url: `${served}/bench/static-home.html` });
    await evaluate(cdp, waitForLoadAndQuiet(QUIET_MS));
  });
  return { app, floor };
}

async function main() {
  const server = await startServer();
  const driven = await launchBrowser();
  try {
    const home = await staticHome(driven, `${server.url}/`);
    writeStaticPages({ 'static-home.html': home, ...floorPages(home, server.url) });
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
      const returning: Load[] = [];
      const floor: Load[] = [];
      const floorReturning: Load[] = [];
      const modelLibrary: Load[] = [];
      const modelBare: Load[] = [];
      const cold = (records?: Record<string, string>) => coldStart(browser, server.url, rate, records);
      // warms the server, not the browser, and leaves what the container learns for later starts
      const { records = {} } = await load(await cold(), server.url, '/', true, LEARNING_MS);
      const kept = await returningPhones(browser, server.url, records);
      for (let i = 0; i < LOADS; i++) {
        first.push(await load(await cold(), server.url, '/', true));
        later.push(await load(await cold(records), server.url, '/', true));
        returning.push(await load(await kept.app.start(rate), server.url, '/', true));
        floor.push(await load(await cold(), server.url, '/bench/static-home.html', false));
        floorReturning.push(
          await load(await kept.floor.start(rate), server.url, '/bench/static-home.html', false),
        );
        modelLibrary.push(await load(await cold(), server.url, `/bench/${FLOOR_LIBRARY}`, false));
        modelBare.push(await load(await cold(), server.url, `/bench/${FLOOR_BARE}`, false));
      }
      await kept.app.close();
      await kept.floor.close();
      const s = median(floor.map((l) => l.painted));
      const sReturning = median(floorReturning.map((l) => l.painted));
      for (const [start, app, floorMs] of [
        ['first', first, s],
        ['later', later, s],
        ['returning', returning, sReturning],
      ] as const) {
        const a = median(app.map((l) => l.painted));
        rows.push([
          `${rate}x`,
          start,
          median(app.map((l) => l.ready!)),
          a,
          spread(app),
          floorMs,
          a / floorMs,
        ]);
      }
      for (const [model, loads] of [
        ['3 docs + library', modelLibrary],
        ['3 docs, no script', modelBare],
        ['static', floor],
        ['static, returning', floorReturning],
      ] as const) {
        const m = median(loads.map((l) => l.painted));
        const against = loads === floorReturning ? sReturning : s;
        rows.push([`${rate}x`, model, '-', m, spread(loads), against, m / against]);
      }
    }
    console.log(`start → home painted, median of ${LOADS} cold loads, phone 375×667 @2`);
    table(
      ['cpu', 'start', 'app ready (ms)', 'painted (ms)', 'p25–p75 (ms)', 'static painted (ms)', 'ratio'],
      rows,
    );
    console.log(
      '(first: a first start; later: a later start, with what the container kept of the first, caches cold;',
    );
    console.log(
      ' returning: started again on a phone that keeps everything of its earlier starts, offline worker',
    );
    console.log(' and browser caches included, beside the static page shown again on such a phone)');
    console.log(
      '(3 docs: the floor of the model, cold: a host page opening the entry page and the static home as',
    );
    console.log(
      ' the home frame, as the container does, with no app work; + library: each loading its own library)',
    );
    console.log('(aim: painted within 1.5x the static page at 4x, 1.3x hoped for)');
  } finally {
    await browser.close();
    await server.stop();
  }
}

await main();
