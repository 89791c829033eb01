import { type ListState, type PageConfig, type PagedReply, withPaging } from './config.ts';
import { createDefaultDrawing, type LoaderWindow } from './default-drawing.ts';
import { createLoadingIndicator } from './loading-indicator.ts';

/** The container event that asks for the next page, and how near the bottom it fires. */
const SCROLL_END = 'scrolltobottom';
const SCROLL_END_DISTANCE = 300;

export interface PagedLoader {
  /** Sets up a paged list on the endpoint and loads page 1. */
  scroll(endpoint: string, config?: PageConfig): void;
  /** Replaces the search fields (earlier ones are dropped) and loads page 1. */
  search(condition?: Record<string, unknown>): void;
  /** Keeps the search fields and loads page 1. */
  reload(): void;
  /** The last reply. */
  current(): PagedReply | undefined;
  /** Whether the last reply was page 1; if so the handler runs. */
  first(handler?: () => void): boolean;
  /** Where the list stands: a load awaited, its reply in, or the last load failed. */
  state(): ListState;
  /** Asks again for what the last load failed to bring: page 1 of a list that has none, else the next page. */
  retry(): void;
}

/**
 * The page's one paged list. At most one request is in flight: a next page waits for the load in
 * flight, and a start from page 1 cancels it. Each load carries its own number, so a load that a
 * new start has superseded can no longer touch the list, the paging or the indicator, whatever
 * part of it is still to come.
 */
export function createPagedLoader(win: LoaderWindow): PagedLoader {
  const drawing = createDefaultDrawing(win);
  const indicator = createLoadingIndicator(win.document);
  let endpoint: string | undefined;
  let config: PageConfig = {};
  let condition: Record<string, unknown> = withPaging({});
  let loading = false;
  let tag: string | undefined;
  let currentLoad = 0;
  let allPage = 0;
  let last: PagedReply | undefined;
  let state: ListState = 'loading';
  /** Whether the list holds a page of the current start, so that a failure is of a next page. */
  let started = false;

  function load(fromStart: boolean) {
    if (endpoint === undefined) return;
    if (loading) {
      if (!fromStart) return;
      if (tag) win.ajax.cancel(tag);
    }
    const number = ++currentLoad;
    const isCurrent = () => number === currentLoad;
    loading = true;
    state = 'loading';
    if (fromStart) {
      started = false;
      if (config.empty) config.empty();
      else drawing.clear(config);
      win.zr.rmEvt(SCROLL_END); // one listener, however often the list starts again
      win.zr.evt(SCROLL_END, () => load(false), { threshold: SCROLL_END_DISTANCE });
    }
    indicator.show();
    // A next page comes below rows the user can go on tapping: only page 1 holds the screen.
    if (fromStart) win.ajax.loading('', '');
    const firstPage = condition.pageNo === 1;
    let answered = false;
    tag = win.ajax.ajax(
      endpoint,
      { values: { ...condition } },
      {
        success: (reply: PagedReply | null) => {
          if (!isCurrent()) return;
          tag = undefined; // answered: nothing left to cancel
          answered = true;
          landed(reply ?? {}, firstPage);
        },
        // after the success handler, and also after a refusal or a transport failure
        finnish: () => {
          if (isCurrent()) finished(answered, fromStart);
        },
      },
    );
    if (tag === undefined) finished(false, fromStart); // no address to post to: nothing is in flight
  }

  function landed(reply: PagedReply, firstPage: boolean) {
    allPage = Number(reply.allPage) || 0;
    last = reply;
    state = 'loaded';
    started = true;
    if (reply.empty) {
      if (config.empty) config.empty();
      else drawing.showEmpty(config);
    } else if (config.deal) config.deal(reply.list ?? []);
    else drawing.append(config, reply, firstPage);
  }

  function finished(answered: boolean, fromStart: boolean) {
    loading = false;
    tag = undefined;
    indicator.hide();
    if (fromStart) win.ajax.loadend();
    // Only a page that came moves the list on: after a failure the next scroll to the bottom asks
    // for the same page again, where going on would leave its rows out of the list for good.
    if (answered) condition.pageNo = Number(condition.pageNo) + 1;
    if (Number(condition.pageNo) > allPage) win.zr.rmEvt(SCROLL_END);
    if (!answered) {
      state = 'failed';
      config.failed?.();
    }
  }

  function start(fields: Record<string, unknown> | undefined) {
    condition = withPaging(fields);
    load(true);
  }

  const loader: PagedLoader = {
    scroll(path, given = {}) {
      endpoint = path;
      config = { ...given };
      if (config.flush === true) win.view.flush(() => loader.reload());
      else if (typeof config.flush === 'function') win.view.flush(config.flush);
      start(config.condition);
    },
    search(fields) {
      if (endpoint !== undefined) start(fields);
    },
    reload() {
      if (endpoint !== undefined) start(condition);
    },
    current: () => last,
    state: () => state,
    retry() {
      if (endpoint === undefined || loading) return;
      if (started) load(false);
      else start(condition);
    },
    first(handler) {
      const isFirst = last?.first === true;
      if (isFirst) handler?.();
      return isFirst;
    },
  };
  return loader;
}
