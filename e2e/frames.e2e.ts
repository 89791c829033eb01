/*
 * Opens a plain window `w1` before each test and drives what a page gets from `view` and `zr`:
 * frame placement, loading indicators, transitions, swiping groups and page events. Handlers
 * registered inside `w1` push into arrays or raise counters on its own `window`, and the tests
 * poll those, because the events come at moments a test cannot know. Where something must not
 * happen, the test first lets a fixed time or a few animation frames pass and then reads the same
 * array. The context is closed after each test, so neither handlers nor windows carry over.
 */
import type { Browser, BrowserContext, Frame, Page } from 'playwright-core';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { pageFrame, type ShopServer, useShop } from './harness.ts';
import { drag, openPlainWindow, PLAIN_PAGE, stackIs, startOnTabs } from './nav-helpers.ts';

describe('frames, frame groups and container events', () => {
  let server: ShopServer;
  let browser: Browser;
  let context: BrowserContext;
  let page: Page;
  let w1: Frame;
  useShop((shop) => ({ server, browser } = shop));
  beforeEach(async () => {
    let home: Frame;
    ({ context, page, home } = await startOnTabs(browser, server.url));
    await openPlainWindow(home, 'w1');
    w1 = await pageFrame(page, 'w1');
    // Longer than the 300 ms a transition is shown to take further down, so that `w1` is at rest
    // before its frames are measured or dragged.
    await page.waitForTimeout(350);
  });
  afterEach(async () => {
    await context.close();
  });

  it('a frame lies at its rectangle, and reports its loading', async () => {
    await w1.evaluate((url) => {
      const w = window as any;
      w.loads = [];
      // `top` and `b` are distances from the two ends: 844 - 100 - 50 leaves the height of 694
      // expected below. `x` takes 10 off a width of 390, which leaves 380.
      w.view.frm('f1', {}, { url, top: 100, b: 50, x: 10 });
      // Registered in the same task as the call that creates the frame, so the page cannot finish
      // loading before the listener is there.
      w.view.frmEvt('f1', (event: any) => w.loads.push(event.state));
    }, PLAIN_PAGE);
    await pageFrame(page, 'w1', 'f1');
    await w1.waitForFunction(() => (window as any).loads.includes('finish'));
    expect(await page.locator('iframe[name="f1"]').boundingBox()).toEqual({
      x: 10,
      y: 100,
      width: 380,
      height: 694,
    });
    await w1.evaluate(() => (window as any).view.frmTop(40, 'f1'));
    expect((await page.locator('iframe[name="f1"]').boundingBox())?.y).toBe(40);
  });

  it('a frame shows its loading indicator while its page loads: the modal one with its texts, or a line', async () => {
    // Lets the test decide when the page may load: the route handler waits on the promise, and
    // calling `release` lets the request go on. Without this the indicator could be gone before it
    // is looked at.
    let release!: () => void;
    const held = new Promise<void>((done) => {
      release = done;
    });
    await context.route('**/pages/index/index-frm-home.html?slow', async (route) => {
      await held;
      await route.continue();
    });
    await w1.evaluate(() =>
      (window as any).view.frm(
        'slow',
        {},
        { url: '/pages/index/index-frm-home.html?slow', type: 'default', title: '加载中', text: '请稍候' },
      ),
    );
    const modal = page.locator('.frame-progress-modal');
    await modal.waitFor({ state: 'visible' });
    expect(await modal.innerText()).toBe('加载中\n请稍候');
    release();
    await modal.waitFor({ state: 'detached' });
    // the line shows while the page loads: held back too, since a page from the cache loads
    // before a poll could see the line
    let releaseLine!: () => void;
    const lineHeld = new Promise<void>((done) => {
      releaseLine = done;
    });
    await context.route(`**${PLAIN_PAGE}?line`, async (route) => {
      await lineHeld;
      await route.continue();
    });
    await w1.evaluate((url) => (window as any).view.frm('quick', {}, { url }), `${PLAIN_PAGE}?line`);
    const line = page.locator('.frame-progress-line');
    await line.first().waitFor({ state: 'attached' });
    releaseLine();
    await line.first().waitFor({ state: 'detached' });
  });

  it('opens a window with the named transition, 300 ms long', async () => {
    await w1.evaluate(
      (url) => (window as any).view.win('w2', {}, { url, animation: 'movein-bottom' }),
      PLAIN_PAGE,
    );
    // `document.getAnimations()` leaves out finished animations, so this has to run within the 300
    // ms of the transition. A slow step put in between would make the list come back without it.
    const running = await page.evaluate(() =>
      document.getAnimations().map((a) => ({
        duration: (a.effect as KeyframeEffect).getTiming().duration,
        from: (a.effect as KeyframeEffect).getKeyframes()[0]?.transform,
        win: ((a.effect as KeyframeEffect).target as HTMLElement).dataset.win,
      })),
    );
    // The first keyframe tells the direction: 100% down means the window starts one full height
    // below its place. Other animations may run at the same time, hence "contains" and not
    // "equals".
    expect(running).toContainEqual({ duration: 300, from: 'translate3d(0px, 100%, 0px)', win: 'w2' });
  });

  it('a frame group swipes between its members, preloads its neighbour and reports the index', async () => {
    await w1.evaluate((url) => {
      const w = window as any;
      w.shown = [];
      // With `pre: 1` one neighbour is loaded ahead: while g0 is shown, g1 has its page and g2 has
      // no iframe at all.
      w.view.frms(
        'g',
        { top: 80, pre: 1 },
        [
          { name: 'g0', url },
          { name: 'g1', url },
          { name: 'g2', url },
        ],
        (index: number) => w.shown.push(index),
      );
    }, PLAIN_PAGE);
    await pageFrame(page, 'w1', 'g1'); // loaded ahead
    // the group ends at the window's end, whatever height it was given from the top
    expect((await page.locator('iframe[name="g0"]').boundingBox())?.height).toBe(844 - 80);
    expect(await page.locator('iframe[name="g2"]').count()).toBe(0);
    // A pull of 260 px to the left brings in the next member, so the handler reports index 1, and
    // g2 becomes the neighbour to load.
    await drag(page, [320, 400], [60, 400]);
    await w1.waitForFunction(() => (window as any).shown.length === 1);
    await pageFrame(page, 'w1', 'g2'); // now the neighbour of the shown one
    // Changing the member from code is reported like a swipe, which makes the list 1,0.
    await w1.evaluate(() => (window as any).view.tabFrms('g', 0));
    await w1.waitForFunction(() => (window as any).shown.join() === '1,0');
    // With `sEnabled` off, the same drag that changed the member before must add nothing. The 200
    // ms afterwards leave time for a late report to show up.
    await w1.evaluate(() => (window as any).view.frmsAttr('g', { sEnabled: false }));
    await drag(page, [320, 400], [60, 400]);
    await page.waitForTimeout(200);
    expect(await w1.evaluate(() => (window as any).shown)).toEqual([1, 0]);
  });

  it('a window hears "viewappear" again when the window above it closes', async () => {
    await w1.evaluate(() => {
      const w = window as any;
      w.appeared = 0;
      w.view.wined(() => w.appeared++);
    });
    await openPlainWindow(w1, 'w2');
    // Makes sure w2 really lies above w1 before it closes itself; the event under test is the
    // return to a covered window.
    await stackIs(page, ['root', 'index-main-win', 'w1', 'w2']);
    await (await pageFrame(page, 'w2')).evaluate(() => (window as any).view.closeWin());
    await w1.waitForFunction(() => (window as any).appeared === 1);
  });

  it('pulling the page down shows the refresh header, and letting go runs the handler', async () => {
    await w1.evaluate(() => {
      const w = window as any;
      w.refreshed = 0;
      w.view.flush(() => w.refreshed++);
    });
    await page.mouse.move(200, 300);
    await page.mouse.down();
    // After 60 px of pull the header still asks to pull on, and after 180 px it asks to let go, so
    // the turning point lies somewhere between. The steps produce the moves in between that a real
    // finger would make.
    await page.mouse.move(200, 360, { steps: 4 });
    expect(await w1.locator('#host-refresh-header').innerText()).toContain('下拉刷新');
    await page.mouse.move(200, 480, { steps: 4 });
    expect(await w1.locator('#host-refresh-header').innerText()).toContain('松开刷新');
    await page.mouse.up();
    await w1.waitForFunction(() => (window as any).refreshed === 1);
    // Once the handler has run, the header must take no room. A hidden element has no box at all,
    // which counts as height 0 too.
    expect((await w1.locator('#host-refresh-header').boundingBox())?.height ?? 0).toBe(0);
  });

  it('"scrolltobottom" comes once the page is scrolled within the distance of its end', async () => {
    await w1.evaluate(() => {
      const w = window as any;
      document.body.style.height = '3000px';
      w.bottoms = [];
      w.zr.evt('scrolltobottom', (value: unknown) => w.bottoms.push(value), { threshold: 300 });
      // At 1000 about 1156 px remain below the view (3000 - 844 - 1000), far more than the
      // threshold of 300. The later scroll leaves about 250, which is within it.
      window.scrollTo(0, 1000);
    });
    await page.waitForTimeout(100);
    expect(await w1.evaluate(() => (window as any).bottoms)).toEqual([]);
    await w1.evaluate(() => window.scrollTo(0, 3000 - 844 - 250));
    await w1.waitForFunction(() => (window as any).bottoms.length === 1);
    // The handler receives the threshold it registered with, and it has run once.
    expect(await w1.evaluate(() => (window as any).bottoms)).toEqual([{ threshold: 300 }]);
  });

  it('a short page that starts listening for "scrolltobottom" hears it only once its content changes', async () => {
    // When the second callback runs, a whole frame has passed since the first, including its
    // layout and the observer callbacks that follow it. A reaction to a size change has had its
    // chance by then.
    const settled = () =>
      w1.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
    await w1.evaluate(() => {
      const w = window as any;
      w.bottoms = [];
      // the whole page is within the distance of its end from the start
      w.zr.evt('scrolltobottom', () => w.bottoms.push(document.documentElement.scrollHeight), {
        threshold: 300,
      });
    });
    await settled();
    await settled();
    expect(await w1.evaluate(() => (window as any).bottoms)).toEqual([]);
    // Nobody scrolls here: the 100 px block alone makes the page taller, and that change is what
    // sets off the event.
    await w1.evaluate(() => {
      const block = document.createElement('div');
      block.style.height = '100px';
      document.body.appendChild(block);
    });
    await w1.waitForFunction(() => (window as any).bottoms.length === 1);
  });

  it('"scrolltobottom" comes again when the list grows under a user who sits at its bottom', async () => {
    const bottoms = () => w1.evaluate(() => (window as any).bottoms.length as number);
    const grow = (by: number) =>
      w1.evaluate((px) => {
        const block = document.createElement('div');
        block.style.height = `${px}px`;
        document.body.appendChild(block);
      }, by);
    const settled = () =>
      w1.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
    // The margin is removed so that the heights of the added blocks add up without a remainder.
    await w1.evaluate(() => {
      const w = window as any;
      document.body.style.margin = '0';
      w.bottoms = [];
      w.zr.evt('scrolltobottom', () => w.bottoms.push(window.scrollY), { threshold: 300 });
    });
    await grow(3000);
    await w1.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
    await w1.waitForFunction(() => (window as any).bottoms.length === 1);
    // a short page arrives: its end is still within the distance, and nobody scrolls
    await grow(150);
    await w1.waitForFunction(() => (window as any).bottoms.length === 2);
    // a long page arrives, then the user jumps straight to its end
    await grow(2000);
    await settled();
    expect(await bottoms()).toBe(2);
    await w1.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
    await w1.waitForFunction(() => (window as any).bottoms.length === 3);
    // a loading row that comes and goes again (a failed load) tells of no new end
    for (const height of [250, 400]) {
      await grow(height);
      await settled();
      await w1.evaluate(() => document.body.lastElementChild!.remove());
      await settled();
    }
    expect(await bottoms()).toBe(4); // the 250 row's own end was near: heard once
  });
});
