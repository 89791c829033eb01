/*
 * Checks the request client from call to handler against a fake container that parks requests
 * until a test answers them. A test builds a fresh library with setUp, sends through lib.ajax,
 * settles the oldest pending request with reply or failWith, and compares the recorded events,
 * whose order matters as much as their content. Handlers run synchronously inside the answer,
 * except finnish, which waits on a timer, so tests that look for it, or for its absence, await
 * nextTurn first.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { HttpFailure, HttpReply, HttpRequest } from '../../../container/contract.ts';
import { createFakeHost, loadCore } from '../../../test/fake-container.ts';
import { requestTag } from './request-client.ts';

/**
 * The client queues finnish with a zero timer while it handles the answer. This timer is queued
 * later with the same delay, so finnish has run by the time the promise resolves.
 */
const nextTurn = () => new Promise((done) => setTimeout(done, 0));

/**
 * The library over a fake container, with navigation and dialogs replaced by recorders so that a
 * test sees what the request client asked of them, and every handler call pushed to `events`.
 */
function setUp(winName?: string) {
  const lib = loadCore(winName ? { host: createFakeHost({ winName }) } : {});
  const events: unknown[][] = [];
  // Puts the name in front of the arguments, so a success call is recorded as ['success', data,
  // message, extra] and a handler without arguments as a one-element entry.
  const note =
    (name: string) =>
    (...args: unknown[]) =>
      events.push([name, ...args]);
  // Replacing these after loading still works because the failure handling looks toast, alert, win
  // and delay up on the library's objects at the moment of failing.
  Object.assign(lib.zr, { toast: vi.fn(note('toast')), alert: vi.fn(note('alert')) });
  Object.assign(lib.view, { win: vi.fn(note('view.win')), delay: vi.fn(note('view.delay')) });
  const handlers = {
    before: note('before'),
    success: note('success'),
    fail: note('fail'),
    error: note('error'),
    finnish: note('finnish'),
  };
  // Shows what is pending at the moment of the call, not a history, so a test must look before it
  // answers or cancels the request.
  const sent = () => lib.host.pending.filter((p) => p.op === 'request').map((p) => p.args[0] as HttpRequest);
  // The client routes by the envelope's code and does not look at this 200; what makes a failure
  // is the second argument that failWith passes.
  const reply = (body: unknown) => lib.host.answer('request', { status: 200, body } satisfies HttpReply);
  const failWith = (status: number) => {
    const failure: HttpFailure = { status, code: status, msg: 'x', body: '' };
    lib.host.answer('request', null, failure);
  };
  return { lib, events, handlers, sent, reply, failWith };
}

afterEach(() => {
  // The trace test silences five console channels; left in place, those mocks would swallow the
  // output of later tests.
  vi.restoreAllMocks();
  localStorage.clear();
});

describe('post and friends', () => {
  it.each([
    ['values and two handlers', (s: any, f: any) => ['app/x', { a: 1 }, s, f], { a: 1 }, ['success', 'fail']],
    ['a function in place of the values', (s: any, f: any) => ['app/x', s, f], {}, ['success', 'fail']],
    ['only an endpoint', () => ['app/x'], {}, []],
  ] as const)('post with %s', (_, args, values, routed) => {
    const { lib, events, handlers, sent, reply } = setUp();
    // One request takes one reply, so the post is made twice: code 0 must reach success and code 1
    // fail. In the second row the function sits where the values belong, so post shifts the
    // arguments by one and sends an empty form.
    (lib.ajax.post as any)(...args(handlers.success, handlers.fail));
    expect(sent()[0]!.values).toEqual(values);
    reply({ code: 0, data: 7 });
    (lib.ajax.post as any)(...args(handlers.success, handlers.fail));
    reply({ code: 1, message: 'no' });
    expect(events.map((e) => e[0])).toEqual(routed);
  });

  it('silent without handlers takes any reply quietly', () => {
    const { lib, reply, events } = setUp();
    lib.ajax.silent('app/x', { a: 1 });
    expect(() => reply({ code: 3, message: 'no' })).not.toThrow();
    // Toast and alert write to the same list, so an empty list also shows that the refusal raised
    // no dialog.
    expect(events).toEqual([]);
  });

  it.each(['file', 'silentFile'] as const)('%s sends the file under the field name "file"', (op) => {
    const { lib, sent } = setUp();
    const picture = new Blob(['x']);
    lib.ajax[op]('app/upload', { key: 'k' }, picture);
    expect(sent()[0]).toMatchObject({ values: { key: 'k' }, files: { file: picture } });
  });
});

describe('sending', () => {
  it('resolves the endpoint under the gateway, posts with a 100 s time-out and returns the tag', () => {
    const { lib, sent } = setUp();
    const tag = lib.ajax.ajax('app/get-goods-list', { values: {} });
    expect(tag).toMatch(/^[1-9]\d{14}$/);
    expect(sent()[0]).toMatchObject({
      url: 'https://shop.test/shop-fruit/bos/app/get-goods-list',
      method: 'POST',
      timeout: 100,
      tag,
    });
  });

  it.each(['', '   ', null, undefined])(
    'an empty endpoint (%j) sends nothing and runs no handler',
    async (endpoint) => {
      const { lib, events, handlers, sent } = setUp();
      const log = vi.spyOn(console, 'log');
      expect(lib.ajax.ajax(endpoint, {}, handlers)).toBeUndefined();
      // Without this wait a finnish queued by mistake would go unnoticed, as it would run after
      // the checks.
      await nextTurn();
      expect(sent()).toEqual([]);
      expect(events).toEqual([]);
      expect(log).toHaveBeenCalledWith('url为空, 跳过');
    },
  );

  it('reads the token at the moment of sending and leaves the header out without one', () => {
    const { lib, sent } = setUp();
    lib.ajax.post('app/a');
    lib.zr.cache('cache:user-token', 'tok-1');
    lib.ajax.post('app/b');
    expect(sent().map((r) => r.headers)).toEqual([{}, { Token: 'tok-1' }]);
  });

  it('runs before on the caller turn, ahead of the request, with a copy of the handlers', async () => {
    const { lib, events, handlers, sent, reply } = setUp();
    const given: any = { ...handlers };
    lib.ajax.ajax('app/x', {}, given);
    expect(events).toEqual([['before']]);
    expect(sent()).toHaveLength(1);
    // The client merged the handlers into its own record during the call, so this swap comes too
    // late and the original success still runs.
    given.success = () => events.push(['replaced']);
    reply({ code: 0 });
    await nextTurn();
    expect(events.map((e) => e[0])).toEqual(['before', 'success', 'finnish']);
  });

  it('makes tags of 15 digits whose first is never 0', () => {
    // Fifteen zeros have their first digit replaced by 1, giving 1 and fourteen zeros. With 0.99
    // each digit is floor(9.9) = 9 and nothing is replaced.
    expect(requestTag(() => 0)).toBe('100000000000000');
    expect(requestTag(() => 0.99)).toBe('999999999999999');
  });
});

describe('routing a reply', () => {
  // Note the argument order: success gets data before message, fail gets message before data. The
  // code is compared strictly, so the text "0" counts as a failure.
  it.each([
    ['code 0', { code: 0, data: { id: 1 }, message: 'ok', extra: 2 }, ['success', { id: 1 }, 'ok', 2]],
    ['code 0 without data', { code: 0, message: '' }, ['success', undefined, '', undefined]],
    ['code "0" as text', { code: '0', data: 1, message: 'm' }, ['fail', 'm', 1, undefined]],
    ['another code', { code: 500, message: '出错了', data: null }, ['fail', '出错了', null, undefined]],
  ])('%s', async (_, body, call) => {
    const { lib, events, handlers, reply } = setUp();
    lib.ajax.ajax('app/x', {}, handlers);
    reply(body);
    expect(events.at(-1)).toEqual(call);
    expect(events.map((e) => e[0])).not.toContain('finnish');
    await nextTurn();
    expect(events.at(-1)).toEqual(['finnish']);
  });

  it('cancel delivers nothing, not even finnish', async () => {
    const { lib, events, handlers, sent } = setUp();
    const tag = lib.ajax.ajax('app/x', {}, handlers)!;
    // Taken before the cancel, which removes the request from the pending list. Calling it by hand
    // then imitates a late answer, which the client drops by its tag before finnish is scheduled.
    const parked = lib.host.pending[0]!.callback;
    lib.ajax.cancel(tag);
    expect(lib.host.calls).toContainEqual(['cancelRequest', tag]);
    expect(sent()).toEqual([]);
    parked({ status: 200, body: { code: 0 } }, null); // a container that answers anyway
    await nextTurn();
    expect(events).toEqual([['before']]);
  });
});

describe('transport failures', () => {
  it('401 opens the login window, keeps the cached sign-in and runs only finnish', async () => {
    const { lib, events, handlers, failWith } = setUp();
    lib.zr.cache('cache:user-token', 'old');
    lib.zr.cache('user-info', { phone: '13800000000' });
    lib.ajax.ajax('app/x', {}, handlers);
    failWith(401);
    await nextTurn();
    expect(events).toEqual([
      ['before'],
      ['view.win', 'login-win', {}, { url: '/pages/login-win.html', rightBack: true }],
      ['finnish'],
    ]);
    // The refused token is noted under a cache key of its own, so both entries must survive.
    // Session code later compares that note with the cached token.
    expect(lib.zr.cache('cache:user-token')).toBe('old');
    expect(lib.zr.cache('user-info')).toEqual({ phone: '13800000000' });
  });

  it.each([
    [403, 'order-detail', true],
    [406, 'order-detail', true],
    [403, 'index-main-win', false],
    [406, 'index-main-win', false],
  ])(
    '%i in window %s shows the no-right toast; the window closes later: %s',
    async (status, winName, closes) => {
      const { lib, events, handlers, failWith } = setUp(winName);
      lib.ajax.ajax('app/x', {}, handlers);
      failWith(status);
      await nextTurn();
      const close = closes ? [['view.delay']] : [];
      expect(events).toEqual([['before'], ['toast', '权限不足，无法查看'], ...close, ['finnish']]);
    },
  );

  it.each([0, 500, 404])('status %i runs the error handler when there is one', async (status) => {
    const { lib, events, handlers, failWith } = setUp();
    const errorLine = vi.spyOn(console, 'error');
    lib.ajax.ajax('app/x', {}, handlers);
    failWith(status);
    await nextTurn();
    expect(events.map((e) => e[0])).toEqual(['before', 'error', 'finnish']);
    expect(errorLine.mock.calls.flat().join(' ')).toContain(`ERR-CODE: ${status}`);
  });

  it('without an error handler shows the standard alert with the status and the address', () => {
    const { lib, events, failWith } = setUp();
    // Post passes on no error handler, and a transport failure does not fall back to fail, so the
    // alert is what remains.
    lib.ajax.post('app/x', { a: 1 }, vi.fn(), vi.fn());
    failWith(502);
    expect(events).toEqual([
      [
        'alert',
        '获取数据异常，请联系管理员处理。\r\nERR-CODE: 502\r\nhttps://shop.test/shop-fruit/bos/app/x',
        expect.any(Function),
      ],
    ]);
  });

  it('shows the alert of one status once while it is up, and again once it has been closed', () => {
    const { lib, events, failWith } = setUp();
    const alerts = () => events.filter(([name]) => name === 'alert').map(([, message]) => message);
    // Answers go out in posting order: a and b fail with 0, c with 502. The status is what counts,
    // not the address, so b adds no alert while c does.
    for (const path of ['app/a', 'app/b', 'app/c']) lib.ajax.post(path, {});
    failWith(0);
    failWith(0); // the server away fails the page's calls together
    failWith(502);
    expect(alerts()).toEqual([
      expect.stringMatching(/ERR-CODE: 0\r\n.*app\/a$/),
      expect.stringMatching(/ERR-CODE: 502\r\n.*app\/c$/),
    ]);
    // The recorder never closes a box, so status 0 counts as showing until this callback releases
    // it. Only then can the failure of app/d raise the third alert.
    const closeFirst = events.find(([name]) => name === 'alert')![2] as () => void;
    closeFirst();
    lib.ajax.post('app/d', {});
    failWith(0);
    expect(alerts()).toHaveLength(3);
  });
});

describe('traces', () => {
  it('never show the Token header, a token of a reply or a form value named code', async () => {
    const { lib, reply, failWith } = setUp();
    const written: unknown[] = [];
    for (const channel of ['log', 'info', 'warn', 'error', 'debug'] as const)
      vi.spyOn(console, channel).mockImplementation((...args) => void written.push(...args));
    lib.zr.cache('cache:user-token', 'HEADER-SECRET');
    lib.ajax.post('app/app-login', { phone: '13800000000', code: '654321' }, vi.fn());
    reply({ code: 0, data: { token: 'REPLY-SECRET', userId: 1, nested: [{ token: 'DEEP-SECRET' }] } });
    // The failing path writes the request through the error log as well, so the same form is sent
    // again to cover that output.
    lib.ajax.post('app/app-login', { phone: '13800000000', code: '654321' }, vi.fn());
    failWith(500);
    await nextTurn();
    const text = JSON.stringify(written);
    // Proves that something was traced and that the rest of the form stays readable; with no
    // output at all the checks for secrets would pass for nothing.
    expect(text).toContain('13800000000');
    for (const secret of ['HEADER-SECRET', 'REPLY-SECRET', 'DEEP-SECRET', '654321'])
      expect(text).not.toContain(secret);
  });
});

describe('progress indicator', () => {
  it('loading shows it with the constants as defaults and loadend hides it; requests never do', () => {
    const { lib } = setUp();
    lib.ajax.post('app/x');
    lib.ajax.loading();
    lib.ajax.loading('请稍候', '加载中');
    lib.ajax.loadend();
    // The suffix picks out both showProgress and hideProgress, so an indicator raised by the plain
    // post above would appear as an extra entry.
    const shown = lib.host.calls.filter((c) => String(c[0]).endsWith('Progress'));
    expect(shown).toEqual([
      ['showProgress', { title: '', text: '' }],
      ['showProgress', { title: '请稍候', text: '加载中' }],
      ['hideProgress'],
    ]);
  });
});
