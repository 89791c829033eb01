/*
 * Checks that a window's frame is built before the window asks for it, and that it stays silent
 * until then. The tests first open the probe window once so its frame is remembered, close it,
 * then open it again and look at the iframe that appears early, marked by `data-held`. Two probe
 * pages served by route handlers push their steps into `__log` on the top page, so what happened
 * in several documents can be read from one array. That array has to exist before a probe page
 * loads, is emptied after the first opening, and is lost on a reload.
 */
import type { Browser, BrowserContext, Frame, Page } from 'playwright-core';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { pageFrame, type ShopServer, useShop } from './harness.ts';
import { stackIs, startOnTabs } from './nav-helpers.ts';

/**
 * Probe pages, made from the built plain page so they load the library as every page does. Both
 * write what happens to them into a log on the host page. The window page asks for its frame only
 * when the test says so; the frame page listens for an app event and offers an operation from its
 * first script on, so a page started ahead that heard or ran anything early would show it.
 */
const WIN_SCRIPT = `<script>
  window.apiready = () => top.__log.push('win ready');
  window.ask = (params, options) => { top.__log.push('ask'); view.frm('probe-frm', params, options); };
</script>`;
/**
 * The ready entry is an object while the other entries are strings, so `typeof` alone tells a test
 * that `apiready` ran, and the object shows which parameters the page had at that moment.
 */
const FRM_SCRIPT = `<script>
  top.__log.push('frm script');
  host.addEventListener('ping', () => top.__log.push('frm heard ping'));
  window.probe = () => top.__log.push('frm called');
  window.apiready = () => top.__log.push({ ready: host.pageParam });
</script>`;

const OUTSIDE_PAGE = '<!doctype html><meta charset="utf-8"><body>outside</body>';

type LogLine = string | { ready: Record<string, unknown> };

describe("a window's usual frame, started beside its page", () => {
  let server: ShopServer;
  let context: BrowserContext;
  let page: Page;
  let home: Frame;
  let browser: Browser;
  useShop((shop) => ({ server, browser } = shop));
  beforeEach(async () => {
    ({ context, page, home } = await startOnTabs(browser, server.url, undefined, async (ctx) => {
      const blank = await (await fetch(`${server.url}/app/pages/blank.html`)).text();
      // The script goes in right before the closing body tag, so it runs after the scripts that
      // the plain page loads in the ordinary way further up.
      const probe = (script: string) => blank.replace('</body>', `${script}</body>`);
      await ctx.route('**/app/pages/probe-win.html', (route) =>
        route.fulfill({ contentType: 'text/html; charset=utf-8', body: probe(WIN_SCRIPT) }),
      );
      // A regular expression without an end, so that `probe-frm.html?other` gets the probe page
      // too; a glob like the one for the window would not match an address with a query.
      await ctx.route(/\/app\/pages\/probe-frm\.html/, (route) =>
        route.fulfill({ contentType: 'text/html; charset=utf-8', body: probe(FRM_SCRIPT) }),
      );
      await ctx.route('**/outside/probe.html', (route) =>
        route.fulfill({ contentType: 'text/html; charset=utf-8', body: OUTSIDE_PAGE }),
      );
    }));
    await page.evaluate(() => ((window as any).__log = []));
  });
  afterEach(async () => {
    await context.close();
  });

  const log = () => page.evaluate(() => (window as any).__log as LogLine[]);
  const clearLog = () => page.evaluate(() => ((window as any).__log = []));
  const openProbe = (id: number) =>
    home.evaluate((n) => (window as any).view.win('probe', { id: n }, { url: '/pages/probe-win.html' }), id);
  // `evaluate` takes a single argument, so both objects travel as one array and are taken apart
  // inside the window.
  const ask = (win: Frame, params: Record<string, unknown>, options: Record<string, unknown> = {}) =>
    win.evaluate(([p, o]) => (window as any).ask(p, o), [params, options] as const);
  const framesNamed = (name: string) => page.locator(`iframe[name="${name}"]`).count();
  const closeProbe = async () => {
    await home.evaluate(() => (window as any).view.closeToWin('index-main-win'));
    await stackIs(page, ['root', 'index-main-win']);
    // the closing slide over, its pages are gone: the next probe window is the only one
    await page.waitForFunction(() => !document.querySelector('iframe[name^="probe"]'));
  };

  /** The probe window opened once with its frame asked for, so the container knows its usual frame. */
  async function openedBefore(params: Record<string, unknown>, options: Record<string, unknown> = {}) {
    await openProbe(1);
    await ask(await pageFrame(page, 'probe'), params, options);
    await page.locator('iframe[name="probe-frm"]').waitFor({ state: 'attached' });
    // For an outside page the attached iframe is all that is waited for; otherwise the frame's
    // page itself must be there before the window closes.
    if (!options.url) await pageFrame(page, 'probe', 'probe-frm');
    await closeProbe();
    // Drops the entries of the first opening, so that later counts, such as a single 'frm script',
    // speak of the second opening alone.
    await clearLog();
  }

  /** The probe frame's document while its window has not asked for it, once fully loaded. */
  async function startedAhead(): Promise<Frame> {
    // The wait is for `attached` because a held frame is not visible yet; waiting for visibility
    // would time out.
    const iframe = page.locator('iframe[name="probe-frm"][data-held]');
    await iframe.waitFor({ state: 'attached' });
    const frame = (await iframe.elementHandle())!.contentFrame();
    const held = (await frame)!;
    // By then the probe's inline script has run and its `ping` listener is set. An event sent
    // earlier would go unheard for that reason alone and prove nothing about holding.
    await held.waitForFunction(() => document.readyState === 'complete');
    return held;
  }

  it("runs the frame's apiready only once its window asks, with the asked parameters; nothing reaches it before", async () => {
    await openedBefore({ extra: 'x' });
    await openProbe(2);
    const win = await pageFrame(page, 'probe');
    const held = await startedAhead();
    // Tries both ways of reaching a frame from another page: a broadcast event and a call by
    // window, frame and function name. Either one getting through would add a line to the log.
    await win.evaluate(() => {
      const w = window as any;
      w.zr.sendEvt('ping');
      w.zr.execFrmOther('probe', 'probe-frm', 'probe');
    });
    // two turns of the frame's own event loop: an event or call for it would have landed by now
    await held.evaluate(() => new Promise((done) => setTimeout(() => setTimeout(done, 0), 0)));
    // Window and frame load side by side, so the order of the two lines is left open; the length
    // check then rules out a third.
    expect(await log()).toEqual(expect.arrayContaining(['win ready', 'frm script']));
    expect(await log()).toHaveLength(2);
    expect(await page.locator('iframe[name="probe-frm"]').isVisible()).toBe(false);

    await ask(win, { extra: 'x' });
    await pageFrame(page, 'probe', 'probe-frm');
    await page.waitForFunction(() => (window as any).__log.some((l: unknown) => typeof l === 'object'));
    const lines = await log();
    // The parameters come from three places: `win` and `frm` name the page that opened the window,
    // `id` comes from `openProbe(2)`, and `extra` from the ask. The slice starts at 'ask', so a
    // second 'frm script' after it would fail here.
    expect(lines.slice(lines.indexOf('ask'))).toEqual([
      'ask',
      { ready: { win: 'index-main-win', frm: 'index-frm-home', id: 2, extra: 'x' } },
    ]);
    expect(lines.filter((l) => l === 'frm script')).toHaveLength(1); // handed over, not built again
    expect(await page.locator('iframe[name="probe-frm"]').isVisible()).toBe(true);
    // The same event that went unheard before must arrive now, which shows that the earlier
    // silence came from the hold and not from a listener that does not work.
    await win.evaluate(() => (window as any).zr.sendEvt('ping'));
    await page.waitForFunction(() => (window as any).__log.includes('frm heard ping'));
  });

  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['other page parameters', { extra: 'y' }, {}],
    ['another address', { extra: 'x' }, { url: 'probe-frm.html?other' }],
  ])(
    'asked with %s, the frame started ahead goes and the frame is built as asked',
    async (_, params, options) => {
      await openedBefore({ extra: 'x' });
      await openProbe(3);
      const win = await pageFrame(page, 'probe');
      await startedAhead();
      await ask(win, params, options);
      const frame = await pageFrame(page, 'probe', 'probe-frm');
      await page.waitForFunction(() => (window as any).__log.some((l: unknown) => typeof l === 'object'));
      const lines = await log();
      // One ready entry, with the new parameters, means the discarded frame's `apiready` did not
      // run.
      expect(lines.filter((l) => typeof l === 'object')).toEqual([
        { ready: { win: 'index-main-win', frm: 'index-frm-home', id: 3, ...params } },
      ]);
      expect(await framesNamed('probe-frm')).toBe(1);
      expect(new URL(frame.url()).search).toBe(options.url ? '?other' : '');
    },
  );

  it('drops the frame started ahead when its window closes first', async () => {
    await openedBefore({});
    await openProbe(4);
    await pageFrame(page, 'probe');
    await startedAhead();
    await closeProbe();
    await page.waitForFunction(() => document.querySelectorAll('iframe[name="probe-frm"]').length === 0);
    expect((await log()).some((l) => typeof l === 'object')).toBe(false);
  });

  it.each<[string, (outside: string) => Promise<void>]>([
    ['a window whose usual frame is an outside page', async (outside) => openedBefore({}, { url: outside })],
    [
      'a record that names an outside page',
      async (outside) => {
        await openedBefore({});
        await page.evaluate((url) => {
          const record = JSON.parse(localStorage.getItem('host:usual-frames')!);
          // Changes the address in each stored entry, so the test need not know the key under
          // which the probe window's own entry lies.
          for (const usual of Object.values<any>(record)) usual.options.url = url;
          localStorage.setItem('host:usual-frames', JSON.stringify(record));
        }, outside);
        await page.reload();
        // The reload replaced the home frame and wiped `__log`. `openProbe` reads the outer
        // `home`, so it must be set again before the next opening.
        home = await pageFrame(page, 'index-main-win', 'index-frm-home');
        await page.evaluate(() => ((window as any).__log = []));
      },
    ],
  ])('%s never starts it ahead', async (_, prepare) => {
    const outside = `${server.url}/outside/probe.html`;
    await prepare(outside);
    await openProbe(5);
    const win = await pageFrame(page, 'probe');
    await page.waitForFunction(() => (window as any).__log.includes('win ready'));
    // Gives timers already queued in the window their turn before the count, since an iframe added
    // just after 'win ready' would otherwise be missed.
    await win.evaluate(() => new Promise((done) => setTimeout(done, 0)));
    expect(await framesNamed('probe-frm')).toBe(0);
    await ask(win, {}, { url: outside });
    const iframe = page.locator('iframe[name="probe-frm"]');
    await iframe.waitFor({ state: 'attached' });
    // `allow-same-origin` is not in the list, so the browser gives the page an opaque origin and
    // it cannot reach into the host's document.
    expect(await iframe.getAttribute('sandbox')).toBe('allow-scripts allow-forms');
  });
});
