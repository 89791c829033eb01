import type {
  FrameAttributes,
  FrameLoadEvent,
  FrameRect,
  HostCallback,
  OpenFrameOptions,
} from '../contract.ts';
import { showFrameProgress } from './frame-progress.ts';
import { applyRect } from './frame-rect.ts';
import { createPage, loadPage, type PageSource, reloadPage, removePage } from './page-frames.ts';
import { applyPageLook } from './page-look.ts';
import type { PageRecord } from './pages.ts';
import { resolvePageUrl, type StageContext } from './stage-context.ts';
import { playTransition } from './transitions.ts';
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
}

/** Frames of one window: opening, attributes, order and loading events. */
export function createFrames(ctx: StageContext) {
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
      look: {
        bounces: options.bounces,
        vScrollBarEnabled: options.vScrollBarEnabled,
        allowEdit: options.allowEdit,
      },
      loadListeners: [],
      progress: options.progress,
    };
    applyRect(iframe, options.rect);
    iframe.style.background = options.bgColor ?? ctx.backgrounds.frame;
    if (options.hidden) iframe.style.display = 'none';
    iframe.style.zIndex = String(++win.frameOrder);
    win.frames.set(options.name, entry);
    win.layer.appendChild(iframe);
    watchLoad(win, entry);
    loadPage(record, source);
    if (options.animation) void playTransition(iframe, undefined, options.animation);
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

  return { open, close, setAttributes, reorder };
}

export type Frames = ReturnType<typeof createFrames>;
