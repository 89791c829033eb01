import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadSupportPage } from '../../../../test/support-page.ts';
import { createValidity } from '../../validity/validity.ts';
import { createSmsCountdown } from './countdown.ts';

const PHONE = '13800000000';

/**
 * The button doubles as its own label, so `button.textContent` shows both the initial text and the
 * countdown. `user` defaults to an empty record, which keeps the own-number test out of the way.
 */
function page(options: { check?: any; user?: Record<string, unknown> } = {}) {
  document.body.innerHTML =
    '<input id="phone"><input id="code" value="keep"><button id="send">发送验证码</button>';
  const support = loadSupportPage();
  const win = support.win as any;
  // The click handler reads `win.validity` and `win.user` at the tap, so both have to be set
  // before a test taps.
  win.validity = createValidity(win);
  win.user = options.user ?? {};
  createSmsCountdown(win, {
    btn: '#send',
    text: '#send',
    phone: '#phone',
    code: '#code',
    check: options.check,
  });
  const button = document.getElementById('send')!;
  const input = document.getElementById('phone') as HTMLInputElement;
  // Setting `value` from a script fires no event, so the `input` event that ends an attempt is
  // sent by hand.
  const type = (text: string) => {
    input.value = text;
    input.dispatchEvent(new Event('input'));
  };
  const toasts = () => support.shown.filter((s) => s[0] === 'toast').map((s) => s[1]);
  return { ...support, button, input, type, tap: () => button.click(), toasts };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('sms countdown', () => {
  it('sends once for two quick taps and counts down from 59 to the initial label', () => {
    const { type, tap, requests, reply, button, toasts } = page();
    type(PHONE);
    tap();
    // The first tap has set the lock to `sending`, so this one returns before it counts as an
    // attempt.
    tap();
    expect(requests()).toHaveLength(1);
    expect(requests()[0]).toMatchObject({
      url: expect.stringMatching(/app\/send-phone-code$/),
      values: { phone: PHONE },
    });
    reply({ code: 0 });
    expect(toasts()).toEqual(['验证码发送成功，请注意查收']);
    // The counter starts at 60 and each tick subtracts before it draws, so the first number seen
    // is 59, a second after the reply.
    vi.advanceTimersByTime(1000);
    expect(button.textContent).toBe('重新获取(59)');
    tap();
    vi.advanceTimersByTime(58_000);
    expect(button.textContent).toBe('重新获取(1)');
    // The 60th tick brings the counter to 0, which restores the label instead of drawing a zero.
    vi.advanceTimersByTime(1000);
    expect(button.textContent).toBe('发送验证码');
    expect(requests()).toHaveLength(0); // the tap during the countdown sent nothing
    tap();
    expect(requests()).toHaveLength(1);
  });

  it('an edit of the number during the countdown resets it at once', () => {
    const { type, tap, reply, button, requests } = page();
    type(PHONE);
    tap();
    reply({ code: 0 });
    vi.advanceTimersByTime(3000);
    expect(button.textContent).toBe('重新获取(57)');
    type('1380000000');
    expect(button.textContent).toBe('发送验证码');
    // Had the interval survived the edit, the next tick would have written 56 over the label.
    vi.advanceTimersByTime(5000);
    expect(button.textContent).toBe('发送验证码');
    type('13800000001');
    tap();
    expect(requests()).toHaveLength(1);
  });

  it('a server refusal shows its message and leaves the button usable', () => {
    const { type, tap, reply, requests, toasts, button } = page();
    type(PHONE);
    tap();
    reply({ code: 1, message: '发送太频繁' });
    expect(toasts()).toEqual(['发送太频繁']);
    expect(button.textContent).toBe('发送验证码');
    tap();
    expect(requests()).toHaveLength(1);
  });

  it('a malformed number sends nothing and leaves the button usable', () => {
    const { type, tap, requests, toasts } = page();
    type('1380000');
    tap();
    expect(toasts()).toEqual(['请填写符合格式的11位手机号。']);
    type(PHONE);
    tap();
    expect(requests()).toHaveLength(1);
  });

  it("the page user's own number shows 手机号无变化 and locks until the number is edited", () => {
    const { type, tap, requests, toasts } = page({ user: { phone: PHONE } });
    type(PHONE);
    tap();
    // The lock is still held from the first tap, so there is no second toast.
    tap();
    expect(toasts()).toEqual(['手机号无变化']);
    expect(requests()).toHaveLength(0);
    type('13800000001');
    tap();
    expect(requests()).toHaveLength(1);
  });

  it.each([
    ['the token of the cached record was refused', 'tok-1', 'tok-1', 1],
    ['an older token was refused, the cached one is live', 'tok-0', 'tok-1', 0],
  ])('the own number after a 401: %s', (_, refused, cached, sends) => {
    const support = page({ user: { phone: PHONE } });
    support.lib.zr.cache('cache:user-token', cached);
    support.lib.zr.cache('cache:token-refused', refused);
    support.type(PHONE);
    support.tap();
    expect(support.requests()).toHaveLength(sends);
    expect(support.toasts()).toEqual(sends ? [] : ['手机号无变化']);
  });

  it('after a transport failure the button waits for an edit of the number', () => {
    const { type, tap, fail, requests, shown } = page();
    type(PHONE);
    tap();
    fail(500);
    // An alert and no toast means that neither of the countdown's own callbacks ran, which is why
    // the lock is still held.
    expect(shown.map((s) => s[0])).toEqual(['alert']);
    tap();
    expect(requests()).toHaveLength(0);
    type('13800000001');
    tap();
    expect(requests()).toHaveLength(1);
  });

  it('a reply that comes after the number was edited starts no countdown', () => {
    const { type, tap, reply, button } = page();
    type(PHONE);
    tap();
    // The edit raises the attempt from 1 to 2, so the reply, which belongs to attempt 1, no longer
    // matches.
    type('13800000001');
    reply({ code: 0 });
    vi.advanceTimersByTime(2000);
    expect(button.textContent).toBe('发送验证码');
  });

  it('an extra check decides: release makes the button usable, proceed sends', () => {
    // One decision is used up per tap: the first frees the button without a request, the second
    // sends.
    const decisions: Array<'release' | 'proceed'> = ['release', 'proceed'];
    const check = vi.fn((_phone: string, proceed: () => void, release: () => void) =>
      decisions.shift() === 'proceed' ? proceed() : release(),
    );
    const { type, tap, requests } = page({ check });
    type(PHONE);
    tap();
    expect(requests()).toHaveLength(0);
    tap();
    expect(requests()).toHaveLength(1);
    expect(check).toHaveBeenCalledWith(PHONE, expect.any(Function), expect.any(Function));
  });

  it('never reads or clears the code input', () => {
    const { type, tap, reply } = page();
    type(PHONE);
    tap();
    reply({ code: 0 });
    // Sixty seconds cover the whole countdown and its reset, so no stage of it touches the code
    // input.
    vi.advanceTimersByTime(60_000);
    expect((document.getElementById('code') as HTMLInputElement).value).toBe('keep');
  });
});
