import { titleFrameOnLoad } from './frame-title.ts';
import type { PageRecord } from './pages.ts';
import { isAppPage, type StageContext } from './stage-context.ts';

/** What a page shows: a page at an address, or content given directly. */
export interface PageSource {
  url?: URL;
  data?: string;
}

/** What a new page is: where it lies, who it is, who opened it and what it shows. */
export interface PageSpec {
  className: string;
  winName: string;
  /** Empty text for a window page. */
  frameName: string;
  pageParam: Record<string, unknown>;
  opener?: PageRecord;
  source: PageSource;
}

/** The pages of one window, as `WindowEntry.records` holds them. */
interface PageHolder {
  records: Set<PageRecord>;
}

/**
 * An outside page may run its scripts and forms, but gets an opaque origin: no store, no host,
 * no reach into the app's pages.
 */
const OUTSIDE_SANDBOX = 'allow-scripts allow-forms';

/** Content given directly, and any address outside the app package, open isolated. */
export function isOutside(ctx: StageContext, source: PageSource): boolean {
  return source.data !== undefined || !source.url || !isAppPage(ctx, source.url);
}

/**
 * Builds a page's iframe and its record and enters the page in the registry and in its window.
 * The sandbox is decided here, once, from what the iframe will show: an iframe never changes
 * sides (see `reloadPage`). Nothing loads until `loadPage`; the caller places the iframe.
 */
export function createPage(ctx: StageContext, win: PageHolder, spec: PageSpec): PageRecord {
  const iframe = ctx.doc.createElement('iframe');
  iframe.className = spec.className;
  iframe.name = spec.frameName || spec.winName;
  const isolated = isOutside(ctx, spec.source);
  if (isolated) iframe.setAttribute('sandbox', OUTSIDE_SANDBOX);
  const record: PageRecord = {
    iframe,
    winName: spec.winName,
    frameName: spec.frameName,
    pageParam: spec.pageParam,
    isolated,
    opener: spec.opener,
  };
  titleFrameOnLoad(record);
  ctx.pages.add(record);
  win.records.add(record);
  return record;
}

/** Starts loading what the page shows. */
export function loadPage(record: PageRecord, source: PageSource): void {
  if (source.data !== undefined) record.iframe.srcdoc = source.data;
  else if (source.url) record.iframe.src = source.url.href;
}

/** Takes a page out of its window and the registry, and its iframe off the stage. */
export function removePage(ctx: StageContext, win: PageHolder, record: PageRecord): void {
  win.records.delete(record);
  ctx.forget(record);
  record.iframe.remove();
}

/**
 * Loads a page again with new content and parameters. The iframe is kept only when the new
 * content is on the same side as the old (app page or outside) and of the same kind (address or
 * content given directly, since a given content outranks any address in the same iframe); else a
 * new iframe with the right sandbox takes the old one's place and look, and a new record the old
 * record's. Answers the record that now shows the page.
 */
export function reloadPage(
  ctx: StageContext,
  win: PageHolder,
  old: PageRecord,
  source: PageSource,
  pageParam: Record<string, unknown>,
  opener = old.opener,
): PageRecord {
  const sameSide = old.isolated === isOutside(ctx, source);
  const sameKind = old.iframe.hasAttribute('srcdoc') === (source.data !== undefined);
  if (sameSide && sameKind) {
    old.pageParam = pageParam;
    old.opener = opener;
    const pageWin = old.iframe.contentWindow;
    if (pageWin) ctx.events.forget(pageWin);
    loadPage(old, source);
    return old;
  }
  const fresh = createPage(ctx, win, {
    className: old.iframe.className,
    winName: old.winName,
    frameName: old.frameName,
    pageParam,
    opener,
    source,
  });
  fresh.iframe.style.cssText = old.iframe.style.cssText;
  if (old.iframe.parentNode) old.iframe.replaceWith(fresh.iframe);
  win.records.delete(old);
  ctx.forget(old);
  loadPage(fresh, source);
  return fresh;
}
