/*
 * Runs the core library against a fake host and checks what reaches the container and what a page
 * gets back. Each case loads its own library, so `host.calls` starts empty and can be compared as
 * a whole, in order. Console methods are replaced by spies, and the timer case runs on a fake
 * clock.
 */
import { describe, expect, it, vi } from 'vitest';
import { createFakeHost, loadCore } from '../../../test/fake-container.ts';

describe('app events', () => {
  // Each row gives the sent value and the fields expected beside `evtOrigins`. A bare 5 travels as
  // `{ value: 5 }`, while a record's fields sit at the top level.
  it.each<[string, unknown, Record<string, unknown>]>([
    ['no value', undefined, {}],
    ['a record', { id: 3 }, { id: 3 }],
    ['a record that names its own evtOrigins', { evtOrigins: { win: 'x' } }, {}],
    ['a number', 5, { value: 5 }],
  ])('sendEvt with %s carries evtOrigins', (_, value, fields) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const host = createFakeHost({ winName: 'order-detail', frameName: 'order-detail-frm' });
    const { zr } = loadCore({ host });
    zr.sendEvt('refreshOrderPage', value);
    // Origins merge member by member: a value naming `win: 'x'` replaces only that name, giving `{
    // win: 'x', frm: 'order-detail-frm' }`.
    const origins = { win: 'order-detail', frm: 'order-detail-frm', ...(value as any)?.evtOrigins };
    expect(host.calls).toEqual([['sendEvent', 'refreshOrderPage', { evtOrigins: origins, ...fields }]]);
    vi.restoreAllMocks();
  });

  it('logs the sending as a debug line: nothing at the usual threshold, no warning ever', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    loadCore().zr.sendEvt('refreshHomePage', { a: 1 });
    expect(debug).not.toHaveBeenCalled();
    // A second library with threshold 0 sends the same event, so the level alone decides whether
    // the line appears.
    loadCore({ settings: { logLevel: 0 } }).zr.sendEvt('refreshHomePage', { a: 1 });
    expect(debug).toHaveBeenCalledWith('[debug] 发送事件:refreshHomePage {"a":1} ');
    expect(warn).not.toHaveBeenCalled();
    vi.restoreAllMocks();
  });

  it('masks the sign-in token in the log line but sends it', () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const { zr, host } = loadCore({ settings: { logLevel: 0 } });
    zr.sendEvt('user-info', { token: 'secret-token', userId: 3 });
    expect(debug).toHaveBeenCalledWith('[debug] 发送事件:user-info {"token":"***","userId":3} ');
    // Masking works on a copy made for the log, so the record handed to the host must still hold
    // the real token.
    expect((host.calls[0]![2] as any).token).toBe('secret-token');
    vi.restoreAllMocks();
  });

  it('registers handlers with the extra record and removes them', () => {
    const { zr, host } = loadCore();
    const heard: unknown[] = [];
    zr.evt('scrolltobottom', (value, error) => heard.push([value, error]), { threshold: 300 });
    host.deliver('scrolltobottom', { d: 1 });
    zr.rmEvt('scrolltobottom');
    // Delivered after the removal, so `{ d: 2 }` must not show up in `heard`.
    host.deliver('scrolltobottom', { d: 2 });
    expect(heard).toEqual([[{ d: 1 }, null]]);
    expect(host.calls[0]).toEqual(['addEventListener', 'scrolltobottom', { threshold: 300 }]);
  });
});

describe('timers and system', () => {
  it('ctimer and cinter of -1 cancel nothing and give -1', () => {
    const { zr } = loadCore();
    const clear = vi.spyOn(window, 'clearTimeout');
    expect(zr.ctimer(-1)).toBe(-1);
    expect(zr.cinter(-1)).toBe(-1);
    expect(clear).not.toHaveBeenCalled();
    vi.restoreAllMocks();
  });

  it('a cancelled timer never runs', async () => {
    vi.useFakeTimers();
    const { zr } = loadCore();
    const ran: string[] = [];
    let id = zr.timer(() => ran.push('cancelled'), 10);
    zr.timer(() => ran.push('one-shot'));
    const every = zr.inter(() => ran.push('tick'), 5);
    // `ctimer` returns -1, which callers store in place of the old id so that a repeated cancel
    // does nothing.
    id = zr.ctimer(id);
    // By 11 ms the interval has fired at 5 and 10, and the cancelled timer's 10 ms has passed too.
    // The further 20 ms prove that `cinter` stopped the ticks.
    vi.advanceTimersByTime(11);
    zr.cinter(every);
    vi.advanceTimersByTime(20);
    expect([id, ran]).toEqual([-1, ['one-shot', 'tick', 'tick']]);
    vi.useRealTimers();
  });

  it.each<[string, string, boolean, string]>([
    ['ios', 'iPhone', true, 'first'],
    ['android', 'Android android', false, 'second'],
  ])('isIOS on %s', (systemType, version, ios, ran) => {
    const host = createFakeHost();
    host.deviceInfo = { ...host.deviceInfo, systemType, version };
    const { zr } = loadCore({ host });
    const calls: string[] = [];
    expect(
      zr.isIOS(
        () => calls.push('first'),
        () => calls.push('second'),
      ),
    ).toBe(ios);
    expect(calls).toEqual([ran]);
  });

  it('call asks the container only for a number that is there', () => {
    const { zr, host } = loadCore();
    zr.call('');
    zr.call(' ');
    zr.call(13800138000);
    zr.closeApp();
    // The exact list shows that the empty and blank numbers made no call, and that the numeric one
    // arrives as text.
    expect(host.calls).toEqual([['call', '13800138000'], ['closeApp']]);
  });
});
