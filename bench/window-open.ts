// Opening a window as the user sees it: from the tap on the my tab's header to the login window
// drawn with its content frame (the latest largest contentful paint of the window's page and its
// frame), beside a static page-to-page navigation of the same look (the my tab's content with its
// header as a link, to the login header and form in one page), on an emulated phone at CPU 1× and
// 4×, p50 and p95 of cold runs, interleaved. Driven and measured through the DevTools protocol, in a
// browser with no test driver in its pages: a driver's script world in each document would weigh
// twice on the window (its page and its frame) against once on the static page.
//
// While the app is idle the container builds a spare window: the window the page on top opened
// last time, with its usual frame, held until that page opens it. A first start has no record of
// earlier opens, so its open has no spare; a later start has one. A person does not tap within
// milliseconds of a page appearing: both arms wait the same quiet spell before the tap, long enough
// for the spare to be built, so its idle start is counted against neither.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { startServer } from '../e2e/harness.ts';
import { type BareBrowser, launchBareChromium } from './lib/bare-chromium.ts';
import { coldStart, writeColdStartPages } from './lib/cold-start.ts';
import {
  armedMark,
  armMark,
  COLLECT_PAINTS,
  CONTAINER_RECORDS,
  centreOf,
  type DocumentPaints,
  dist,
  evaluate,
  paintedAt,
  pause,
  percentile,
  staticCopy,
  table,
  tapAt,
  waitForLoadAndQuiet,
  waitForMark,
  writeStaticPages,
} from './lib/phone.ts';

const RUNS = Number(process.env.BENCH_RUNS ?? 12);
const QUIET_MS = 400;
/** Before the measured tap, in both arms: past the container's quiet moment and the spare's start at 4x. */
const BEFORE_TAP_MS = 2000;
const SPARE_AT_TAP = `document.querySelectorAll('iframe[data-held][name^="login-"]').length === 2`;
const LOGIN_READY = 'page-ready:login-win/login-frm';
/**
 * The login window's title, logo and button, as the pages mark them for Element Timing: a
 * document's largest contentful paint is no longer reported once the user has given input, and
 * a spare's documents are there before the tap.
 */
const LOGIN_MARKS = ['login-title', 'login-logo', 'login-button'];

const read = (path: string) => readFileSync(join(dist, path), 'utf8');
const part = (html: string, tag: string) => new RegExp(`<${tag}\\b[\\s\\S]*?</${tag}>`).exec(html)![0];
const links = (html: string) => html.match(/<link [^>]*>/g)!.join('\n');

function staticPages() {
  const my = staticCopy(read('app/pages/index/index-frm-my.html'), '/app/pages/index/').replace(
    /<header id="my-header"[^>]*>([\s\S]*?)<\/header>/,
    '<a id="my-header" class="my-header" href="static-login.html" style="color:inherit;text-decoration:none">$1</a>',
  );
  const win = staticCopy(read('app/pages/login-win.html'), '/app/pages/');
  const frm = staticCopy(read('app/pages/login-frm.html'), '/app/pages/');
  const login = `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1"><title>用户登录</title>
${links(win)}\n${links(frm)}</head><body>${part(win, 'header')}${part(frm, 'main')}</body></html>`;
  return { 'static-my.html': my, 'static-login.html': login };
}

interface AppRun {
  ms: number;
  /** The spare login window was built by the time of the tap. */
  spare: boolean;
  /** What the container kept of this start. */
  records: Record<string, string>;
}

async function appRun(
  bare: BareBrowser,
  url: string,
  cpuRate: number,
  records?: Record<string, string>,
): Promise<AppRun> {
  const { cdp, close } = await coldStart(bare, url, cpuRate, records);
  try {
    await cdp.send('Page.navigate', { url: `${url}/` });
    await evaluate(cdp, waitForMark('page-ready:index-main-win/index-frm-home'));
    await tapAt(cdp, await centreOf(cdp, [], '.tab-bar-item:last-child'));
    await evaluate(cdp, waitForMark('page-ready:index-main-win/index-frm-my'));
    await evaluate(cdp, waitForLoadAndQuiet(QUIET_MS));
    await evaluate(cdp, pause(BEFORE_TAP_MS));
    const spare = await evaluate<boolean>(cdp, SPARE_AT_TAP);
    const at = await centreOf(cdp, ['index-frm-my'], '#my-header');
    await evaluate(cdp, armMark(LOGIN_READY));
    const tapped = await tapAt(cdp, at);
    await evaluate(cdp, armedMark(LOGIN_READY));
    await evaluate(cdp, waitForLoadAndQuiet(QUIET_MS));
    const docs = await evaluate<DocumentPaints[]>(cdp, COLLECT_PAINTS);
    // the window's page and its frame are both iframes of the stage, beside the tab window's
    const ms =
      paintedAt(
        docs.filter((d) => ['/login-win', '/login-frm'].includes(d.path)),
        LOGIN_MARKS,
      ) - tapped;
    return { ms, spare, records: await evaluate<Record<string, string>>(cdp, CONTAINER_RECORDS) };
  } finally {
    await close();
  }
}

async function staticRun(bare: BareBrowser, url: string, cpuRate: number): Promise<number> {
  const { cdp, close } = await coldStart(bare, url, cpuRate);
  try {
    await cdp.send('Page.navigate', { url: `${url}/bench/static-my.html` });
    await evaluate(cdp, waitForLoadAndQuiet(QUIET_MS));
    await evaluate(cdp, pause(BEFORE_TAP_MS));
    const arrived = new Promise<void>((done) =>
      cdp.on('Page.frameNavigated', ({ frame }) => {
        if (!frame.parentId && frame.url.includes('static-login')) done();
      }),
    );
    const tapped = await tapAt(cdp, await centreOf(cdp, [], '#my-header'));
    await arrived;
    await evaluate(cdp, waitForLoadAndQuiet(QUIET_MS));
    return paintedAt(await evaluate<DocumentPaints[]>(cdp, COLLECT_PAINTS), LOGIN_MARKS) - tapped;
  } finally {
    await close();
  }
}

async function main() {
  writeStaticPages(staticPages());
  writeColdStartPages();
  const [server, browser] = await Promise.all([startServer(), launchBareChromium()]);
  try {
    const rows: Array<Array<string | number>> = [];
    for (const rate of [1, 4]) {
      const first: number[] = [];
      const later: number[] = [];
      const spares = { first: 0, later: 0 };
      const floor: number[] = [];
      // warms the server, and leaves what the container learns of the app for the later starts
      const { records } = await appRun(browser, server.url, rate);
      for (let i = 0; i < RUNS; i++) {
        const a = await appRun(browser, server.url, rate);
        const b = await appRun(browser, server.url, rate, records);
        first.push(a.ms);
        later.push(b.ms);
        spares.first += Number(a.spare);
        spares.later += Number(b.spare);
        floor.push(await staticRun(browser, server.url, rate));
      }
      const s50 = percentile(floor, 0.5);
      const s95 = percentile(floor, 0.95);
      for (const [start, app] of [
        ['first', first],
        ['later', later],
      ] as const) {
        const [a50, a95] = [percentile(app, 0.5), percentile(app, 0.95)];
        rows.push([`${rate}x`, start, a50, a95, s50, s95, a50 / s50, a95 / s50, `${spares[start]}/${RUNS}`]);
      }
    }
    console.log(
      `tap on the my header → login window with its form painted, ${RUNS} cold runs, phone 375×667 @2`,
    );
    table(
      [
        'cpu',
        'start',
        'app p50',
        'app p95',
        'static p50',
        'static p95',
        'p50 ratio',
        'p95/static p50',
        'spare',
      ],
      rows,
    );
    console.log('(first: a first start; later: a later start, with what the container kept of the first)');
    console.log('(spare: runs whose spare login window was built by the time of the tap)');
    console.log('(aim: p50 within 1.2x the static navigation at 4x, p95 within 1.5x)');
  } finally {
    await browser.close();
    await server.stop();
  }
}

await main();
