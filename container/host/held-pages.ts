import type { EventHub } from './events.ts';
import type { PageRecord } from './pages.ts';

/**
 * Pages the container starts ahead of being asked for (a window's usual content frame, the tab
 * layout of the last start). Such a page loads and runs its scripts like any other, but until the
 * page that needs it asks for it, it is out of everyone's reach: its `apiready` waits, no event
 * reaches it, no other page can call into it. Releasing it lets it go on exactly as if it had just
 * been opened.
 */
export function holdPage(record: PageRecord): void {
  record.held = {};
  // visible to whoever inspects the stage (a test waiting for a page that is really open)
  record.iframe.dataset.held = '';
}

/** A held page has its bridge: from now on, events sent to it are dropped until it is released. */
export function connectHeld(record: PageRecord, pageWin: Window, events: EventHub): void {
  if (!record.held) return;
  record.held.win = pageWin;
  events.hold(pageWin);
}

/** Answers true when the page is held: `ready` then runs once it is released. */
export function deferReady(record: PageRecord, ready: () => void): boolean {
  if (!record.held) return false;
  record.held.ready = ready;
  return true;
}

/**
 * Lets a held page go on. A waiting `apiready` runs as a task of its own on the page's event loop,
 * never inside the call of the page that asked (opening a page returns at once; the new page
 * starts later); `afterReady` follows it in that task.
 */
export function releasePage(record: PageRecord, events: EventHub, afterReady?: () => void): void {
  const held = record.held;
  if (!held) return;
  record.held = undefined;
  if (held.win) events.release(held.win);
  const { ready, win } = held;
  const unmark = () => delete record.iframe.dataset.held;
  if (ready && win)
    win.setTimeout(() => {
      ready();
      unmark();
      afterReady?.();
    }, 0);
  else {
    unmark();
    afterReady?.();
  }
}
