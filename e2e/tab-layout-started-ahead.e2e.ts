/*
 * Checks what the container does on a second start with the records it kept from the first: it
 * builds the remembered tab layout while the entry page is still loading, and fetches the
 * remembered pictures early. The setup before each test is itself that first start, run until the
 * home is ready, and the tests then reload the page or carry the records to a new phone. The
 * page-ready marks in the host page show which pages have become ready and in what order.
 */
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { newPhone, pageFrame, type ShopServer, useShop } from './harness.ts';
import { stackIs, tabState, windowNames } from './nav-helpers.ts';

/**
 * A mark's name ends in window/frame; for a window's own page the part after the slash is empty,
 * as in page-ready:root/.
 */
const HOME = 'page-ready:index-main-win/index-frm-home';

describe('the tab layout of the last start, started beside the entry page', () => {
  let server: ShopServer;
  let browser: Browser;
  let context: BrowserContext;
  let page: Page;
  useShop((shop) => ({ server, browser } = shop));
  beforeEach(async () => {
    context = await newPhone(browser);
    // consent given on an earlier start, to the app and to its container
    await context.addInitScript(() => {
      // Init scripts run in every frame, and reading localStorage throws in a document that may
      // not use storage; such a frame is simply passed over.
      try {
        localStorage.setItem('qz:isFirstOpen', 'str-notFirst');
        localStorage.setItem('host:privacy-consent', '2026-12-01T08:00:00.000Z');
      } catch {}
    });
    page = await context.newPage();
    await page.goto(`${server.url}/`);
    await pageFrame(page, 'index-main-win', 'index-frm-home');
  });
  afterEach(async () => {
    await context.close();
  });

  /** Holds the entry page's own script until the returned function is called. */
  async function holdEntryScript(): Promise<() => void> {
    // The Promise constructor runs its callback at once, so release is set before the function
    // returns, which the compiler cannot see.
    let release!: () => void;
    const held = new Promise<void>((done) => {
      release = done;
    });
    // the entry page asks for its script by the versioned name
    await context.route(/\/app\/index(?:\.[0-9a-f]{10})?\.js$/, async (route) => {
      await held;
      await route.continue();
    });
    return release;
  }

  const readyMarks = () =>
    page.evaluate(() =>
      performance
        .getEntriesByType('mark')
        .filter((m) => m.name.startsWith('page-ready:'))
        .map((m) => m.name),
    );

  it('hands its first tab over when the entry page asks, whose apiready runs only then', async () => {
    const release = await holdEntryScript();
    // The load event may not come while the entry script is held back, so the reload waits only
    // until the new document has begun.
    await page.reload({ waitUntil: 'commit' });
    const iframe = page.locator('iframe[name="index-frm-home"][data-held]');
    await iframe.waitFor({ state: 'attached' });
    const held = (await (await iframe.elementHandle())!.contentFrame())!;
    await held.waitForFunction(() => document.readyState === 'complete');
    // The flag lives in this document's window and is lost if the frame loads again, so finding it
    // after the handover proves that the same document was used.
    await held.evaluate(() => ((window as any).__startedAhead = true));
    // With the entry page still held, the frame is loaded but must have no effect yet: no window
    // on the stack, no page marked ready and nothing to see.
    expect(await windowNames(page)).toEqual(['root']);
    expect(await readyMarks()).toEqual([]);
    expect(await page.locator('.tab-layout').isVisible()).toBe(false);

    release();
    const home = await pageFrame(page, 'index-main-win', 'index-frm-home');
    await stackIs(page, ['root', 'index-main-win']);
    // The order matters: the entry page becomes ready first, and only its request lets the home
    // follow.
    expect(await readyMarks()).toEqual(['page-ready:root/', HOME]);
    expect(await home.evaluate(() => (window as any).__startedAhead)).toBe(true);
    expect(await page.locator('iframe[name="index-frm-home"]').count()).toBe(1);
    await page.locator('.tab-layout').waitFor({ state: 'visible' });
    expect(await tabState(page)).toEqual({ title: '青枝农庄，鲜果到家', selected: '首页' });
  });

  // Each change is a statement run on the parsed record before it is stored again. The first
  // leaves a valid layout with another label, the second takes away a field of the second tab.
  it.each<[string, string]>([
    ['another layout than the one kept', 'usual.options.tabBar.list[0].text = "旧首页"'],
    ['a kept record of another shape', 'delete usual.options.tabBar.list[1].frame.url'],
  ])('with %s, opens the layout asked for, whose frames other pages reach', async (_, change) => {
    await page.evaluate((script) => {
      const usual = JSON.parse(localStorage.getItem('host:usual-tabs')!);
      new Function('usual', script)(usual);
      localStorage.setItem('host:usual-tabs', JSON.stringify(usual));
    }, change);
    await page.reload();
    const home = await pageFrame(page, 'index-main-win', 'index-frm-home');
    await stackIs(page, ['root', 'index-main-win']);
    // The layout built from the altered record must be gone, not just covered: one layout, one
    // home frame, and a home that became ready exactly once.
    expect(await page.locator('.tab-layout').count()).toBe(1);
    expect(await page.locator('iframe[name="index-frm-home"]').count()).toBe(1);
    expect(await tabState(page)).toEqual({ title: '青枝农庄，鲜果到家', selected: '首页' });
    expect((await readyMarks()).filter((m) => m === HOME)).toHaveLength(1);
    // The function is put on the home's window and called from the entry page by window and frame
    // name, so a name still leading to a discarded frame would leave wasReached unset.
    await home.evaluate(() => ((window as any).reached = () => ((window as any).wasReached = true)));
    const root = await pageFrame(page, 'root');
    await root.evaluate(() => (window as any).zr.execFrmOther('index-main-win', 'index-frm-home', 'reached'));
    await home.waitForFunction(() => (window as any).wasReached === true);
  });

  it('fetches the pictures its home asked for first at the last start, before the home asks for them again', async () => {
    // the home notes its first pictures a while after its load; a later start on a phone whose
    // caches are cold (what the container kept, and nothing else) fetches them from the host page
    await page.waitForFunction(() => localStorage.getItem('host:usual-pictures') !== null);
    // All keys are copied, so the new phone also gets the consents and the kept layout, which its
    // context does not set otherwise.
    const kept = await page.evaluate(() =>
      Object.fromEntries(Object.keys(localStorage).map((k) => [k, localStorage.getItem(k)!])),
    );
    const remembered: string[] = Object.values(
      JSON.parse(kept['host:usual-pictures']!) as Record<string, string[]>,
    )[0]!;
    expect(remembered).toHaveLength(4);
    for (const address of remembered) expect(address).toContain('/obs/');

    const later = await newPhone(browser);
    try {
      await later.addInitScript((records) => {
        // Only the top document writes the records; frames loading later would otherwise put old
        // values over what the app has stored since.
        if (window === window.top) for (const [k, v] of Object.entries(records)) localStorage.setItem(k, v);
      }, kept);
      const byHost: string[] = [];
      const phone = await later.newPage();
      phone.on('request', (r) => {
        // The home lives in an iframe, so a picture requested by the main frame can only come from
        // the host page.
        if (r.frame() === phone.mainFrame() && r.resourceType() === 'image') byHost.push(r.url());
      });
      await phone.goto(`${server.url}/`);
      const home = await pageFrame(phone, 'index-main-win', 'index-frm-home');
      // A natural width above 0 means that the picture has arrived and been decoded, not merely
      // been asked for.
      await home.waitForFunction(
        (n) => [...document.images].filter((i) => i.src.includes('/obs/') && i.naturalWidth > 0).length >= n,
        remembered.length,
      );
      // the two replies come in either order: the pictures with them
      expect([...byHost].sort()).toEqual([...remembered].sort());
      // the home still asks for them itself, as it always does (the browser has them by then)
      const asked = await home.evaluate(() =>
        (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
          .filter((e) => e.initiatorType === 'img' && e.name.includes('/obs/'))
          .map((e) => e.name),
      );
      // The home may ask for more pictures than the remembered four, whereas the host page,
      // checked above, has to fetch exactly those.
      expect(asked).toEqual(expect.arrayContaining(remembered));
    } finally {
      // The shared afterEach closes only the first phone's context, so this one is closed here
      // even when an expectation fails.
      await later.close();
    }
  });
});
