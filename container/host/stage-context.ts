import type { EventHub } from './events.ts';
import type { PageRecord, PageRegistry } from './pages.ts';

/** What the window stack, the frames and the tab layout share: the host document and its pages. */
export interface StageContext {
  doc: Document;
  /** Holds the window layers; dialogs and the status bar lie above it. */
  windowsLayer: HTMLElement;
  pages: PageRegistry;
  events: EventHub;
  /** The address of the app package's root ("…/app/"). */
  appRoot: URL;
  /** Backgrounds of windows and frames that do not set their own (the app's settings). */
  backgrounds: { window: string; frame: string };
  /** Drops a page that has gone: its listeners and its registry entry. */
  forget(record: PageRecord): void;
}

/**
 * The frame element of a listening page. Pages are matched from the listener's side: reading
 * `contentWindow` of a frame whose page has not arrived yet would make the browser build a script
 * context for its empty placeholder document, thrown away a moment later (a few ms per frame,
 * on the start's critical path).
 */
function frameOf(win: Window): Element | null {
  try {
    return win.frameElement;
  } catch {
    return null; // a page of another origin
  }
}

/** Delivers a container event to those of the given pages that listen for it. */
export function sendToPages(ctx: StageContext, records: Iterable<PageRecord>, name: string, value = {}) {
  if (ctx.events.listenersOf(name).length === 0) return;
  const frames = new Set<Element>();
  for (const record of records) frames.add(record.iframe);
  ctx.events.send(name, value, (listener) => frames.has(frameOf(listener.win) as Element));
}

/** Whether any of the pages listens for the event. */
export function anyListens(ctx: StageContext, records: Iterable<PageRecord>, name: string): boolean {
  const frames = new Set<Element>();
  for (const record of records) frames.add(record.iframe);
  return ctx.events.listenersOf(name).some((listener) => frames.has(frameOf(listener.win) as Element));
}

/**
 * Resolves a page address: an address that starts with "/" is a path in the app package, anything
 * else is relative to the page that asks (or absolute).
 */
export function resolvePageUrl(ctx: StageContext, url: string, base: string): URL {
  if (url.startsWith('/') && !url.startsWith('//')) return new URL(url.slice(1), ctx.appRoot);
  return new URL(url, base);
}

/** Pages of the app package get the container; anything else opens isolated. */
export function isAppPage(ctx: StageContext, url: URL): boolean {
  return url.origin === ctx.appRoot.origin && url.pathname.startsWith(ctx.appRoot.pathname);
}
