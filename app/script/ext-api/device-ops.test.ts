/*
 * Covers the operations that reach the device through the host: permissions, notifications and the
 * in-app browser, plus the page header that follows scrolling. Permission tests record toasts and
 * handler runs in one shared list, so their order is checked as well as their presence. Requests
 * to the host stay pending until a test answers them, which lets it look at the state before the
 * reply.
 */
import $ from 'cash-dom';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakeHost, loadCore } from '../../../test/fake-container.ts';

beforeEach(() => {
  (window as any).$ = $;
  // The document is shared by the tests in this file, so markup left by one would otherwise be
  // found by the next.
  document.body.innerHTML = '';
});
afterEach(() => vi.restoreAllMocks());

/** The library with its toasts and handler runs recorded as one list of events. */
function recorded(host = createFakeHost()) {
  const lib = loadCore({ host });
  const events: string[] = [];
  // Replacing toast after loading works because the refusal code looks it up on zr at the moment
  // of refusing.
  (lib.zr as any).toast = (message: string) => events.push(`toast ${message}`);
  return { ...lib, events, granted: () => events.push('granted'), refused: () => events.push('refused') };
}

describe('permission', () => {
  it('runs the granted handler at once when the permission is already there', () => {
    const host = createFakeHost();
    // This check answers synchronously, so the granted handler runs within the permission call and
    // no request is left pending.
    host.hasPermission = (names) => names.map((name) => ({ name, granted: true }));
    const { zr, events, granted, refused } = recorded(host);
    zr.permission('camera', granted, refused);
    expect(events).toEqual(['granted']);
    expect(host.pending).toEqual([]);
  });

  it.each<[boolean, string[]]>([
    [true, ['granted']],
    [false, ['toast 未经授权，[camera]相关功能无法使用', 'refused']],
  ])('asks the user when needed (granted: %s)', (answer, expected) => {
    const { zr, host, events, granted, refused } = recorded();
    zr.permission('camera', granted, refused);
    // Neither handler may run before the user has answered.
    expect(events).toEqual([]);
    host.answer('requestPermission', { list: [{ name: 'camera', granted: answer }] });
    expect(events).toEqual(expected);
  });
});

describe('permissionList', () => {
  // The search stops at the first name not granted, so [false, false] gives one toast for camera
  // and one refused run, with storage never mentioned.
  it.each<[string, boolean[], string[]]>([
    ['all granted', [true, true], ['granted']],
    [
      'two refused: one toast, naming the first',
      [false, false],
      ['toast 未经授权，[camera]相关功能无法使用', 'refused'],
    ],
    ['the second refused', [true, false], ['toast 未经授权，[storage]相关功能无法使用', 'refused']],
  ])('%s', (_, answers, expected) => {
    const { zr, host, events, granted, refused } = recorded();
    zr.permissionList(['camera', 'storage'], granted, refused);
    // The names go out together in one request, without a look at what is already granted.
    expect(host.calls).toEqual([['requestPermission', ['camera', 'storage']]]);
    host.answer('requestPermission', {
      list: [
        { name: 'camera', granted: answers[0] },
        { name: 'storage', granted: answers[1] },
      ],
    });
    expect(events).toEqual(expected);
  });
});

describe('notify, browser and alink', () => {
  it('merges the notification over the project title and updateCurrent', () => {
    const { zr, host } = loadCore();
    zr.notify({ content: '订单已发货' });
    zr.notify({ title: '自定义', updateCurrent: false });
    // Given fields win over the defaults: the second call replaces both title and updateCurrent,
    // while the first keeps both and adds content.
    expect(host.calls).toEqual([
      ['notification', { title: '青枝农庄', updateCurrent: true, content: '订单已发货' }],
      ['notification', { title: '自定义', updateCurrent: false }],
    ]);
  });

  it('opens marked links in the in-app browser and takes the mark off when tapped', () => {
    const { zr, host } = loadCore();
    document.body.innerHTML =
      '<a id="l" alink data-url="https://example.test/a">a</a><a id="plain" data-url="https://example.test/b">b</a>';
    // The listeners are attached to the links present at this moment, so the markup has to exist
    // before the call.
    zr.alink();
    $('#plain').click();
    $('#l').click();
    expect(host.calls).toEqual([['openBrowser', 'https://example.test/a']]);
    expect(document.getElementById('l')!.hasAttribute('alink')).toBe(false);
  });
});

describe('scroolUpShowTitle', () => {
  it('shows the header padded by the safe area while the element is above the height, else hides it', () => {
    const { zr } = loadCore();
    document.body.innerHTML = '<header id="page-header"></header><div id="app"></div>';
    const header = document.getElementById('page-header')!;
    // The stubbed rectangle reads this variable on each call, so assigning it moves the element
    // without any real layout.
    let top = 0;
    document.getElementById('app')!.getBoundingClientRect = () =>
      ({ left: 0, top, width: 1, height: 1 }) as DOMRect;
    // A handler that throws makes the test fail if it is still in the slot when scroll() runs
    // below.
    window.onscroll = () => {
      throw new Error('the lazy loader handler must be replaced');
    };
    zr.scroolUpShowTitle('app', 100);
    // the page's scroll handler slot is what the browser calls on scrolling
    const scroll = () => (window.onscroll as () => void)();
    // No scroll has happened yet, so this shows that the header is also set once by the call
    // itself.
    expect(header.style.display).toBe('');
    top = 150;
    scroll();
    expect(header.style.display).toBe('none');
    top = 40;
    scroll();
    expect([header.style.display === 'none', header.style.paddingTop]).toEqual([false, '20px']);
    // The window outlives the test, so the handler is taken off again.
    window.onscroll = null;
  });
});
