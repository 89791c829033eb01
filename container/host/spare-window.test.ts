/*
 * Drives the spare window on a test stage with fake timers. The usual pattern is to open a window
 * from the page on top, close it so that it is remembered as that page's next one, let the stage
 * go quiet, and then look at which iframes are held.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createSpareWindow } from './spare-window.ts';
import { TEST_APP_ROOT, testStage } from './test-stage.ts';

const NONE = { type: 'none', duration: 0 };

/** A stage whose pages "load" when told, with spare windows on. */
function spareStage() {
  const stage = testStage();
  const { ctx, stack } = stage;
  stack.useSpares(createSpareWindow(window, ctx, stack, localStorage));
  /** Opens a window from the page of the window on top, as that page's own call would. */
  const openFromTop = (name: string, pageParam = {}) =>
    stack.open({ name, url: `${name}.html`, animation: NONE, pageParam }, TEST_APP_ROOT, stack.top()!.page);
  // These events do not bubble; they still count because the spare window listens for loads in the
  // capture phase. Without them the pages would pass for still loading and no spare would start.
  const loadAll = () => {
    for (const iframe of document.querySelectorAll('iframe')) iframe.dispatchEvent(new Event('load'));
  };
  /** The stage goes quiet: every page loaded, the quiet spell and the idle moment past. */
  const quiet = async () => {
    loadAll();
    // Well past the 500 ms of stillness plus the 2000 ms limit on waiting for an idle moment.
    await vi.advanceTimersByTimeAsync(5000);
  };
  const held = () =>
    [...document.querySelectorAll<HTMLIFrameElement>('iframe[data-held]')].map((f) => f.name);
  return { ...stage, openFromTop, quiet, held };
}

describe('the spare window', () => {
  beforeEach(() => {
    // The usual windows are kept in this storage, so a record left by one test would give the next
    // an unexpected spare.
    localStorage.clear();
    vi.useFakeTimers();
  });
  afterEach(() => vi.useRealTimers());

  // One window above the entry page is the most that leaves room for a spare: with 2, the check 2
  // > 1 rules it out.
  it.each([
    [0, true],
    [1, true],
    [2, false],
  ])(
    'with %i windows above the entry page, a spare of the usual next window is built: %s',
    async (above, built) => {
      const { open, openFromTop, stack, quiet, held } = spareStage();
      open('root');
      for (let i = 0; i < above; i++) openFromTop(`w${i}`);
      openFromTop('next');
      stack.close('next');
      await quiet();
      expect(held()).toEqual(built ? ['next'] : []);
    },
  );

  it('is handed over as the window asked for, with the parameters it is opened with', async () => {
    const { open, openFromTop, stack, quiet, held, pages } = spareStage();
    open('root');
    openFromTop('next', { id: 1 });
    stack.close('next');
    await quiet();
    // Fetched before the window is opened, to prove that the very same iframe is handed over and
    // not a new one built.
    const spare = document.querySelector<HTMLIFrameElement>('iframe[data-held]');
    openFromTop('next', { id: 2 });
    expect(pages.find('next')?.iframe).toBe(spare);
    // Only the name and address are remembered, so the id of 1 from the first opening must not
    // come back.
    expect(pages.find('next')?.pageParam).toEqual({ id: 2 });
    expect(stack.all().map((w) => w.name)).toEqual(['root', 'next']);
    expect(held()).toEqual([]);
  });

  it('is one at a time, for the page on top', async () => {
    const { open, openFromTop, stack, quiet, held } = spareStage();
    open('root');
    openFromTop('a');
    openFromTop('from-a');
    stack.close('from-a');
    await quiet();
    expect(held()).toEqual(['from-a']);
    stack.close('a'); // back on the root, whose usual next window is "a"
    await quiet();
    expect(held()).toEqual(['a']);
    // The held spare comes before the root in the document, and the iframe of "from-a" has been
    // taken down.
    expect([...document.querySelectorAll('iframe')].map((f) => f.name)).toEqual(['a', 'root']);
  });
});
