import type {
  FrameAttributes,
  FrameLoadEvent,
  FrameRect,
  HostCallback,
  OpenFrameOptions,
} from '../contract.ts';
import { showFrameProgress } from './frame-progress.ts';
import { applyRect } from './frame-rect.ts';
import { applyPageLook } from './page-look.ts';
import type { PageRecord } from './pages.ts';
import { isAppPage, resolvePageUrl, type StageContext } from './stage-context.ts';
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
}

/** Frames of one window: opening, attributes, order and loading events. */
export function createFrames(ctx: StageContext) {
  function notifyLoad(entry: FrameEntry, state: FrameLoadEvent['state']) {
    for (const { win, callback } of entry.loadListeners)
      win.setTimeout(() => callback({ name: entry.name, state }, null), 0);
  }

  function load(win: WindowEntry, entry: FrameEntry, src: { url?: URL; data?: string }) {
    const { iframe } = entry.record;
    const hide = showFrameProgress(win.layer, entry.rect, entry.progress);
    iframe.addEventListener(
      'load',
      () => {
        hide();
        notifyLoad(entry, 'finish');
      },
      { once: true },
    );
    notifyLoad(entry, 'start');
    if (src.data !== undefined) iframe.srcdoc = src.data;
    else if (src.url) iframe.src = src.url.href;
  }

  function open(win: WindowEntry, options: OpenFrameOptions, opener: PageRecord): void {
    const base = opener.iframe.contentWindow?.location.href ?? ctx.appRoot.href;
    const url = options.url !== undefined ? resolvePageUrl(ctx, options.url, base) : undefined;
    const existing = win.frames.get(options.name);
    if (existing) {
      setAttributes(existing, { hidden: false, ...options });
      if (options.reload) {
        existing.record.pageParam = options.pageParam ?? {};
        ctx.events.forget(existing.record.iframe.contentWindow!);
        load(win, existing, { url, data: options.data });
      }
      return;
    }
    const isolated = options.data !== undefined || !url || !isAppPage(ctx, url);
    const iframe = ctx.doc.createElement('iframe');
    iframe.className = 'app-frame';
    iframe.name = options.name;
    // an outside page may run its scripts and forms, but gets an opaque origin: no store, no host
    if (isolated) iframe.setAttribute('sandbox', 'allow-scripts allow-forms');
    const record: PageRecord = {
      iframe,
      winName: win.name,
      frameName: options.name,
      pageParam: options.pageParam ?? {},
      isolated,
      opener,
    };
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
    ctx.pages.add(record);
    win.records.add(record);
    win.frames.set(options.name, entry);
    win.layer.appendChild(iframe);
    load(win, entry, { url, data: options.data });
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
    win.records.delete(entry.record);
    ctx.forget(entry.record);
    entry.record.iframe.remove();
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
