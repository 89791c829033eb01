import type {
  FrameAttributes,
  FrameLoadEvent,
  FrameRect,
  HostCallback,
  OpenFrameOptions,
} from '../contract.ts';
import { showFrameProgress } from './frame-progress.ts';
import { applyRect } from './frame-rect.ts';
import { holdPage, releasePage } from './held-pages.ts';
import { sameData } from './kept-records.ts';
import { createPage, isOutside, loadPage, type PageSource, reloadPage, removePage } from './page-frames.ts';
import { applyPageLook } from './page-look.ts';
import type { PageRecord } from './pages.ts';
import { resolvePageUrl, type StageContext } from './stage-context.ts';
import { playTransition } from './transitions.ts';
import { addedParams, type UsualFrames } from './usual-frames.ts';
import type { WindowEntry } from './window-stack.ts';

/** One frame lying over its window. */
export interface FrameEntry {
  name: string;
  record: PageRecord;
  rect: FrameRect;
  look: Pick<FrameAttributes, 'bounces' | 'vScrollBarEnabled' | 'allowEdit'>;
  loadListeners: Array<{ win: Window; callback: HostCallback<FrameLoadEvent> }>;
  progress: OpenFrameOptions['progress'];
  /** Takes away the loading indicator of the load under way. */
  hideProgress?: () => void;
  /** Its page has finished loading (kept for a frame started ahead of being asked for). */
  loaded?: boolean;
  /** A frame started ahead: the parameters it adds to its window page's own. */
  added?: Record<string, unknown>;
}

const lookOf = (options: OpenFrameOptions): FrameEntry['look'] => ({
  bounces: options.bounces,
  vScrollBarEnabled: options.vScrollBarEnabled,
  allowEdit: options.allowEdit,
});

/** Frames of one window: opening, attributes, order and loading events. */
export function createFrames(ctx: StageContext, usual?: UsualFrames) {
  function notifyLoad(entry: FrameEntry, state: FrameLoadEvent['state']) {
    for (const { win, callback } of entry.loadListeners)
      win.setTimeout(() => callback({ name: entry.name, state }, null), 0);
  }

  /** Shows the loading indicator and reports the loading events around the load of the page. */
  function watchLoad(win: WindowEntry, entry: FrameEntry) {
    entry.hideProgress?.();
    const hide = showFrameProgress(win.layer, entry.rect, entry.progress);
    entry.hideProgress = hide;
    entry.record.iframe.addEventListener(
      'load',
      () => {
        hide();
        notifyLoad(entry, 'finish');
      },
      { once: true },
    );
    notifyLoad(entry, 'start');
  }

  /** Puts a frame at its rectangle and on top of the window's frames, with its background. */
  function place(win: WindowEntry, entry: FrameEntry, options: OpenFrameOptions) {
    const { iframe } = entry.record;
    applyRect(iframe, entry.rect);
    iframe.style.background = options.bgColor ?? ctx.backgrounds.frame;
    if (options.hidden) iframe.style.display = 'none';
    iframe.style.zIndex = String(++win.frameOrder);
  }

  function open(win: WindowEntry, options: OpenFrameOptions, opener: PageRecord): void {
    const base = opener.iframe.contentWindow?.location.href ?? ctx.appRoot.href;
    const url = options.url !== undefined ? resolvePageUrl(ctx, options.url, base) : undefined;
    const source: PageSource = { url, data: options.data };
    const existing = win.frames.get(options.name);
    if (existing) {
      setAttributes(existing, { hidden: false, ...options });
      if (options.reload) {
        existing.record = reloadPage(ctx, win, existing.record, source, options.pageParam ?? {}, opener);
        watchLoad(win, existing);
      }
      return;
    }
    if (opener === win.page && !win.askedFrame) {
      win.askedFrame = true;
      learn(win, options, source);
      const ahead = takeAhead(win, options, source);
      if (ahead) {
        handOver(win, ahead, options);
        return;
      }
    }
    const record = createPage(ctx, win, {
      className: 'app-frame',
      winName: win.name,
      frameName: options.name,
      pageParam: options.pageParam ?? {},
      opener,
      source,
    });
    const { iframe } = record;
    const entry: FrameEntry = {
      name: options.name,
      record,
      rect: options.rect,
      look: lookOf(options),
      loadListeners: [],
      progress: options.progress,
    };
    place(win, entry, options);
    win.frames.set(options.name, entry);
    win.layer.appendChild(iframe);
    watchLoad(win, entry);
    loadPage(record, source);
    if (options.animation) void playTransition(iframe, undefined, options.animation);
  }

  /** The window page's first frame is its usual one: the next open of that page starts it ahead. */
  function learn(win: WindowEntry, options: OpenFrameOptions, source: PageSource) {
    const key = win.page?.iframe.src;
    if (!usual || !key) return;
    if (isOutside(ctx, source)) {
      usual.forget(key); // an outside page never starts ahead: it would run before it is asked for
      return;
    }
    const { pageParam = {}, data: _data, reload: _reload, ...rest } = options;
    usual.remember(key, {
      options: { ...rest, url: source.url!.href },
      added: addedParams(win.page!.pageParam, pageParam),
    });
  }

  /**
   * Starts the usual first frame of a window page beside that page, hidden and held: its document
   * loads and its scripts run while the window's page loads, but its `apiready` waits for the
   * window page to ask for it. Only pages of the app package start ahead.
   */
  function startAhead(win: WindowEntry) {
    const key = win.page?.iframe.src;
    const known = key ? usual?.of(key) : undefined;
    if (!known || !win.page) return;
    let url: URL;
    try {
      url = new URL(known.options.url);
    } catch {
      return;
    }
    const source: PageSource = { url };
    if (isOutside(ctx, source)) return;
    const options = known.options as OpenFrameOptions;
    const record = createPage(ctx, win, {
      className: 'app-frame',
      winName: win.name,
      frameName: options.name,
      pageParam: { ...win.page.pageParam, ...known.added },
      opener: win.page,
      source,
    });
    holdPage(record);
    const entry: FrameEntry = {
      name: options.name,
      record,
      rect: options.rect,
      look: lookOf(options),
      loadListeners: [],
      progress: options.progress,
      loaded: false,
      added: known.added,
    };
    const { iframe } = record;
    applyRect(iframe, entry.rect);
    // laid out at its place, so nothing moves when it shows; neither painted nor reachable
    iframe.style.visibility = 'hidden';
    iframe.style.pointerEvents = 'none';
    iframe.addEventListener('load', () => (entry.loaded = true), { once: true });
    win.layer.appendChild(iframe);
    loadPage(record, source);
    win.ahead = entry;
  }

  /**
   * The frame started ahead, when it is the one asked for: the same name and address and exactly
   * the page parameters the frame would get. Any other ask drops it, and the frame is built anew.
   */
  function takeAhead(win: WindowEntry, options: OpenFrameOptions, source: PageSource) {
    const ahead = win.ahead;
    if (!ahead) return undefined;
    win.ahead = undefined;
    const fits =
      options.name === ahead.name &&
      source.data === undefined &&
      source.url?.href === ahead.record.iframe.src &&
      sameData(options.pageParam ?? {}, ahead.record.pageParam);
    if (fits) return ahead;
    removePage(ctx, win, ahead.record);
    return undefined;
  }

  /** Shows a frame started ahead as the frame asked for, and lets its page go on. */
  function handOver(win: WindowEntry, entry: FrameEntry, options: OpenFrameOptions) {
    const { record } = entry;
    const { iframe } = record;
    entry.rect = options.rect;
    entry.look = lookOf(options);
    entry.progress = options.progress;
    place(win, entry, options);
    iframe.style.visibility = '';
    iframe.style.pointerEvents = '';
    win.frames.set(options.name, entry);
    const connected = record.held?.win;
    if (connected && !record.isolated) applyPageLook(connected.document, entry.look);
    if (entry.loaded) {
      notifyLoad(entry, 'start');
      releasePage(record, ctx.events, () => notifyLoad(entry, 'finish'));
    } else {
      watchLoad(win, entry);
      releasePage(record, ctx.events);
    }
    if (options.animation) void playTransition(iframe, undefined, options.animation);
  }

  /**
   * The window page of a spare window has its parameters only once the window opens: the frame
   * started beside it gets them then, as it would have got them from the start. A frame whose page
   * already read its parameters would differ: it goes, and the frame is built when asked for.
   */
  function giveWindowParams(win: WindowEntry) {
    const ahead = win.ahead;
    if (!ahead || !win.page) return;
    const pageParam = { ...win.page.pageParam, ...ahead.added };
    if (ahead.record.held?.sawParams && !sameData(pageParam, ahead.record.pageParam)) {
      win.ahead = undefined;
      removePage(ctx, win, ahead.record);
      return;
    }
    ahead.record.pageParam = pageParam;
  }

  /** A window's page has gone or loads anew: a frame started ahead for it goes too. */
  function dropAhead(win: WindowEntry) {
    const ahead = win.ahead;
    win.ahead = undefined;
    win.askedFrame = false;
    if (ahead) removePage(ctx, win, ahead.record);
  }

  function setAttributes(entry: FrameEntry, attributes: FrameAttributes): void {
    const { iframe } = entry.record;
    if (attributes.rect) {
      entry.rect = { ...entry.rect, ...attributes.rect };
      applyRect(iframe, entry.rect);
    }
    if (attributes.bgColor !== undefined) iframe.style.background = attributes.bgColor;
    if (attributes.hidden !== undefined) iframe.style.display = attributes.hidden ? 'none' : '';
    for (const key of ['bounces', 'vScrollBarEnabled', 'allowEdit'] as const)
      if (attributes[key] !== undefined) entry.look[key] = attributes[key];
    if (!entry.record.isolated && iframe.contentDocument) applyPageLook(iframe.contentDocument, entry.look);
  }

  function close(win: WindowEntry, name: string): void {
    const entry = win.frames.get(name);
    if (!entry) return;
    win.frames.delete(name);
    entry.hideProgress?.();
    removePage(ctx, win, entry.record);
  }

  /** Puts one frame right in front of or behind another element of the window. */
  function reorder(win: WindowEntry, name: string, reference: HTMLElement | undefined, front: boolean) {
    const entry = win.frames.get(name);
    if (!entry) return;
    const refZ = reference ? Number(reference.style.zIndex || 0) : 0;
    if (front) entry.record.iframe.style.zIndex = String(Math.max(refZ + 1, ++win.frameOrder));
    else {
      // lift everything at or above the reference by one, and slot the frame in at its old place
      for (const other of win.layer.children as HTMLCollectionOf<HTMLElement>) {
        const z = Number(other.style.zIndex || 0);
        if (other !== entry.record.iframe && z >= refZ) other.style.zIndex = String(z + 1);
      }
      entry.record.iframe.style.zIndex = String(refZ);
      win.frameOrder++;
    }
  }

  return { open, close, setAttributes, reorder, startAhead, dropAhead, giveWindowParams };
}

export type Frames = ReturnType<typeof createFrames>;
