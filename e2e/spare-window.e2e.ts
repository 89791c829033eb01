import type { Browser, BrowserContext, Frame, Page } from 'playwright-core';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { pageFrame, type ShopServer, useShop } from './harness.ts';
import { openPlainWindow, stackIs, startOnTabs, windowsSettled } from './nav-helpers.ts';
import { myTab, screenshot } from './shop-app.ts';

/**
 * Probe pages, made from the built plain page so they load the library as every page does. Both
 * log into the host page what they run and hear, with what they know of themselves, so that a
 * window opened from the spare and one opened fresh can be compared line by line. A probe window
 * opened with "?peek" reads its parameters as its script runs, before its `apiready`; one opened with
 * "?stored" reads the store there, one opened with "?writes" writes to it there.
 */
const WIN_SCRIPT = `<script>
  const me = () => ({ win: host.winName, frm: host.frameName, name: window.name, params: host.pageParam });
  top.__log.push('win script');
  if (location.search === '?peek') top.__log.push({ winPeeked: host.pageParam });
  if (location.search === '?stored') top.__log.push({ stored: localStorage.getItem('qz:probe') });
  if (location.search === '?writes') host.store.setItem('probe-seen', String(performance.timeOrigin));
  host.addEventListener('viewappear', () => top.__log.push('win viewappear'));
  window.apiready = () => {
    top.__log.push({ winReady: me() });
    view.frm('probe-frm', { extra: 'x' });
  };
</script>`;
const FRM_SCRIPT = `<script>
  top.__log.push('frm script');
  if (top.__peekFrame) top.__log.push({ frmPeeked: host.pageParam });
  host.addEventListener('viewappear', () => top.__log.push('frm viewappear'));
  window.apiready = () =>
    top.__log.push({ frmReady: { win: host.winName, frm: host.frameName, name: window.name, params: host.pageParam } });
</script>`;

type LogLine = string | Record<string, unknown>;

/** The spare window and its frame, once both documents have loaded (held: its window is not open). */
const spareOf = (page: Page, win: string, frame: string) =>
  page.waitForFunction(
    (names) => {
      const held = [...document.querySelectorAll<HTMLIFrameElement>('iframe[data-held]')];
      // past the empty document an iframe holds until its page arrives
      const loaded = (name: string) =>
        held.some(
          (f) =>
            f.name === name &&
            f.contentDocument?.URL === f.src &&
            f.contentDocument.readyState === 'complete',
        );
      return names.every(loaded);
    },
    [win, frame],
  );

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
  /** The spare's two documents load side by side: what each logged, in its own order. */
  const heldLog = async () => {
    const lines = await log();
    return { win: ofPage(lines, 'win'), frm: ofPage(lines, 'frm') };
  };
  const clearLog = () => page.evaluate(() => ((window as any).__log = []));
  const openProbe = (id: number, address = '/pages/probe-win.html') =>
    home.evaluate(([n, url]) => (window as any).view.win('probe', { id: n }, { url }), [
      id,
      address,
    ] as const);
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
  const spareReady = () => spareOf(page, 'probe', 'probe-frm');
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
    expect(await heldLog()).toEqual({ win: ['win script'], frm: ['frm script'] });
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
      winReady: {
        win: 'probe',
        frm: '',
        name: 'probe',
        params: { win: 'index-main-win', frm: 'index-frm-home', id: 2 },
      },
    });
    expect(await iframesNamed('probe')).toBe(2);
    expect(await page.locator('iframe[name="probe-frm"]').isVisible()).toBe(true);

    // back works, and the next open gets a spare of its own with its own parameters
    await clearLog();
    await backToTabs();
    await spareReady();
    expect(await heldLog()).toEqual({ win: ['win script'], frm: ['frm script'] });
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

  it.each<[string, string, Record<string, LogLine[]>, LogLine]>([
    [
      'the window page',
      '/pages/probe-win.html?peek',
      { win: ['win script', { winPeeked: {} }], frm: ['frm script'] },
      { winPeeked: { win: 'index-main-win', frm: 'index-frm-home', id: 2 } },
    ],
    [
      'the frame',
      '/pages/probe-win.html',
      { win: ['win script'], frm: ['frm script', { frmPeeked: { extra: 'x' } }] },
      { frmPeeked: { win: 'index-main-win', frm: 'index-frm-home', id: 2, extra: 'x' } },
    ],
  ])(
    'when %s of the spare read its parameters before the opening, that page is built anew',
    async (who, address, held, peeked) => {
      await page.evaluate((frame) => ((window as any).__peekFrame = frame), who === 'the frame');
      await openedOnce(1, address);
      await spareReady();
      expect(await heldLog()).toEqual(held);
      await clearLog();
      await openProbe(2, address);
      await opened();
      const lines = await log();
      // a new document, which reads the parameters it is opened with; a window page that did not
      // look is still the spare's
      expect(lines.includes('win script')).toBe(who === 'the window page');
      expect(lines.includes('frm script')).toBe(true);
      expect(lines).toContainEqual(peeked);
      expect(await iframesNamed('probe')).toBe(2);
    },
  );

  it('is not used when the page that opens it has just changed the store it read as it loaded', async () => {
    const address = '/pages/probe-win.html?stored';
    await openedOnce(1, address);
    await spareReady();
    expect(await log()).toContainEqual({ stored: null });
    await clearLog();
    // the browser tells the host of that write only in a task of its own, after the opening
    await home.evaluate((url) => {
      localStorage.setItem('qz:probe', 'written');
      (window as any).view.win('probe', { id: 2 }, { url });
    }, address);
    await opened();
    expect(await log()).toContainEqual({ stored: 'written' });
    // the spare it left goes at the next quiet moment
    await expect.poll(() => iframesNamed('probe')).toBe(2);
  });

  it('is used when only its own pages wrote to the store as they loaded', async () => {
    const address = '/pages/probe-win.html?writes';
    await openedOnce(1, address);
    await spareReady();
    await clearLog();
    await openProbe(2, address);
    await opened();
    expect(await log()).not.toContain('win script');
  });

  it.each<[string, () => Promise<unknown>]>([
    ['another window opens', () => openPlainWindow(home, 'plain')],
    ['the top page changes (another tab)', () => page.locator('.tab-bar-item:last-child').click()],
    ['the store changes', () => home.evaluate(() => localStorage.setItem('qz:probe', 'changed'))],
    [
      "the container's store changes",
      () => home.evaluate(() => (window as any).host.store.setItem('probe', 'changed')),
    ],
  ])('goes when %s, and leaves no live document', async (_, happen) => {
    await openedOnce(1);
    await spareReady();
    const cdp = await context.newCDPSession(page);
    await page.evaluate(() => {
      const spare = [...document.querySelectorAll<HTMLIFrameElement>('iframe[data-held]')].filter((f) =>
        f.name.startsWith('probe'),
      );
      (window as any).spareFrames = spare.map((f) => new WeakRef(f));
      (window as any).spareDocs = spare.map((f) => new WeakRef(f.contentDocument!));
    });
    await happen();
    // (a changed store gives a new spare, built from what the store holds now)
    await page.waitForFunction(() =>
      (window as any).spareFrames.every((ref: WeakRef<HTMLIFrameElement>) => !ref.deref()?.isConnected),
    );
    await expect
      .poll(async () => {
        await cdp.send('HeapProfiler.collectGarbage');
        return page.evaluate(() => (window as any).spareDocs.map((ref: WeakRef<Document>) => !!ref.deref()));
      })
      .toEqual([false, false]);
    expect((await log()).some((l) => typeof l === 'object')).toBe(false); // it never ran its apiready
  });
});

describe("the shop's spare windows", () => {
  let server: ShopServer;
  let browser: Browser;
  useShop((shop) => ({ server, browser } = shop));

  /** How each window is opened a second time, and what it must show then. */
  it.each<
    [
      string,
      string,
      string,
      (page: Page, home: Frame, time: number) => Promise<Frame>,
      (f: Frame) => Promise<unknown>,
    ]
  >([
    [
      'the goods detail, from the goods cards of the home',
      'good-detail',
      'good-detail-frm',
      async (page, home, time) => {
        await home.locator('.goods-card').nth(time).click();
        return pageFrame(page, 'good-detail', 'good-detail-frm');
      },
      async (detail) => {
        await expect.poll(() => detail.locator('.detail-name').innerText()).not.toBe('');
        return detail.locator('.detail-name').innerText();
      },
    ],
    [
      'the login window, from the header of the my tab',
      'login-win',
      'login-frm',
      async (page) => {
        await (await myTab(page)).locator('#my-header').click();
        const login = await pageFrame(page, 'login-win', 'login-frm');
        await login.locator('#login').waitFor();
        return login;
      },
      async (login) => {
        const typed = await login.locator('#phone').inputValue();
        await login.locator('#phone').fill('13912345678'); // what the next opening must not show
        return typed;
      },
    ],
  ])('%s opens from the spare as it opens fresh', async (_, win, frame, open, shown) => {
    const { context, page, home } = await startOnTabs(browser, server.url, { width: 375, height: 667 });
    try {
      const fresh = await shown(await open(page, home, 0));
      await page.goBack();
      await stackIs(page, ['root', 'index-main-win']);
      await spareOf(page, win, frame);
      // the held document is marked, so that the window opened next shows it is that document
      await page.evaluate((name) => {
        const held = [...document.querySelectorAll<HTMLIFrameElement>('iframe[data-held]')];
        (held.find((f) => f.name === name)!.contentWindow as any).__spare = true;
      }, frame);
      const again = await open(page, home, 1);
      expect(await again.evaluate(() => (window as any).__spare)).toBe(true);
      await windowsSettled(page);
      await screenshot(page, `spare-${win}`);
      const second = await shown(again);
      if (win === 'login-win')
        expect(second).toBe(fresh); // an empty form, as at the first opening
      else expect(second).toBe(await home.locator('.goods-card-name').nth(1).innerText());
    } finally {
      await context.close();
    }
  });
});
