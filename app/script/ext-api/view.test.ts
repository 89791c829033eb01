/*
 * Exercises the page library's window, frame, back, event, refresh and status bar operations
 * through the calls they make on the app container. A test usually loads the core against a fake
 * host, runs an operation and reads the host's `calls` log, where an entry is the operation's name
 * followed by its arguments. Traffic the other way is played by hand: `deliver` raises a container
 * event and `answer` calls back an earlier request, so handlers run within the test. The document
 * is shared, so a test that needs markup writes it before loading the core.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakeHost, loadCore } from '../../../test/fake-container.ts';

/**
 * Keeps just the first argument of the matching calls, in call order. That suits operations whose
 * options come first, such as openWindow and showFrame; a callback passed after the options is
 * dropped.
 */
const opened = (host: { calls: Array<[string, ...unknown[]]> }, op: string) =>
  host.calls.filter(([name]) => name === op).map(([, options]) => options as any);

beforeEach(() => {
  // The library writes into the body as well (topH adds marker elements), so leftovers would
  // change what the next test finds and counts.
  document.body.innerHTML = '';
  // Silenced but still recorded: the window test below asserts on a logged line.
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
  // Done here rather than at the end of a test, so a failed assertion cannot leave the clock faked
  // for the next one.
  vi.useRealTimers();
});

describe('page parameters of a new window', () => {
  it.each([
    ['from a window page', { winName: 'good-detail', frameName: '' }, {}, { win: 'good-detail', frm: '' }],
    [
      'from a frame: its window and its own name',
      { winName: 'good-detail', frameName: 'good-detail-frm' },
      {},
      { win: 'good-detail', frm: 'good-detail-frm' },
    ],
    [
      'with extend: the opener of the opener',
      { winName: 'confirm-order', frameName: '', pageParam: { win: 'W', frm: 'F', goodsId: 3 } },
      { extend: true },
      { win: 'W', frm: 'F' },
    ],
  ])('%s', (_, identity, options, origin) => {
    // The identity is what the container reports about the current page. With `extend` the origin
    // comes from that page's own parameters: W and F are passed on, while its goodsId 3 is not.
    const host = createFakeHost(identity);
    const { view } = loadCore({ host });
    view.win('address-win', { id: 7, win: 'mine' }, options);
    // In the first row the origin { win: 'good-detail', frm: '' } merged with the given parameters
    // yields win 'mine', frm '' and id 7.
    const [config] = opened(host, 'openWindow');
    // an opener's parameter of the same name wins over the origin
    expect(config.pageParam).toEqual({ ...origin, id: 7, win: 'mine' });
    // Without a `win` of its own the call shows the plain origin, so the override above has not
    // stuck.
    view.win('address-win', { id: 7 }, options);
    expect(opened(host, 'openWindow')[1].pageParam).toEqual({ ...origin, id: 7 });
  });

  it('hands the container the address, transition, reload, slide-back and background', () => {
    const host = createFakeHost({ winName: 'root' });
    const { view } = loadCore({ host });
    // The animation name splits at its dash: "movein" is the type and "bottom" becomes subType
    // "from_bottom".
    view.win(
      'login-win',
      {},
      {
        url: '/pages/login-win.html',
        animation: 'movein-bottom',
        reload: true,
        rightBack: false,
        bgColor: '#fff',
      },
    );
    // With no options the address falls back to the name plus ".html". toEqual treats an undefined
    // property as absent, so the expected object can leave out the unset options.
    view.win('policy-agree-win');
    expect(opened(host, 'openWindow')).toEqual([
      {
        name: 'login-win',
        url: '/pages/login-win.html',
        animation: { type: 'movein', subType: 'from_bottom', duration: 300 },
        pageParam: { win: 'root', frm: '' },
        reload: true,
        slideBack: false,
        bgColor: '#fff',
      },
      { name: 'policy-agree-win', url: 'policy-agree-win.html', pageParam: { win: 'root', frm: '' } },
    ]);
    expect(console.log).toHaveBeenCalledWith('page to: login-win');
  });

  it('extra merges this page parameters with the given ones', () => {
    const host = createFakeHost({ pageParam: { win: 'a', list: [1, 2, 3], type: 1 } });
    // The merge goes into arrays by index: [9] over [1, 2, 3] replaces the first item and leaves 2
    // and 3.
    expect(loadCore({ host }).view.extra({ list: [9], more: true })).toEqual({
      win: 'a',
      list: [9, 2, 3],
      type: 1,
      more: true,
    });
  });
});

describe('getAnimation', () => {
  it.each([
    ['push-left', { type: 'push', subType: 'from_left', duration: 300 }],
    ['fade', { type: 'fade', duration: 300 }],
    ['reveal-top', { type: 'reveal', subType: 'from_top', duration: 300 }],
    ['', undefined],
    [undefined, undefined],
  ])('%s', (name, transition) => {
    // A name without a dash has no subType, and an empty or absent name gives no transition at
    // all.
    expect(loadCore().view.getAnimation(name)).toEqual(transition);
  });
});

describe('closing', () => {
  it.each([
    ['backHome', () => ['closeToWin', 'index-main-win']],
    ['backRoot', () => ['closeToWin', 'login-win']],
  ] as const)('%s closes down to its window', (op, expected) => {
    const { view, host } = loadCore();
    (view as any)[op]();
    // The whole log is compared, so any further container call would fail the row.
    expect(host.calls).toEqual([expected()]);
  });

  it('delay and delayToWin close 1500 ms later, not before', () => {
    // Faked before the operations run, so that the timers they start belong to the fake clock.
    vi.useFakeTimers();
    const { view, host } = loadCore();
    view.delay();
    view.delayToWin('index-main-win');
    // 1499 and then 1 ms pin the boundary at exactly 1500.
    vi.advanceTimersByTime(1499);
    expect(host.calls).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(host.calls).toEqual([['closeWin'], ['closeToWin', 'index-main-win']]);
  });

  it('closeFrm announces the frame before closing it; with a handler it runs that first', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const host = createFakeHost({ winName: 'w', frameName: 'pop-frm' });
    const { view } = loadCore({ host });
    // Given a handler and no name, closeFrm closes the page's own frame. The handler writes into
    // the same log, which makes its place in the order visible.
    view.closeFrm(() => host.calls.push(['handler']));
    view.closeFrm('other-frm');
    // Each entry is cut down to its operation, its first argument and the `name` inside its
    // second, which is where the close event carries the frame.
    expect(host.calls.map(([op, a, b]) => [op, a, (b as any)?.name])).toEqual([
      ['handler', undefined, undefined],
      ['sendEvent', 'close:pop-frm', 'pop-frm'],
      ['closeFrame', 'pop-frm', undefined],
      ['sendEvent', 'close:other-frm', 'other-frm'],
      ['closeFrame', 'other-frm', undefined],
    ]);
  });
});

describe('frames', () => {
  function windowPage(html: string) {
    document.body.innerHTML = html;
    const host = createFakeHost({
      winName: 'policy-agree-win',
      pageParam: { win: 'root', frm: '', type: 1 },
    });
    return { ...loadCore({ host }), host };
  }

  it('a frame inherits its window parameters and lies between header and footer', () => {
    const { view, host } = windowPage('<header id="page-header"></header><footer id="page-footer"></footer>');
    // Fixed measures replace layout: topH's 64 becomes the frame's y, and the footer's height of
    // 60 its bottom margin.
    vi.spyOn(view, 'topH').mockReturnValue(64);
    Object.defineProperty(document.getElementById('page-footer')!, 'offsetHeight', { value: 60 });
    view.frm('policy-agree-frm', { extra: 'x' });
    const [config] = opened(host, 'showFrame');
    // The inherited `win` is the window's own parameter 'root', not the name of the window that
    // opens the frame.
    expect(config).toMatchObject({
      name: 'policy-agree-frm',
      url: 'policy-agree-frm.html',
      rect: { x: 0, y: 64, w: 'auto', h: 'auto', marginBottom: 60 },
      progress: { type: 'page', title: '', text: '' },
      pageParam: { win: 'root', frm: '', type: 1, extra: 'x' },
      bounces: false,
      vScrollBarEnabled: true,
      reload: false,
      allowEdit: false,
    });
  });

  it('init.win opens the frame with the window parameters (type 1 stays 1)', () => {
    const { init, host } = windowPage('<header id="page-header"><a id="closeWin"></a></header>');
    init.win('policy-agree-frm');
    // toBe is strict, so a parameter turned into the text "1" on its way would fail.
    expect(opened(host, 'showFrame')[0].pageParam.type).toBe(1);
  });

  it('a top of 0 is taken as given; without a footer the bottom margin is 0', () => {
    const { view, host } = windowPage('<header id="page-header" style="height:50px"></header>');
    // Zero must not be mistaken for a missing value here, whereas frms below does replace it with
    // the measured top.
    view.frm('f', {}, { top: 0 });
    expect(opened(host, 'showFrame')[0].rect).toEqual({ x: 0, y: 0, w: 'auto', h: 'auto', marginBottom: 0 });
  });

  it('frms counts a top of 0 as not given and takes the height less the margin and safe area', () => {
    const { view, host } = windowPage('');
    host.deviceInfo.safeArea.bottom = 34;
    vi.spyOn(view, 'topH').mockReturnValue(88);
    const shown: number[] = [];
    // The top of 0 gives way to topH's 88, and the height is 844 - 50 - 34 = 760. A frame given as
    // a text gets its address from the name; one given as an object keeps its pageParam.
    view.frms('group', { top: 0, mB: 50, pre: 2 }, ['a-frm', { name: 'b-frm', pageParam: { k: 1 } }], (i) =>
      shown.push(i),
    );
    const [options] = opened(host, 'showFrameGroup');
    expect(options).toEqual({
      name: 'group',
      rect: { x: 0, y: 88, w: 'auto', h: 844 - 50 - 34 },
      margins: { left: 0, top: 0, right: 0, bottom: 50 },
      scrollEnabled: true,
      index: 0,
      preload: 2,
      frames: [
        { name: 'a-frm', url: 'a-frm.html' },
        { name: 'b-frm', url: 'b-frm.html', pageParam: { k: 1 } },
      ],
    });
    // Plays the container's report of the shown frame; the handler receives the index from it.
    host.answer('showFrameGroup', { index: 1, name: 'b-frm' });
    expect(shown).toEqual([1]);
  });

  it('only the first marker is measured by topH', () => {
    const { view } = windowPage('<div style="height:40px"></div>');
    const first = view.topH();
    document.body.insertAdjacentHTML('beforeend', '<div style="height:100px"></div>');
    // A marker measured after the added 100px block could lie lower, so the second call has to
    // reuse the first one's position.
    expect(view.topH()).toBe(first);
    expect(document.querySelectorAll('[data-top-marker]').length).toBe(2);
  });

  it.each([
    ['upwards in steps of 2', 100, 105, 2, [102, 104, 105]],
    ['downwards', 10, 5, 2, [8, 6, 5]],
    ['not at all when equal', 100, 100, 2, []],
    ['in one step when the step is larger', 0, 3, 5, [3]],
  ])('frmTopTo %s', (_, from, to, step, tops) => {
    vi.useFakeTimers();
    const { view, host } = loadCore();
    // The step is positive in both directions and the last move is cut to the target: 102, 104,
    // then 105 instead of 106; downwards 8, 6, then 5 instead of 4.
    view.frmTopTo(from, to, 'f', step, 1);
    // Far longer than three moves need, so a run that failed to stop at its target would add
    // entries.
    vi.advanceTimersByTime(50);
    expect(host.calls.map(([, attrs]) => (attrs as any).rect.y)).toEqual(tops);
  });

  it('tabFrms defaults to no scroll and no reload', () => {
    const { view, host } = loadCore();
    view.tabFrms('g', 2);
    expect(host.calls).toEqual([['selectGroupFrame', 'g', 2, { scroll: false, reload: false }]]);
  });
});

describe('back actions and container events', () => {
  const page = (html = '<header id="page-header"><button id="closeWin"></button></header>') => {
    document.body.innerHTML = html;
    return loadCore();
  };
  const tapClose = () => {
    const button = document.getElementById('closeWin')!;
    // Sends the finished "tap" event directly, without pointer events. It bubbles, as real taps
    // do, so a handler bound on an ancestor hears it too.
    button.dispatchEvent(new CustomEvent('tap', { bubbles: true }));
  };

  it('noback routes the back button, the swipe right, the back key and the back gesture to the action', () => {
    const { init, host } = page();
    const ran: string[] = [];
    init.noback(() => ran.push('action'));
    tapClose();
    for (const event of ['swiperight', 'keyback', 'onBackPress']) host.deliver(event);
    // One run for the tap and one for each of the three container events.
    expect(ran).toEqual(['action', 'action', 'action', 'action']);
    // The action replaces closing: unless it closes the window itself, the window stays.
    expect(host.calls.filter(([op]) => op === 'closeWin')).toEqual([]);
    expect(host.calls.filter(([op]) => op === 'addEventListener').map(([, n]) => n)).toEqual([
      'swiperight',
      'keyback',
      'onBackPress',
    ]);
  });

  it('back makes a tap on closeWin close the window', () => {
    const { init, host } = page();
    init.back();
    tapClose();
    expect(host.calls.filter(([op]) => op === 'closeWin')).toEqual([['closeWin']]);
  });

  it('backTo closes down to the window on swipe and back key, and does not hear the back gesture', () => {
    const { init, host } = page();
    init.backTo('index-main-win');
    host.deliver('swiperight');
    host.deliver('keyback');
    host.deliver('onBackPress');
    // Three events but two closings, since "onBackPress" has no listener here, unlike with noback.
    expect(host.calls.filter(([op]) => op === 'closeToWin')).toEqual([
      ['closeToWin', 'index-main-win'],
      ['closeToWin', 'index-main-win'],
    ]);
  });

  it('fix pads header and footer by the safe area', () => {
    const { init, host } = page('<header id="page-header"></header><footer id="page-footer"></footer>');
    // Set after the core is loaded, which works because the insets are read when fix runs.
    host.deviceInfo.safeArea = { top: 24, bottom: 34, left: 0, right: 0 };
    init.fix();
    const footer = document.getElementById('page-footer')!;
    expect(document.getElementById('page-header')!.style.paddingTop).toBe('24px');
    // The footer grows by the inset as well as being padded: 94 less 34 leaves 60 for its content.
    expect([footer.style.paddingBottom, footer.style.height]).toEqual(['34px', '94px']);
  });

  it('wined opens the frame only once the window has appeared', () => {
    const { init, host } = page();
    init.wined('x-frm');
    expect(opened(host, 'showFrame')).toEqual([]);
    host.deliver('viewappear');
    expect(opened(host, 'showFrame').map((o) => o.name)).toEqual(['x-frm']);
  });

  it.each([
    ['wined', 'viewappear'],
    ['right', 'swiperight'],
    ['rightHm', 'onBackPress'],
    ['left', 'swipeleft'],
    ['up', 'swipeup'],
    ['down', 'swipedown'],
    ['kback', 'keyback'],
    ['offline', 'offline'],
    ['online', 'online'],
    ['pause', 'pause'],
    ['resume', 'resume'],
  ])('%s hears "%s"', (op, event) => {
    const { view, host } = loadCore();
    const heard: unknown[] = [];
    // The delivered value reaches the handler as its first argument, unchanged.
    (view as any)[op]((value: unknown) => heard.push(value));
    host.deliver(event, { at: 1 });
    expect(heard).toEqual([{ at: 1 }]);
  });

  it('flush sets the header only for a handler, and rests it before running the handler', () => {
    const { view, host } = loadCore();
    // Without a handler flush returns before touching the container, so the log stays empty.
    view.flush(undefined as any);
    expect(host.calls).toEqual([]);
    // This function declares no parameter, so its `length` is 0 and flush rests the header itself.
    // Only the pull text is given, so the release text keeps its default.
    view.flush(() => host.calls.push(['handler']), '拉');
    expect(host.calls[0]).toEqual([
      'setRefreshHeader',
      {
        loadingImg: '/image/loading_more.gif',
        bgColor: '#FFFFFF',
        textColor: '#dbb767',
        textDown: '拉',
        textUp: '松开刷新',
        showTime: true,
      },
    ]);
    host.answer('setRefreshHeader', {});
    expect(host.calls.slice(1)).toEqual([['refreshHeaderDone'], ['handler']]);
  });

  it('flush with a handler that takes done holds the header open until done, once per release', () => {
    const { view, host } = loadCore();
    const releases: Array<() => void> = [];
    // One declared parameter makes `length` 1, which is how flush knows to hand over `done` and
    // leave the header open.
    view.flush((done) => releases.push(done));
    const rests = () => host.calls.filter(([op]) => op === 'refreshHeaderDone').length;
    host.answer('setRefreshHeader', {});
    expect(releases).toHaveLength(1);
    expect(rests()).toBe(0);
    releases[0]!();
    // A second call does nothing, because the release's `open` flag is already false.
    releases[0]!();
    expect(rests()).toBe(1);
  });
});

describe('statusStyle', () => {
  it.each([
    [
      'android, flag true: dark with the colour',
      'android',
      true,
      { style: 'dark', color: 'rgba(0,0,0,0.3)' },
    ],
    [
      'android, flag false: light with the colour',
      'android',
      false,
      { style: 'light', color: 'rgba(0,0,0,0.3)' },
    ],
    ['ios, flag false: dark, no colour', 'ios', false, { style: 'dark' }],
    ['ios, flag true: light', 'ios', true, { style: 'light' }],
  ])('%s', (_, system, flag, style) => {
    const host = createFakeHost();
    host.deviceInfo.systemType = system;
    loadCore({ host }).zr.statusStyle('rgba(0,0,0,0.3)', flag);
    // The flag's meaning flips with the system: true gives 'light' on iOS and 'dark' on android. A
    // colour passed on iOS would fail the comparison.
    expect(host.calls).toEqual([['setStatusBar', style]]);
  });
});
