/*
 * Drives a real paged loader against a simulated container whose requests stay pending until a
 * test answers or fails them by hand. That lets a test act between a request, its reply and its
 * completion, where the loader's ordering rules apply. The completion is due on a timer, so the
 * fake clock must be installed before a load starts, and the answering helpers advance it. Tests
 * share the document, whose body is replaced when a loader page is built, so extra markup has to
 * be added after that. Results are checked through the pending requests, the recorded container
 * calls, the handlers' event log and the resulting markup.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadSupportPage } from '../../../../test/support-page.ts';
import type { PageConfig } from './config.ts';
import type { LoaderWindow } from './default-drawing.ts';
import { createPagedLoader } from './loader.ts';

/**
 * Ids run on from `from`, so a skipped or repeated row shows up in the ids: rows(11, 2) gives 11
 * and 12, named "goods 11" and "goods 12".
 */
const rows = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => ({ id: from + i, name: `goods ${from + i}` }));

/** A reply of page `pageNo` of a list of `allRow` rows, 10 a page, as the server sends it. */
function pageOf(pageNo: number, allRow: number) {
  // 25 rows make 3 pages and 0 rows make 0. With 0, the page number is already past the end after
  // the first reply, which ends the scrolling.
  const allPage = Math.ceil(allRow / 10);
  // Page 3 of 25 rows starts at id 21 and holds min(10, 25 - 20) = 5 rows. The lower bound of 0
  // keeps the length from going negative for a page past the end.
  const list = rows((pageNo - 1) * 10 + 1, Math.max(0, Math.min(10, allRow - (pageNo - 1) * 10)));
  return { code: 0, data: { list, empty: allRow === 0, allPage, allRow, first: pageNo === 1 } };
}

function loaderPage() {
  document.body.innerHTML = '<ul id="list"></ul>';
  const support = loadSupportPage();
  const win = support.win as LoaderWindow;
  const page = createPagedLoader(win);
  const sentPages = () => support.requests().map((r) => r.values.pageNo);
  /** Answers the oldest request and lets its completion run, as the next turn of the page would. */
  const answer = (body: unknown) => {
    // The reply alone runs the loader's success handler; the completion waits for the timer. Until
    // that runs, the loader still counts as loading and ignores a scroll to the bottom, so a test
    // that goes on to the next page needs both steps.
    support.reply(body);
    vi.runOnlyPendingTimers();
  };
  // No success handler runs here, so the completion finds the load unanswered and the page number
  // stays where it was.
  const fail = (status: number) => {
    support.fail(status);
    vi.runOnlyPendingTimers();
  };
  const scrollToBottom = () => support.host.deliver('scrolltobottom');
  const listening = () => {
    // Each start removes the listener and adds it again, so counting calls would prove nothing.
    // The last add or remove tells the present state, and with neither recorded the answer is
    // false.
    const ops = support.host.calls.filter(
      ([op, name]) =>
        name === 'scrolltobottom' && (op === 'addEventListener' || op === 'removeEventListener'),
    );
    return ops.at(-1)?.[0] === 'addEventListener';
  };
  const progress = () =>
    support.host.calls.filter(([op]) => op === 'showProgress' || op === 'hideProgress').map(([op]) => op);
  // Looked up afresh on each call, because showing the indicator builds a new element and hiding
  // it removes the element from the document.
  const indicator = () => document.getElementById('page-loading');
  return { ...support, page, sentPages, answer, fail, scrollToBottom, listening, progress, indicator };
}

/** A loader that hands every page to `deal`, recording the handlers' calls in order. */
function dealingPage(config: PageConfig = {}) {
  // The log mixes the string 'empty' with one array of ids per dealt reply, so it shows both the
  // order of the handlers and which rows arrived.
  const p = loaderPage();
  const events: unknown[] = [];
  const start = (endpoint = 'app/get-goods-list') =>
    p.page.scroll(endpoint, {
      empty: () => events.push('empty'),
      // The test's own config is spread after these handlers, so it can replace `empty` or `deal`;
      // a test that does so must do its own recording.
      deal: (list) => events.push(list.map((row) => row.id)),
      ...config,
    });
  return { ...p, events, start };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('page loader paging', () => {
  it('lays the paging fields over the condition, so a caller cannot change the page or its size', () => {
    // Both paging values in the condition differ from the loader's own, so the request shows 1 and
    // 10 only if the loader's fields are laid on top.
    const { start, requests } = dealingPage({ condition: { name: '橙', pageNo: 5, pageSize: 50 } });
    start();
    expect(requests()).toHaveLength(1);
    expect(requests()[0].url).toMatch(/app\/get-goods-list$/);
    expect(requests()[0].values).toEqual({ name: '橙', pageabled: 'true', pageNo: 1, pageSize: 10 });
  });

  it.each([
    ['exactly one page', 10, [1]],
    ['a page and a row', 11, [1, 2]],
    ['three pages', 25, [1, 2, 3]],
  ])('reads %s page by page and then asks no further', (_, allRow, expected) => {
    const { start, answer, scrollToBottom, sentPages, requests, listening, events } = dealingPage();
    start();
    const asked: number[] = [];
    // Each round answers the one pending request and scrolls again. With 25 rows it asks for 1, 2
    // and 3; the page number then becomes 4, above the 3 pages, the listener goes, and the loop
    // ends because nothing is pending.
    for (;;) {
      const waiting = sentPages();
      if (waiting.length === 0) break;
      expect(waiting).toHaveLength(1); // one request in flight, however often the bottom is reached
      asked.push(waiting[0]);
      scrollToBottom();
      scrollToBottom();
      expect(requests()).toHaveLength(1);
      answer(pageOf(waiting[0], allRow));
      scrollToBottom();
    }
    expect(asked).toEqual(expected);
    expect(listening()).toBe(false);
    // The first event is the 'empty' of the start. The ids after it, flattened, must be 1 to
    // `allRow` in order, which rules out a gap, a repeat or a swapped page.
    expect(events.slice(1).flat()).toEqual(rows(1, allRow).map((r) => r.id));
  });

  it('holds the screen with the progress for page 1 only: a next page shows its indicator below the rows', () => {
    const { start, answer, scrollToBottom, indicator, progress } = dealingPage();
    start();
    expect(indicator()).not.toBeNull();
    expect(progress()).toEqual(['showProgress']);
    answer(pageOf(1, 25));
    expect(indicator()).toBeNull();
    expect(progress()).toEqual(['showProgress', 'hideProgress']);
    scrollToBottom();
    expect(indicator()).not.toBeNull();
    answer(pageOf(2, 25));
    expect(indicator()).toBeNull();
    expect(progress()).toEqual(['showProgress', 'hideProgress']);
  });

  it('runs empty before the request of page 1 and again for an empty reply, never deal; only the reply is known to be empty', () => {
    const { start, answer, events, listening, page } = dealingPage({
      // Reads the state inside the handler, since the order matters: it is set to 'loading' before
      // the first call and to 'loaded' before the second. A page can thus tell "not known yet"
      // from "known to be empty".
      empty: () => events.push(`empty ${page.state()}`),
    });
    start();
    expect(events).toEqual(['empty loading']);
    answer(pageOf(1, 0));
    expect(events).toEqual(['empty loading', 'empty loaded']);
    expect(page.state()).toBe('loaded');
    expect(listening()).toBe(false);
  });

  it('sends nothing on search or reload before a list is set up', () => {
    const { page, requests } = loaderPage();
    page.search({ name: '橙' });
    page.reload();
    expect(requests()).toEqual([]);
    expect(page.current()).toBeUndefined();
  });

  it('keeps the last reply and tells whether it was page 1', () => {
    const { start, answer, scrollToBottom, page } = dealingPage();
    start();
    answer(pageOf(1, 25));
    const seen: string[] = [];
    expect(page.first(() => seen.push('first'))).toBe(true);
    scrollToBottom();
    answer(pageOf(2, 25));
    expect(page.first(() => seen.push('again'))).toBe(false);
    expect(seen).toEqual(['first']);
    expect(page.current()).toMatchObject({ allPage: 3, allRow: 25, first: false });
  });
});

describe('page loader restarts', () => {
  it('a search during a page-2 load cancels it: its reply never lands and page 1 of the search does', () => {
    const { start, answer, scrollToBottom, page, requests, host, events, sentPages } = dealingPage();
    start();
    answer(pageOf(1, 25));
    scrollToBottom();
    // Taken before the search, because the cancelled request leaves the pending list and its tag
    // could not be read afterwards.
    const superseded = requests()[0];
    expect(superseded.values.pageNo).toBe(2);

    page.search({ name: '橙' });
    expect(host.calls).toContainEqual(['cancelRequest', superseded.tag]);
    expect(requests().map((r) => r.values)).toEqual([
      { name: '橙', pageabled: 'true', pageNo: 1, pageSize: 10 },
    ]);
    answer(pageOf(1, 12));
    scrollToBottom();
    expect(sentPages()).toEqual([2]); // the search's own paging, not carried on from the old list
    answer(pageOf(2, 12));
    // The second 'empty' comes from the search's start. Had the cancelled page 2 landed, ids 11 to
    // 20 would stand between the two lists.
    expect(events).toEqual([
      'empty',
      rows(1, 10).map((r) => r.id),
      'empty',
      rows(1, 10).map((r) => r.id),
      [11, 12],
    ]);
  });

  it('a restart between a reply and its completion keeps the old completion off the new list', () => {
    const { start, reply, answer, scrollToBottom, page, sentPages, indicator } = dealingPage();
    start();
    answer(pageOf(1, 25));
    scrollToBottom();
    reply(pageOf(2, 25)); // handled, its completion still due on the next turn
    page.reload();
    // This fires the completion of load 2 while load 3 is current. The numbers differ, so it must
    // not hide the indicator, clear the loading flag or advance the page number.
    vi.runOnlyPendingTimers();
    expect(indicator()).not.toBeNull(); // the new load is still in flight
    expect(sentPages()).toEqual([1]);
    answer(pageOf(1, 25));
    scrollToBottom();
    // Had the old completion counted, the page number would have moved twice and this scroll would
    // ask for page 3, losing rows 11 to 20.
    expect(sentPages()).toEqual([2]);
  });

  it('pull-to-refresh reloads page 1 with the search fields kept', () => {
    const { page, host, answer, scrollToBottom, requests } = loaderPage();
    const events: unknown[] = [];
    page.scroll('app/order-page', {
      condition: { status: 1 },
      flush: true,
      empty: () => events.push('empty'),
      deal: (list) => events.push(list.length),
    });
    answer(pageOf(1, 25));
    scrollToBottom();
    answer(pageOf(2, 25));
    scrollToBottom();
    host.answer('setRefreshHeader', null); // the user pulls while page 3 is in flight
    // The reload passes on the condition in use, whose page number is 3 by then; the paging fields
    // laid over it set that back to 1 and leave `status` alone.
    expect(requests().map((r) => r.values)).toEqual([
      { status: 1, pageabled: 'true', pageNo: 1, pageSize: 10 },
    ]);
    answer(pageOf(1, 25));
    expect(events).toEqual(['empty', 10, 10, 'empty', 10]);
  });

  it.each([
    ['a function', 'calls it instead of reloading', () => {}],
    ['neither true nor a function', 'sets up no refresh header', 'yes'],
  ])('with flush %s pull-to-refresh %s', (_, __, flush) => {
    const calls: string[] = [];
    const { page, host, requests } = loaderPage();
    const given = typeof flush === 'function' ? () => calls.push('pulled') : flush;
    // The cast lets the string 'yes' through, which the type forbids. The loader compares with
    // `true` strictly, so a merely truthy value sets up nothing.
    page.scroll('app/order-page', { flush: given as PageConfig['flush'], deal: () => {} });
    const header = host.pending.find((p) => p.op === 'setRefreshHeader');
    if (typeof flush !== 'function') return expect(header).toBeUndefined();
    host.answer('setRefreshHeader', null);
    expect(calls).toEqual(['pulled']);
    expect(requests()).toHaveLength(1); // only the first page of scroll itself
  });
});

describe('page loader failures', () => {
  it.each([
    ['a failure reply', (p: ReturnType<typeof dealingPage>) => p.answer({ code: 1, message: '服务繁忙' })],
    ['a transport failure', (p: ReturnType<typeof dealingPage>) => p.fail(500)],
  ])(
    'after %s of a page, the next scroll to the bottom asks for that page again: no rows are skipped',
    (_, failure) => {
      const p = dealingPage();
      const { start, answer, scrollToBottom, sentPages, events, indicator, listening } = p;
      start();
      answer(pageOf(1, 25));
      scrollToBottom();
      failure(p);
      expect(indicator()).toBeNull();
      expect(listening()).toBe(true);
      scrollToBottom();
      // The page number advances only for an answered load, so it is still 2. As 2 does not exceed
      // the 3 known pages, the listener has stayed in place as well.
      expect(sentPages()).toEqual([2]);
      answer(pageOf(2, 25));
      scrollToBottom();
      answer(pageOf(3, 25));
      expect(events).toEqual([
        'empty',
        ...[1, 11, 21].map((from) => rows(from, from === 21 ? 5 : 10).map((r) => r.id)),
      ]);
      expect(listening()).toBe(false);
    },
  );

  it.each([
    ['page 1', 0, [1]],
    ['a next page', 1, [2]],
  ])('a failed %s is told to the page, and retry asks for that page again', (_, pagesFirst, expected) => {
    const failures: string[] = [];
    const p = dealingPage({ failed: () => failures.push(p.page.state()) });
    p.start();
    // Brings the list to the load that is to fail: with 0 rounds page 1 is in flight, with 1 round
    // page 1 has landed and the scroll has sent page 2.
    for (let n = 1; n <= pagesFirst; n++) {
      p.answer(pageOf(n, 25));
      p.scrollToBottom();
    }
    p.fail(0);
    expect(failures).toEqual(['failed']);
    expect(p.indicator()).toBeNull();
    // Retry takes a different path in each case: without a landed page it starts the list over,
    // otherwise it loads the next page and keeps the rows already there.
    p.page.retry();
    p.page.retry(); // a second tap while the first retry is in flight asks for nothing more
    expect(p.sentPages()).toEqual(expected);
    p.answer(pageOf(expected[0]!, 25));
    expect(p.page.state()).toBe('loaded');
    expect(p.events.at(-1)).toEqual(rows((expected[0]! - 1) * 10 + 1, 10).map((r) => r.id));
  });

  it('a transport failure of the very first page stops the scrolling until a reload', () => {
    const { start, fail, scrollToBottom, sentPages, listening, page } = dealingPage();
    start();
    fail(500);
    // No reply has told the page count yet, so it is still 0 and page 1 already lies beyond it.
    // The start made by the reload adds the listener again.
    expect(listening()).toBe(false);
    scrollToBottom();
    expect(sentPages()).toEqual([]);
    page.reload();
    expect(sentPages()).toEqual([1]);
    expect(listening()).toBe(true);
  });
});

// These tests build the page without the recording helper, because its `deal` would take the rows
// and the loader would draw nothing itself.
describe('page loader drawing without deal', () => {
  const TEMPLATE =
    '<script type="text/html" id="zr-row">{{# d.list.forEach(function (g) { }}<li template>{{= g.name }}</li>{{# }) }}</script>';

  it('appends every reply through the template and hands over the new elements and the reply', () => {
    const { page, answer, scrollToBottom } = loaderPage();
    document.body.insertAdjacentHTML('beforeend', TEMPLATE);
    const seen: unknown[] = [];
    page.scroll('app/get-goods-list', {
      template: '#zr-row',
      target: '#list',
      // The index counts within one reply, not over the list: the row with id 11 comes as index 0
      // of page 2.
      each: (one, index) => seen.push(`each ${index} ${one[0]?.textContent}`),
      callBack: (reply) => seen.push(`callBack ${reply.first}`),
      all: (appended) => seen.push(`all ${appended.length}`),
    });
    answer(pageOf(1, 12));
    scrollToBottom();
    answer(pageOf(2, 12));
    const items = Array.from(document.querySelectorAll('#list li'), (li) => li.textContent);
    expect(items).toEqual(rows(1, 12).map((r) => r.name));
    // Page 1 gives ten `each` calls, then `callBack`, then `all`, which makes 12 entries; the
    // second slice therefore begins with page 2.
    expect(seen.slice(0, 12)).toEqual([
      ...rows(1, 10).map((r, i) => `each ${i} ${r.name}`),
      'callBack true',
      'all 10',
    ]);
    expect(seen.slice(12)).toEqual(['each 0 goods 11', 'each 1 goods 12', 'callBack false', 'all 2']);
  });

  it.each([
    ['the empty-record picture', undefined, /image\/load\/none-record\.png$/],
    ['the nimg picture', 'https://files.test/empty-goods.png', /^https:\/\/files\.test\/empty-goods\.png$/],
  ])('an empty list shows %s in the area', (_, nimg, picture) => {
    const { page, answer } = loaderPage();
    document.body.insertAdjacentHTML('beforeend', TEMPLATE);
    page.scroll('app/get-goods-list', { template: '#zr-row', target: '#list', nimg });
    answer(pageOf(1, 0));
    const shown = Array.from(document.querySelectorAll<HTMLImageElement>('#list img'), (i) => i.src);
    expect(shown).toEqual([expect.stringMatching(picture)]);
  });

  it('with lazyload, restarts lazy loading for page 1 and runs it again for later pages', () => {
    const { page, answer, scrollToBottom, win } = loaderPage();
    document.body.insertAdjacentHTML('beforeend', TEMPLATE);
    // The stub does no loading and records just the argument: true for page 1, false for a later
    // page.
    const lazy = vi.spyOn((win as LoaderWindow).img, 'lazy').mockImplementation(() => {});
    page.scroll('app/get-goods-list', { template: '#zr-row', target: '#list', lazyload: true });
    answer(pageOf(1, 25));
    scrollToBottom();
    answer(pageOf(2, 25));
    expect(lazy.mock.calls).toEqual([[true], [false]]);
  });

  it('a new start empties the area before the request leaves', () => {
    const { page, answer, requests } = loaderPage();
    document.body.insertAdjacentHTML('beforeend', TEMPLATE);
    page.scroll('app/get-goods-list', { template: '#zr-row', target: '#list' });
    answer(pageOf(1, 3));
    expect(document.querySelectorAll('#list li')).toHaveLength(3);
    page.search({ name: '梨' });
    expect(requests()).toHaveLength(1);
    // The new request is still unanswered, so the area can only have been emptied by the start
    // itself, not by a reply being drawn.
    expect(document.getElementById('list')!.innerHTML).toBe('');
  });
});
