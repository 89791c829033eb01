import type { Browser, BrowserContext, Frame, Page } from 'playwright-core';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { pageFrame, type ShopServer, useShop } from './harness.ts';
import { openPlainWindow, stackIs, startOnTabs, windowsSettled } from './nav-helpers.ts';

/**
 * Probe pages, made from the built plain page so they load the library as every page does. Both
 * log into the host page what they run and hear, with what they know of themselves, so that a
 * window opened from the spare and one opened fresh can be compared line by line. A probe window
 * opened with "?peek" reads its parameters as its script runs, before its `apiready`.
 */
const WIN_SCRIPT = `<script>
  const me = () => ({ win: host.winName, frm: host.frameName, name: window.name, params: host.pageParam });
  top.__log.push('win script');
  if (location.search === '?peek') top.__log.push({ peeked: host.pageParam });
  host.addEventListener('viewappear', () => top.__log.push('win viewappear'));
  window.apiready = () => {
    top.__log.push({ winReady: me() });
    view.frm('probe-frm', { extra: 'x' });
  };
</script>`;
const FRM_SCRIPT = `<script>
  top.__log.push('frm script');
  host.addEventListener('viewappear', () => top.__log.push('frm viewappear'));
  window.apiready = () =>
    top.__log.push({ frmReady: { win: host.winName, frm: host.frameName, name: window.name, params: host.pageParam } });
</script>`;

type LogLine = string | Record<string, unknown>;

/** What one of the probes logged ("win" or "frm"), in its order. */
const ofPage = (lines: LogLine[], who: string) =>
  lines.filter((l) => (typeof l === 'string' ? l : Object.keys(l)[0]!).startsWith(who));

describe('the spare window', () => {
  let server: ShopServer;
  let browser: Browser;
  let context: BrowserContext;
  let page: Page;
  let home: Frame;
  useShop((shop) => ({ server, browser } = shop));
  beforeEach(async () => {
    ({ context, page, home } = await startOnTabs(browser, server.url, undefined, async (ctx) => {
      const blank = await (await fetch(`${server.url}/app/pages/blank.html`)).text();
      const probe = (script: string) => blank.replace('</body>', `${script}</body>`);
      await ctx.route(/\/app\/pages\/probe-win\.html/, (route) =>
        route.fulfill({ contentType: 'text/html; charset=utf-8', body: probe(WIN_SCRIPT) }),
      );
      await ctx.route(/\/app\/pages\/probe-frm\.html/, (route) =>
        route.fulfill({ contentType: 'text/html; charset=utf-8', body: probe(FRM_SCRIPT) }),
      );
    }));
    await page.evaluate(() => ((window as any).__log = []));
  });
  afterEach(async () => {
    await context.close();
  });

  const log = () => page.evaluate(() => (window as any).__log as LogLine[]);
  const clearLog = () => page.evaluate(() => ((window as any).__log = []));
  const openProbe = (id: number, address = '/pages/probe-win.html') =>
    home.evaluate(([n, url]) => (window as any).view.win('probe', { id: n }, { url }), [id, address] as const);
  /** Waits until both probes have run their `apiready` and heard that their window has appeared. */
  const opened = () =>
    page.waitForFunction(() =>
      ['win viewappear', 'frm viewappear'].every((line) => (window as any).__log.includes(line)),
    );
  const backToTabs = async () => {
    await page.goBack();
    await stackIs(page, ['root', 'index-main-win']);
    await page.waitForFunction(() => !document.querySelector('iframe[name^="probe"]:not([data-held])'));
  };
  /** The spare, once both its documents have loaded (held: its window is not open). */
  const spareReady = () =>
    page.waitForFunction(() => {
      const held = [...document.querySelectorAll<HTMLIFrameElement>('iframe[data-held]')];
      // past the empty document an iframe holds until its page arrives
      const loaded = (name: string) =>
        held.some(
          (f) =>
            f.name === name && f.contentDocument?.URL === f.src && f.contentDocument.readyState === 'complete',
        );
      return loaded('probe') && loaded('probe-frm');
    });
  const iframesNamed = (prefix: string) =>
    page.evaluate((p) => document.querySelectorAll(`iframe[name^="${p}"]`).length, prefix);

  /** The probe window opened once from the home tab: the container now knows it is the home's next window. */
  async function openedOnce(id: number, address?: string): Promise<LogLine[]> {
    await openProbe(id, address);
    await opened();
    const lines = await log();
    await clearLog();
    await backToTabs();
    return lines;
  }

  it('opens from the spare with the name, parameters and page events of a window opened fresh', async () => {
    const fresh = await openedOnce(1);
    await spareReady();
    // the spare's documents have run their scripts, and nothing else has happened to them
    expect(await log()).toEqual(['win script', 'frm script']);
    await clearLog();
    await openProbe(2);
    await opened();
    await windowsSettled(page);
    const spared = await log();
    const withId = (lines: LogLine[], id: number): LogLine[] =>
      JSON.parse(JSON.stringify(lines).replaceAll('"id":1', `"id":${id}`));
    // each page's lines in the same order, less the scripts the spare ran before its opening
    for (const who of ['win', 'frm'])
      expect(ofPage(spared, who)).toEqual(ofPage(withId(fresh, 2), who).filter((l) => l !== `${who} script`));
    expect(spared).toContainEqual({
      winReady: { win: 'probe', frm: '', name: 'probe', params: { win: 'index-main-win', frm: 'index-frm-home', id: 2 } },
    });
    expect(await iframesNamed('probe')).toBe(2);
    expect(await page.locator('iframe[name="probe-frm"]').isVisible()).toBe(true);

    // back works, and the next open gets a spare of its own with its own parameters
    await clearLog();
    await backToTabs();
    await spareReady();
    expect(await log()).toEqual(['win script', 'frm script']);
    await openProbe(3);
    await opened();
    expect(await log()).toContainEqual({
      frmReady: {
        win: 'probe',
        frm: 'probe-frm',
        name: 'probe-frm',
        params: { win: 'index-main-win', frm: 'index-frm-home', id: 3, extra: 'x' },
      },
    });
  });

  it('is not used when its page read its parameters before it was opened: the window is built fresh', async () => {
    await openedOnce(1, '/pages/probe-win.html?peek');
    await spareReady();
    expect(await log()).toEqual(['win script', { peeked: {} }, 'frm script']);
    await clearLog();
    await openProbe(2, '/pages/probe-win.html?peek');
    await opened();
    const lines = await log();
    expect(lines[0]).toBe('win script'); // a new document, which reads the parameters it is opened with
    expect(lines).toContainEqual({ peeked: { win: 'index-main-win', frm: 'index-frm-home', id: 2 } });
    expect(await iframesNamed('probe')).toBe(2);
  });

  it.each<[string, () => Promise<unknown>]>([
    ['another window opens', () => openPlainWindow(home, 'plain')],
    ['the top page changes (another tab)', () => page.locator('.tab-bar-item:last-child').click()],
    ['the store changes', () => home.evaluate(() => localStorage.setItem('qz:probe', 'changed'))],
  ])('goes when %s, and leaves no live document', async (_, happen) => {
    await openedOnce(1);
    await spareReady();
    const cdp = await context.newCDPSession(page);
    await page.evaluate(() => {
      (window as any).spareDocs = [...document.querySelectorAll<HTMLIFrameElement>('iframe[data-held]')]
        .filter((f) => f.name.startsWith('probe'))
        .map((f) => new WeakRef(f.contentDocument!));
    });
    await happen();
    await page.waitForFunction(() => !document.querySelector('iframe[name^="probe"]'));
    await expect
      .poll(async () => {
        await cdp.send('HeapProfiler.collectGarbage');
        return page.evaluate(() => (window as any).spareDocs.map((ref: WeakRef<Document>) => !!ref.deref()));
      })
      .toEqual([false, false]);
    expect((await log()).some((l) => typeof l === 'object')).toBe(false); // it never ran its apiready
  });
});
