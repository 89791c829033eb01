/*
 * Checks the globals that the core library puts on a page, and how two pages of one running app
 * work together through them. One server, browser and phone are started for all the tests. `first`
 * is the root page and `other` a second window with the same index page; values, events and calls
 * are sent from the first and looked for in the second.
 */
import type { Browser, BrowserContext, Frame, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, newPhone, pageFrame, type ShopServer, startServer } from './harness.ts';

/** Waits until the expression gives something other than undefined in the page. */
async function waitFor<T>(frame: Frame, read: () => T, timeout = 5000): Promise<T> {
  // Looks every 25 ms until `read` gives a truthy value, and rejects after `timeout`. `read` runs
  // inside the frame, so it cannot use variables of the test, and its result is copied out and has
  // to be serialisable.
  const handle = await frame.waitForFunction(read, undefined, { timeout, polling: 25 });
  return (await handle.jsonValue()) as T;
}

describe('the core library in two pages of the built app', () => {
  let server: ShopServer;
  let browser: Browser;
  let context: BrowserContext;
  let page: Page;
  let first: Frame;
  let other: Frame;

  beforeAll(async () => {
    [server, browser] = await Promise.all([startServer(), launchBrowser()]);
    context = await newPhone(browser);
    page = await context.newPage();
    await page.goto(`${server.url}/`);
    first = await pageFrame(page, 'root');
    // the host runtime's own opener when it offers one, else the page's container operation
    const second = { name: 'core-second', url: 'index.html', pageParam: { from: 'e2e' } };
    const opened = await page.evaluate((options) => {
      const runtime = (window as any).appHost;
      if (typeof runtime.openWindow !== 'function') return false;
      runtime.openWindow(options);
      return true;
    }, second);
    // The first try runs in the top page, where `appHost` lives; the fallback runs in the root
    // frame, where `host` does. Whichever opens the window, it is found by its name afterwards.
    if (!opened) await first.evaluate((options) => (window as any).host.openWindow(options), second);
    other = await pageFrame(page, 'core-second');
  });
  // The optional calls let the clean-up run even if the start failed halfway and some of these
  // were never set.
  afterAll(async () => {
    await context?.close();
    await browser?.close();
    await server?.stop();
  });

  it('installs the globals of the core library on every page', async () => {
    for (const frame of [first, other]) {
      const found = await frame.evaluate(() => {
        const w = window as any;
        return {
          facades: ['ct', 'zr', 'log', 'tpl', 'datetime'].filter((name) => typeof w[name] === 'object'),
          project: w.ct.project,
          phone: w.zr.formatPhone('13812345678'),
          cut: w.zr.fixed(3.999, 2),
          day: w.datetime.convertDate(2024, 3, 5),
          extension: typeof w.$.fn.attrNum,
        };
      });
      // 3.999 becomes 3.99 because `fixed` cuts digits off; rounding would give 4.00. The month is
      // counted from 1, so 3 gives 03.
      expect(found).toEqual({
        facades: ['ct', 'zr', 'log', 'tpl', 'datetime'],
        project: '青枝农庄',
        phone: '138****5678',
        cut: '3.99',
        day: '2024-03-05',
        extension: 'function',
      });
    }
  });

  it('reads back in the second page, with its type, what the first page cached', async () => {
    // The quotes inside the name and the null member would show a fault in how the value is
    // written as text and read back.
    const written = { name: '李"四"', list: [1, 2], none: null };
    await first.evaluate((value) => {
      const { zr } = window as any;
      zr.cache('e2e-user', value);
      // The number 5 and the text '5' are stored under two keys, so a cache that forgot the type
      // would return them alike.
      zr.cache('e2e-count', 5);
      zr.cache('e2e-text', '5');
    }, written);
    const read = await other.evaluate(() => {
      const { zr } = window as any;
      // A missing key may give null or undefined; `??` turns either into 'absent', so the test
      // does not depend on which.
      return [
        zr.cache('e2e-user'),
        zr.cache('e2e-count'),
        zr.cache('e2e-text'),
        zr.cache('e2e-never') ?? 'absent',
      ];
    });
    expect(read).toEqual([written, 5, '5', 'absent']);
  });

  it('delivers an app event sent by one page to another, with evtOrigins', async () => {
    // The listener has to be in place before the other page sends. It puts what it receives on the
    // window, where `waitFor` can find it.
    await other.evaluate(() => {
      const w = window as any;
      w.zr.evt('e2eRefresh', (value: unknown) => {
        w.__heard = value;
      });
    });
    await first.evaluate(() => (window as any).zr.sendEvt('e2eRefresh', { orderId: 7 }));
    const heard = await waitFor(other, () => (window as any).__heard);
    // The sender's own field arrives next to the added `evtOrigins`, which names the window and
    // frame it came from. The frame is empty because the root window's page sent it.
    expect(heard).toEqual({ evtOrigins: { win: 'root', frm: '' }, orderId: 7 });
  });

  it('runs a cross-page call in the other window with its arguments intact', async () => {
    await other.evaluate(() => {
      const w = window as any;
      w.e2eTakeAddress = (...args: unknown[]) => {
        w.__called = args;
      };
    });
    // The function is given by name and looked up in the target window, so it must be a global
    // there. The double quotes in the text check that arguments survive the crossing.
    await first.evaluate(() =>
      (window as any).zr.execWin('core-second', 'e2eTakeAddress', null, 'a "quoted" text', { n: 5 }),
    );
    expect(await waitFor(other, () => (window as any).__called)).toEqual(['a "quoted" text', { n: 5 }]);
  });

  it('renders a template block into the page at once, seeing page-wide names', async () => {
    // Rendering and reading happen in one `evaluate`, so the rows must be there as soon as
    // `tpl.html` returns.
    const html = await first.evaluate(() => {
      const w = window as any;
      // The template calls this by its bare name, which works because it is set on the window and
      // not kept as a local.
      w.e2eLabel = (n: number) => `第${n}件`;
      const block = document.createElement('script');
      block.type = 'text/x-template';
      block.id = 'zr-e2e';
      block.textContent =
        '{{# for (const x of d) { }}<li data-x="{{= JSON.stringify(x) }}">{{ e2eLabel(x.n) }}</li>{{# } }}';
      const list = document.createElement('ul');
      list.id = 'e2e-list';
      document.body.append(block, list);
      w.tpl.html([{ n: 1 }, { n: 2, t: '<"&>' }], '#zr-e2e', '#e2e-list');
      // The items are copied into an array before the list is removed, so they can still be read,
      // and the shared page is left as it was for the other tests.
      const items = [...list.querySelectorAll('li')];
      list.remove();
      block.remove();
      return items.map((li) => [li.textContent, JSON.parse(li.dataset.x!)]);
    });
    // The second record puts quotes, angle brackets and an ampersand into an attribute; parsing it
    // back to an equal object shows that they were escaped.
    expect(html).toEqual([
      ['第1件', { n: 1 }],
      ['第2件', { n: 2, t: '<"&>' }],
    ]);
  });

  it("builds the element library at a page's first use of `$`, with the core library's operations on its sets", async () => {
    // a page that has nothing of its own never asks for `$`: the library it carries is not built yet
    await first.evaluate(() =>
      (window as any).host.openWindow({ name: 'core-blank', url: 'pages/blank.html' }),
    );
    const blank = await pageFrame(page, 'core-blank');
    // Asking for the property's descriptor does not run its getter. Reading `$` itself would build
    // the library and spoil the check.
    const before = await blank.evaluate(() => typeof Object.getOwnPropertyDescriptor(window, '$')?.get);
    expect(before).toBe('function');
    // The first read of `$` runs the getter, which replaces itself with a plain value. The
    // descriptor is therefore examined after that read.
    const used = await blank.evaluate(() => {
      const $ = (window as any).$;
      const body = $('body');
      return {
        found: body.length,
        operations: ['tap', 'click', 'attrNum', 'loadImg', 'loadImgs'].filter(
          (n) => typeof body[n] === 'function',
        ),
        // from now on a plain global, the same one at every use
        plain: Object.getOwnPropertyDescriptor(window, '$')?.value === $ && (window as any).$ === $,
      };
    });
    expect(used).toEqual({
      found: 1,
      operations: ['tap', 'click', 'attrNum', 'loadImg', 'loadImgs'],
      plain: true,
    });
  });
});
