/*
 * Tests saving and reading records (`core.edit`, `all`, `detail`, `enum`, `ajax.edit`) and the
 * device report over a fake container. Each test makes a call, reads the pending request, then
 * answers it with `reply` or `failWith`. Dialogs, window closing and handler calls go into one
 * shared `events` list, so a single comparison checks both what happened and in which order.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { HttpFailure, HttpRequest } from '../../../container/contract.ts';
import { createFakeHost, loadCore } from '../../../test/fake-container.ts';

/**
 * The library over a fake container; dialogs and closing the window are recorded in `events`,
 * together with what the handlers of a call receive.
 */
function setUp(pageParam: Record<string, unknown> = {}) {
  const lib = loadCore({ host: createFakeHost({ winName: 'note-edit', pageParam }) });
  const events: unknown[][] = [];
  const note =
    (name: string) =>
    (...args: unknown[]) =>
      events.push([name, ...args]);
  // Replaced after loading, on the library's own objects, so the library's calls through `zr` and
  // `view` land in `events`.
  Object.assign(lib.zr, { toast: vi.fn(note('toast')), alert: vi.fn(note('alert')) });
  Object.assign(lib.view, { closeWin: vi.fn(note('closeWin')) });
  const requests = () =>
    lib.host.pending.filter((p) => p.op === 'request').map((p) => p.args[0] as HttpRequest);
  // The HTTP status is 200 even for a refusal; what tells success from refusal is `code` in the
  // body.
  const reply = (body: unknown) => lib.host.answer('request', { status: 200, body });
  // Fails at the HTTP level instead: the callback gets no reply, just a failure with this status.
  const failWith = (status: number) => {
    const failure: HttpFailure = { status, code: status, msg: 'x', body: '' };
    lib.host.answer('request', null, failure);
  };
  // Scripts the library ran in other pages, which is how an opener is told of a save.
  const ranInPages = () => lib.host.calls.filter(([op]) => op === 'runInPage').map(([, call]) => call);
  return { lib, events, note, requests, reply, failWith, ranInPages };
}

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  // Tests below cache a token and a user record, which must not carry over into the next test.
  localStorage.clear();
});

describe('core.edit', () => {
  // Each row pairs the record passed in with the exact values sent. In the second row the empty
  // string, `false` and 0 are kept while the list, the record and null are dropped, so emptiness
  // alone does not drop a field. `update` then names the fields sent, without `targetClass`.
  it.each([
    [
      'no update: the field names in the record order, steering members left out',
      { targetClass: 'note', id: '7', name: '苹果', parentWin: 'notes' },
      { targetClass: 'note', id: '7', name: '苹果', parentWin: 'notes', update: 'id,name' },
    ],
    [
      'a list, a record and null are not sent and not listed',
      { targetClass: 'note', id: '', tags: ['a'], owner: { a: 1 }, gone: null, done: false, n: 0 },
      { targetClass: 'note', id: '', done: false, n: 0, update: 'id,done,n' },
    ],
    [
      'ignore given: no update is added',
      { targetClass: 'note', id: '7', name: 'x', ignore: 'name' },
      { targetClass: 'note', id: '7', name: 'x', ignore: 'name' },
    ],
    [
      'update given: kept as the caller wrote it',
      { targetClass: 'note', id: '7', name: 'x', price: 3, update: 'price' },
      { targetClass: 'note', id: '7', name: 'x', price: 3, update: 'price' },
    ],
    [
      'unique, conflict and successFn: only successFn is an updated name',
      { targetClass: 'note', unique: 'name', conflict: '1', name: 'x', successFn: 'reload', parentFrm: 'f' },
      {
        targetClass: 'note',
        unique: 'name',
        conflict: '1',
        name: 'x',
        successFn: 'reload',
        parentFrm: 'f',
        update: 'name,successFn',
      },
    ],
  ])('%s', (_, record, sent) => {
    const { lib, requests } = setUp();
    lib.core.edit(record, () => {});
    expect(requests()[0]!.url).toBe('https://shop.test/shop-fruit/bos/add-or-edit');
    // Strict equality, because a dropped field has to be absent, not present as undefined.
    expect(requests()[0]!.values).toStrictEqual(sent);
  });

  it('hands the saved record to the done handler, and a refusal to the fail handler', () => {
    const { lib, events, note, reply } = setUp();
    lib.core.edit({ targetClass: 'note', name: 'x' }, note('done'), note('fail'));
    // Answered before the second save starts, so each reply belongs to a known call.
    reply({ code: 0, data: { id: 9 } });
    lib.core.edit({ targetClass: 'note', name: 'x' }, note('done'), note('fail'));
    reply({ code: 5, message: '名称重复', data: { field: 'name' }, extra: 'e' });
    // The done handler gets just `data`; the fail handler gets the message, the data and the
    // `extra` member as separate arguments.
    expect(events).toEqual([
      ['done', { id: 9 }],
      ['fail', '名称重复', { field: 'name' }, 'e'],
    ]);
  });

  it('quiet goes through the silent request; otherwise through post', () => {
    const { lib } = setUp();
    const silent = vi.spyOn(lib.ajax, 'silent');
    const post = vi.spyOn(lib.ajax, 'post');
    // The quiet flag takes the second place and moves the handler to the third. The spies let the
    // real methods run, so only the route is counted.
    lib.core.edit({ targetClass: 'note' }, true, () => {});
    lib.core.edit({ targetClass: 'note' }, () => {});
    expect([silent.mock.calls.length, post.mock.calls.length]).toEqual([1, 1]);
  });

  // The columns are the steering members added to the record, the parameters of the page itself,
  // and the scripts expected to run. Window and frame named in the record tell where `successFn`
  // runs; without them the page's `win` and `frm` do.
  it.each([
    [
      'successFn with its window and frame',
      { parentWin: 'notes', parentFrm: 'notes-frm', successFn: 'reload' },
      {},
      [{ winName: 'notes', frameName: 'notes-frm', script: 'reload();' }],
    ],
    [
      'successFn without them: the page parameters win and frm',
      { successFn: 'reload' },
      { win: 'list', frm: 'list-frm' },
      [{ winName: 'list', frameName: 'list-frm', script: 'reload();' }],
    ],
    ['no successFn', {}, { win: 'list', frm: 'list-frm' }, []],
  ])('without a done handler, %s: toast, the opener told, the window closed', (_, steer, param, ran) => {
    const { lib, events, reply, ranInPages } = setUp(param);
    lib.core.edit({ targetClass: 'note', name: 'x', ...steer });
    // Nothing may show or close before the reply, since the save could still be refused.
    expect(events).toEqual([]);
    reply({ code: 0, data: {} });
    expect(events).toEqual([['toast', '保存成功!'], ['closeWin']]);
    expect(ranInPages()).toEqual(ran);
  });
});

describe('core.all, detail and enum', () => {
  // The order and the settings are optional, so a function in second place is taken as the
  // handler. In the last row the settings are merged after the class, and their `targetClass`
  // "other" replaces "note".
  it.each([
    [
      'all with a handler second: no orderBy',
      (l: any, d: any) => l.core.all('note', d),
      { targetClass: 'note' },
    ],
    [
      'all with an order',
      (l: any, d: any) => l.core.all('note', 'name desc', d),
      { targetClass: 'note', orderBy: 'name desc' },
    ],
    ['detail', (l: any, d: any) => l.core.detail('note', 7, d), { id: 7, targetClass: 'note' }],
    ['enum with a handler second', (l: any, d: any) => l.core.enum('note', d), { targetClass: 'note' }],
    [
      'enum with settings merged after the class',
      (l: any, d: any) => l.core.enum('note', { labelField: 'name', targetClass: 'other' }, d),
      { targetClass: 'other', labelField: 'name' },
    ],
  ])('%s', (_, call, sent) => {
    const { lib, events, note, requests, reply } = setUp();
    call(lib, note('done'));
    // Strict again: a call without an order must not carry an `orderBy` member, not even an
    // undefined one.
    expect(requests()[0]!.values).toStrictEqual(sent);
    reply({ code: 0, data: [1, 2] });
    expect(events).toEqual([['done', [1, 2]]]);
  });

  it('a refusal is passed over in silence', () => {
    const { lib, events, note, reply } = setUp();
    lib.core.all('note', note('done'));
    reply({ code: 3, message: '没有这个类' });
    // Neither the handler nor an alert or toast ran.
    expect(events).toEqual([]);
  });
});

describe('ajax.edit', () => {
  it('sends the record as JSON with the token, and tells the caller which members it had', () => {
    const { lib, events, note, requests, reply } = setUp();
    // The token cached under this key is the one expected in the `Token` header below.
    lib.zr.cache(lib.ct.userToken, 'tok-1');
    const record: Record<string, unknown> = { name: '苹果', update: 'stale', price: 3 };
    lib.ajax.edit('app/note', record, note('done'));
    // The caller's own record is changed: "stale" gives way to the names of the other members, and
    // `update` does not list itself.
    expect(record.update).toEqual(['name', 'price']);
    const sent = requests()[0]!;
    expect(sent).toMatchObject({
      url: 'https://shop.test/shop-fruit/bos/app/note',
      method: 'POST',
      headers: { Token: 'tok-1', 'Content-Type': 'application/json' },
      timeout: 90,
      json: { name: '苹果', update: ['name', 'price'], price: 3 },
    });
    // The record travels as `json`; form values are not used alongside it.
    expect(sent.values).toBeUndefined();
    reply({ code: 0, data: { id: 1 } });
    expect(events).toEqual([['done', { id: 1 }]]);
  });

  it('a refusal shows its message and then runs the refusal handler', () => {
    const { lib, events, note, reply } = setUp();
    lib.ajax.edit('app/note', {}, note('done'), note('refused'));
    reply({ code: 2, message: '不行' });
    // The order matters here: the message is shown first, then the refusal handler runs, and it
    // gets no arguments.
    expect(events).toEqual([['alert', '不行'], ['refused']]);
  });

  it('a 401 shows the error toast with its code and opens no login window', () => {
    const { lib, events, failWith } = setUp();
    const win = vi.spyOn(lib.view, 'win');
    lib.ajax.edit('app/note', {}, () => {});
    // An HTTP 401, unlike a refusal in the body, reaches neither the done handler nor an alert.
    failWith(401);
    expect(events).toEqual([
      [
        'toast',
        '获取数据异常，请联系管理员处理。\r\nERR-CODE: 401\r\nhttps://shop.test/shop-fruit/bos/app/note',
      ],
    ]);
    // Watched on `view.win`, through which a login window would be opened.
    expect(win).not.toHaveBeenCalled();
  });

  it('an endpoint that resolves to nothing sends nothing', () => {
    const { lib, requests } = setUp();
    const trace = vi.spyOn(console, 'log').mockImplementation(() => {});
    lib.ajax.edit('', {}, () => {});
    expect(requests()).toEqual([]);
    // The skipped call leaves this trace line and nothing else.
    expect(trace).toHaveBeenCalledWith('空url, 跳过');
  });
});

describe('zr.recordUserMsg', () => {
  it('reports the device as the container describes it', () => {
    const { lib, requests } = setUp();
    vi.spyOn(console, 'log').mockImplementation(() => {});
    lib.zr.recordUserMsg();
    // `update` is taken out so that the rest can be compared with the device and its keys with the
    // list.
    const { update, ...device } = requests()[0]!.json as Record<string, unknown>;
    const { appVersion, systemType, systemVersion, version, deviceId, deviceModel } = lib.host.deviceInfo;
    expect(device).toMatchObject({ appVersion, systemType, systemVersion, version, deviceId, deviceModel });
    // The list must match the sent fields in order as well as in content.
    expect(update).toEqual(Object.keys(device));
    expect(requests()[0]!.url).toBe('https://shop.test/shop-fruit/bos/app-login-record@lobby');
  });

  it('a refused report shows the message and signs the phone out 300 ms later', () => {
    vi.useFakeTimers();
    const { lib, events, reply } = setUp();
    vi.spyOn(console, 'log').mockImplementation(() => {});
    lib.zr.cache('user-info', { phone: '13911110001' }, true);
    lib.zr.cache(lib.ct.userToken, 'tok-1');
    lib.zr.recordUserMsg();
    // Here 401 is the code in the body of an HTTP 200 reply, so it takes the refusal path and its
    // message is alerted at once.
    reply({ code: 401, message: '登录已失效，请重新登录' });
    expect(events).toEqual([['alert', '登录已失效，请重新登录']]);
    // At 299 ms the user record is still there; the next millisecond completes the 300 and removes
    // both it and the token.
    vi.advanceTimersByTime(299);
    expect(lib.zr.cache('user-info')).toEqual({ phone: '13911110001' });
    vi.advanceTimersByTime(1);
    expect([lib.zr.cache('user-info'), lib.zr.cache(lib.ct.userToken)]).toEqual([undefined, undefined]);
  });
});
