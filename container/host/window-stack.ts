import type { OpenWindowOptions, Transition } from '../contract.ts';
import type { FrameGroup } from './frame-groups.ts';
import type { FrameEntry } from './frames.ts';
import { holdPage, releasePage } from './held-pages.ts';
import { sameData } from './kept-records.ts';
import { createPage, loadPage } from './page-frames.ts';
import type { PageRecord } from './pages.ts';
import { resolvePageUrl, type StageContext, sendToPages } from './stage-context.ts';
import { playTransition } from './transitions.ts';

/** One window of the stack: a layer holding its page (none for the tab layout) and its frames. */
export interface WindowEntry {
  name: string;
  layer: HTMLElement;
  page?: PageRecord;
  /** A tab layout is the app's home base: the back key leaves it alone. */
  kind: 'page' | 'tabs';
  slideBack: boolean;
  transition?: Transition;
  /** Every page of the window: its own, its frames', its groups' members'. */
  records: Set<PageRecord>;
  frames: Map<string, FrameEntry>;
  groups: Map<string, FrameGroup>;
  frameOrder: number;
  /** Its opening transition is over. */
  shown: boolean;
  /** The window page's usual first frame, started beside it and not asked for yet. */
  ahead?: FrameEntry;
  /** The window page has asked for a frame since it loaded: its first one is its usual one. */
  askedFrame?: boolean;
}

/** Starting a window page's usual frame beside it, and dropping it when the page goes first. */
export interface AheadFrames {
  startAhead(win: WindowEntry): void;
  dropAhead(win: WindowEntry): void;
  /** The window page has its parameters now: the frame started ahead gets its share of them. */
  giveWindowParams(win: WindowEntry): void;
}

/** A window built ahead of its opening (see spare-window.ts). */
export interface SpareWindows {
  /** A page opens a window: the spare when it is that window, else none (and the spare goes). */
  opening(name: string, url: URL, opener: PageRecord | undefined): WindowEntry | undefined;
  /** The stack has changed. */
  changed(): void;
}

/** The windows as a stack, "root" at the bottom; the top one is the one the user sees. */
export function createWindowStack(ctx: StageContext, ahead?: AheadFrames) {
  const stack: WindowEntry[] = [];
  let spares: SpareWindows | undefined;
  const top = () => stack[stack.length - 1];
  const find = (name: string) => stack.find((w) => w.name === name);

  function restack() {
    stack.forEach((w, at) => {
      w.layer.style.zIndex = String(at + 1);
    });
  }

  /** Tells a window's pages that it has finished appearing (pages not ready yet hear it once ready). */
  function appeared(win: WindowEntry) {
    win.shown = true;
    sendToPages(ctx, win.records, 'viewappear');
  }

  function hideBelow(win: WindowEntry) {
    // windows under the top one need no painting; a transition shows them again. Hidden is not
    // enough for the keyboard: a tab frame that shows itself would keep its cards in the Tab order
    for (const other of stack)
      if (other !== win) {
        other.layer.style.visibility = 'hidden';
        other.layer.inert = true;
        // the keyboard leaves what it was on there (the card that opened this window), so the
        // next Tab starts in the window on top
        const focused = ctx.doc.activeElement as HTMLElement | null;
        if (focused && other.layer.contains(focused)) focused.blur();
      }
  }

  function newEntry(
    name: string,
    kind: WindowEntry['kind'],
    options: { slideBack?: boolean; bgColor?: string },
  ) {
    const layer = ctx.doc.createElement('div');
    layer.className = 'app-window';
    layer.dataset.win = name;
    layer.style.background = options.bgColor ?? ctx.backgrounds.window;
    const entry: WindowEntry = {
      name,
      layer,
      kind,
      slideBack: options.slideBack !== false,
      records: new Set(),
      frames: new Map(),
      groups: new Map(),
      frameOrder: 0,
      shown: false,
    };
    return entry;
  }

  /** Puts a new window on top and plays its opening transition. */
  function push(entry: WindowEntry, transition?: Transition) {
    const below = top();
    entry.transition = transition;
    stack.push(entry);
    restack();
    // a window built ahead is on the stage already: moving its layer would load its pages again
    if (entry.layer.parentNode !== ctx.windowsLayer) ctx.windowsLayer.appendChild(entry.layer);
    const shielded = shieldWhileSliding(below);
    void playTransition(entry.layer, below?.layer, transition).then(() => {
      unshield(shielded);
      if (top() === entry) hideBelow(entry);
      appeared(entry);
    });
    spares?.changed();
  }

  /**
   * While a window slides in, the part of the stage it does not cover yet still shows the window
   * below, whose pages would take a tap there: the second tap of a double tap on a goods card
   * would then act on the screen the user is leaving. That window ignores taps until the slide ends.
   */
  function shieldWhileSliding(below: WindowEntry | undefined) {
    if (below) below.layer.style.pointerEvents = 'none';
    return below;
  }

  function unshield(below: WindowEntry | undefined) {
    // a window closed meanwhile keeps what its closing gave it (it ignores taps as it slides away)
    if (below && stack.includes(below)) below.layer.style.pointerEvents = '';
  }

  /** Brings an open window back to the top, as if it had been opened again. */
  function raise(entry: WindowEntry) {
    if (top() === entry) return;
    const below = top();
    stack.splice(stack.indexOf(entry), 1);
    stack.push(entry);
    restack();
    entry.layer.style.visibility = '';
    entry.layer.inert = false;
    entry.layer.style.pointerEvents = '';
    const shielded = shieldWhileSliding(below);
    void playTransition(entry.layer, below?.layer, entry.transition).then(() => {
      unshield(shielded);
      if (top() === entry) hideBelow(entry);
      appeared(entry);
    });
    spares?.changed();
  }

  function dropPages(entry: WindowEntry) {
    ahead?.dropAhead(entry);
    for (const record of entry.records) ctx.forget(record);
    entry.records.clear();
    entry.frames.clear();
    entry.groups.clear();
  }

  /**
   * The window's own page; a window on an address outside the app package opens isolated. A held
   * page (a spare's) waits for its opening before its `apiready` runs.
   */
  function openPage(entry: WindowEntry, url: URL, pageParam: Record<string, unknown>, held = false) {
    const source = { url };
    const record = createPage(ctx, entry, {
      className: 'app-window-page',
      winName: entry.name,
      frameName: '',
      pageParam,
      source,
    });
    entry.page = record;
    if (held) holdPage(record);
    entry.layer.appendChild(record.iframe);
    loadPage(record, source);
    if (!record.isolated) ahead?.startAhead(entry);
  }

  /**
   * Opens a spare as the window asked for: it gets the name it was built under, and only now its
   * parameters and settings, exactly as a window built at this moment would. A spare whose page
   * already read its (empty) parameters before its opening would differ: it is not used.
   */
  function openSpare(entry: WindowEntry, options: OpenWindowOptions, pageParam: Record<string, unknown>) {
    const page = entry.page!;
    if (page.held?.sawParams && !sameData(page.pageParam, pageParam)) {
      discard(entry);
      return false;
    }
    page.pageParam = pageParam;
    ahead?.giveWindowParams(entry);
    entry.slideBack = options.slideBack !== false;
    entry.layer.dataset.win = entry.name;
    delete entry.layer.dataset.held;
    const { style } = entry.layer;
    style.background = options.bgColor ?? ctx.backgrounds.window;
    style.visibility = '';
    style.pointerEvents = '';
    push(entry, options.animation);
    releasePage(page, ctx.events);
    return true;
  }

  /** A window taken off the stage at once, with no closing slide: its pages and its layer go. */
  function discard(entry: WindowEntry) {
    dropPages(entry);
    entry.layer.remove();
  }

  return {
    top,
    find,
    all: (): readonly WindowEntry[] => stack,
    newEntry,
    push,
    raise,

    /** Lets spare windows stand in for the windows pages open. */
    useSpares(source: SpareWindows) {
      spares = source;
    },

    /**
     * Builds a window ahead of its opening: its page held (its usual frame too), its layer on the
     * stage but neither shown nor reachable, and at the bottom so that nothing of it covers a window.
     */
    buildSpare(name: string, url: URL): WindowEntry {
      const entry = newEntry(name, 'page', {});
      // not a window of the stage yet, for whoever inspects it (a test counting windows)
      delete entry.layer.dataset.win;
      entry.layer.dataset.held = '';
      const { style } = entry.layer;
      style.visibility = 'hidden';
      style.pointerEvents = 'none';
      style.zIndex = '0';
      openPage(entry, url, {}, true);
      ctx.windowsLayer.prepend(entry.layer);
      return entry;
    },

    /** A spare that is not wanted goes as a window taken off at once. */
    discard,

    /** Opens a window from a page (`opener`), or from the container itself when none is given. */
    open(options: OpenWindowOptions, base: string, opener?: PageRecord) {
      const url = resolvePageUrl(ctx, options.url, base);
      const pageParam = options.pageParam ?? {};
      const existing = find(options.name);
      if (existing) {
        if (options.reload && existing.page) {
          // a reload starts the window afresh: its frames go, its page loads with the new parameters
          dropPages(existing);
          existing.layer.replaceChildren();
          existing.shown = false;
          openPage(existing, url, pageParam);
          if (top() === existing) existing.shown = true;
        }
        raise(existing);
        return;
      }
      const spare = spares?.opening(options.name, url, opener);
      if (spare && openSpare(spare, options, pageParam)) return;
      const entry = newEntry(options.name, 'page', options);
      openPage(entry, url, pageParam);
      push(entry, options.animation);
    },

    /** Closes one window; the root never closes. */
    close(name: string) {
      const entry = find(name);
      if (!entry || stack.indexOf(entry) === 0) return;
      const wasTop = top() === entry;
      stack.splice(stack.indexOf(entry), 1);
      dropPages(entry);
      const revealed = top();
      if (!wasTop || !revealed) {
        entry.layer.remove();
        return;
      }
      revealed.layer.style.visibility = '';
      revealed.layer.inert = false;
      revealed.layer.style.pointerEvents = '';
      // While it slides away the leaving window still covers the stage, and its pages are gone:
      // a tap there belongs to the window it uncovers.
      entry.layer.style.pointerEvents = 'none';
      void playTransition(entry.layer, revealed.layer, entry.transition, true).then(() =>
        entry.layer.remove(),
      );
      appeared(revealed);
      spares?.changed();
    },

    /** Closes every window above the named one; nothing happens when it is not open. */
    closeTo(name: string) {
      const target = find(name);
      if (!target) return;
      this.closeQuietlyBetween(target);
      if (top() !== target) this.close(top()!.name);
    },

    /** Removes at once every window between the target and the top one. */
    closeQuietlyBetween(target: WindowEntry) {
      for (let at = stack.length - 2; at > stack.indexOf(target); at--) {
        const [entry] = stack.splice(at, 1);
        discard(entry!);
      }
      spares?.changed();
    },

    /** Everything goes (the app closes). */
    clear() {
      for (const entry of stack.splice(0)) discard(entry);
      spares?.changed();
    },
  };
}

export type WindowStack = ReturnType<typeof createWindowStack>;
