import { createKeptRecords } from './kept-records.ts';
import { isOutside } from './page-frames.ts';
import type { PageRecord } from './pages.ts';
import type { StageContext } from './stage-context.ts';
import type { WindowEntry, WindowStack } from './window-stack.ts';

/** The window a page opened the last time it opened one. */
export interface UsualWindow {
  name: string;
  url: string;
}

const KEY = 'host:usual-windows';
/** Enough for every screen of the app; the oldest entry goes first. */
const LIMIT = 40;
/**
 * How long the stage must have been still (no page loading, no tap) before the spare starts:
 * its two documents take the page thread for a while, which a page still settling or a finger on
 * the glass must not feel.
 */
const QUIET_MS = 500;
/** An idle moment comes sooner than this, or the spare starts anyway. */
const IDLE_WAIT_MS = 2000;
/**
 * The spare's two documents weigh as much as one more open window: with more than this many
 * windows open above the app's base (the entry page and the tab layout) none is kept, so the
 * heap stays within what the app allows for its deepest walks.
 */
const MOST_WINDOWS_BESIDE = 1;

/**
 * The spare window: the window the user is most likely to open next from the page on top (the
 * one that page opened last time), with its usual frame, built while the app is idle and held as
 * pages started ahead are held (scripts run, `apiready` waits, no event or call reaches it, not
 * shown, not in the stack). When that page opens that window, the stack takes the spare instead of
 * building new documents; anything else drops it. At most one at a time.
 */
export function createSpareWindow(
  hostWin: Window,
  ctx: StageContext,
  stack: WindowStack,
  storage: Storage | undefined,
) {
  const usual = createKeptRecords<UsualWindow>(
    storage,
    KEY,
    LIMIT,
    (found) => typeof found?.name === 'string' && typeof found.url === 'string',
  );
  /** `store`: the pages' part of the storage as it was while the spare's pages loaded. */
  let spare: { entry: WindowEntry; opener: PageRecord; store: string } | undefined;
  let quietTimer: number | undefined;
  let idleCall: number | undefined;
  const loaded = new WeakSet<HTMLIFrameElement>();

  /** Spares let go, whose documents are still to be taken down. */
  const retired: WindowEntry[] = [];

  /**
   * Lets the spare go. Its documents are taken down at the next quiet moment: the drop comes with
   * a tap, a window sliding in or away, a page loading, which the teardown must not slow.
   */
  function drop() {
    if (!spare) return;
    retired.push(spare.entry);
    spare = undefined;
    schedule();
  }

  /**
   * What the pages can read of the storage (the host's own records left out). A page that writes
   * and at once opens its next window is heard of by the browser's 'storage' event only a task
   * later, after the hand-over: the opening compares this instead.
   */
  const pagesStore = () => {
    const lines: string[] = [];
    try {
      for (let at = 0; at < (storage?.length ?? 0); at++) {
        const key = storage!.key(at)!;
        if (!key.startsWith('host:')) lines.push(key, storage!.getItem(key) ?? '');
      }
    } catch {
      // storage switched off: the pages read nothing from it either
    }
    return JSON.stringify(lines);
  };

  const windowsAboveBase = () => stack.all().filter((win, at) => at > 0 && win.kind === 'page').length;
  const shown = (record: PageRecord) =>
    record.iframe.style.visibility !== 'hidden' && record.iframe.style.display !== 'none';
  // a group's member that has not been shown yet has no iframe on the stage: it is not loading
  const stillLoading = () =>
    ctx.pages.all().some((r) => !r.held && r.iframe.isConnected && !loaded.has(r.iframe));

  /** The window the page the user looks at opened last (the newest record among its pages). */
  function likelyNext(): { opener: PageRecord; next: UsualWindow } | undefined {
    const top = stack.top();
    if (!top || windowsAboveBase() > MOST_WINDOWS_BESIDE) return undefined;
    let best: { opener: PageRecord; next: UsualWindow; age: number } | undefined;
    for (const record of top.records) {
      if (record.held || record.isolated || !loaded.has(record.iframe) || !shown(record)) continue;
      const next = usual.of(record.iframe.src);
      const age = usual.age(record.iframe.src);
      if (next && (!best || age > best.age)) best = { opener: record, next, age };
    }
    return best;
  }

  function start() {
    idleCall = undefined;
    for (const entry of retired.splice(0)) stack.discard(entry);
    const likely = likelyNext();
    const fits = (held: NonNullable<typeof spare>) =>
      !!likely &&
      held.opener === likely.opener &&
      held.entry.name === likely.next.name &&
      held.entry.page?.iframe.src === likely.next.url;
    if (spare && fits(spare)) return;
    if (spare) stack.discard(spare.entry); // a quiet moment: no need to wait for the next
    spare = undefined;
    if (!likely || stack.find(likely.next.name)) return;
    let url: URL;
    try {
      url = new URL(likely.next.url);
    } catch {
      return;
    }
    // an outside page has no bridge to hold it: it would run before it is asked for
    if (isOutside(ctx, { url })) return;
    spare = { entry: stack.buildSpare(likely.next.name, url), opener: likely.opener, store: pagesStore() };
  }

  /** (Re)starts the wait for a quiet moment; the spare is looked at again once it comes. */
  function schedule() {
    hostWin.clearTimeout(quietTimer);
    if (idleCall !== undefined) hostWin.cancelIdleCallback?.(idleCall);
    idleCall = undefined;
    quietTimer = hostWin.setTimeout(() => {
      if (stillLoading()) return; // that page's load schedules again
      idleCall = hostWin.requestIdleCallback
        ? hostWin.requestIdleCallback(start, { timeout: IDLE_WAIT_MS })
        : hostWin.setTimeout(start, 0);
    }, QUIET_MS);
  }

  ctx.windowsLayer.addEventListener(
    'load',
    (event) => {
      const target = event.target as HTMLElement;
      if (target.tagName !== 'IFRAME') return;
      loaded.add(target as HTMLIFrameElement);
      schedule();
    },
    { capture: true },
  );
  // the host's own controls (the tab bar); the pages' own touches come through `touched`
  hostWin.addEventListener('pointerdown', schedule, { capture: true, passive: true });
  hostWin.addEventListener('storage', (event) => {
    // a page may have read the store as it loaded: a spare that read an older value would differ
    // from the window opened now (the spare's own pages writing as they load change nothing)
    const own = spare && [...spare.entry.records].some((r) => r.iframe.src === event.url);
    if (event.key?.startsWith('host:')) return;
    if (own) spare!.store = pagesStore();
    else drop();
  });

  return {
    /**
     * A page opens a window: noted as that page's usual next window, and the spare answered when it
     * is that window, opened from the page it was built for. Any other open drops the spare.
     */
    opening(name: string, url: URL, opener: PageRecord | undefined): WindowEntry | undefined {
      if (opener && !opener.isolated) {
        if (isOutside(ctx, { url })) usual.forget(opener.iframe.src);
        else usual.remember(opener.iframe.src, { name, url: url.href });
      }
      const held = spare;
      if (!held) return undefined;
      if (
        held.opener === opener &&
        held.entry.name === name &&
        held.entry.page?.iframe.src === url.href &&
        held.store === pagesStore()
      ) {
        spare = undefined;
        return held.entry;
      }
      drop();
      return undefined;
    },

    /** The stack has changed: a spare built for a page no longer on top goes; a new one may come. */
    changed() {
      if (spare && !stack.top()?.records.has(spare.opener)) drop();
      schedule();
    },

    /** A finger touched a page: the spare waits for the next quiet moment. */
    touched: schedule,

    /** A page wrote to the container's store: as for its own storage, the spare goes. */
    storeChanged: drop,
  };
}

export type SpareWindow = ReturnType<typeof createSpareWindow>;
