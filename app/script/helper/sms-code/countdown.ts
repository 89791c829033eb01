import { tokenRefused } from '../../ext-api/session.ts';
import { elementOf, type SupportWindow } from '../support-window.ts';

export interface SmsConfig {
  /** The send button: an element or a selector text. */
  btn: unknown;
  /** The element whose text is the button's label. */
  text: unknown;
  /** The phone number input. */
  phone: unknown;
  /** The code input: kept, never read or cleared here. */
  code?: unknown;
  /** An extra check of the number: call `proceed` to send, or `release` to make the button usable. */
  check?: (phone: string, proceed: () => void, release: () => void) => void;
}

export const SEND_ENDPOINT = 'app/send-phone-code';
export const COUNTDOWN_SECONDS = 60;
const SEND_LABEL = '发送验证码';
const BAD_PHONE = '请填写符合格式的11位手机号。';

type Lock = 'idle' | 'sending' | 'counting';

/**
 * Wires a send button to a phone input: a tap checks the number and asks the server for an SMS
 * code, then the button counts down 60 seconds; editing the number ends the countdown.
 */
export function createSmsCountdown(win: SupportWindow, config: SmsConfig): void {
  const { zr } = win;
  const button = elementOf(win, config.btn);
  const label = elementOf(win, config.text) ?? button;
  const input = elementOf(win, config.phone) as HTMLInputElement | null;
  if (!button || !label || !input) {
    win.console.warn('sms: button, label or phone input missing', config);
    return;
  }
  const initialLabel = label.textContent ?? '';
  let lock: Lock = 'idle';
  let captured: string | undefined;
  let timer = -1;
  let counter = COUNTDOWN_SECONDS;
  // Each tap is one attempt; a reply for an attempt that an edit of the number has ended changes
  // nothing, so a late reply cannot start a countdown for a number that is no longer typed.
  let attempt = 0;

  function reset() {
    timer = zr.cinter(timer);
    lock = 'idle';
    label!.textContent = initialLabel;
  }

  function tick() {
    counter -= 1;
    if (counter > 0) label!.textContent = `重新获取(${counter})`;
    else reset();
  }

  function send(phone: string, mine: number) {
    win.ajax.post(
      SEND_ENDPOINT,
      { phone },
      () => {
        if (mine === attempt) {
          counter = COUNTDOWN_SECONDS;
          lock = 'counting';
          timer = zr.inter(tick, 1000);
        }
        zr.toast('验证码发送成功，请注意查收');
      },
      (message: string) => {
        zr.toast(message);
        if (mine !== attempt) return;
        lock = 'idle';
        label!.textContent = SEND_LABEL;
      },
    );
  }

  button.addEventListener('click', () => {
    if (lock !== 'idle') return;
    lock = 'sending';
    const mine = ++attempt;
    const phone = input.value;
    captured = phone;
    // Signed in with this very number, a code would change nothing. A session whose token the
    // server refused (expired, revoked) keeps its record cached but must be able to sign in again.
    const known = win.user?.phone;
    if (zr.notEmpty(known) && phone === String(known) && !tokenRefused(win)) {
      zr.toast('手机号无变化'); // stays locked until the number is edited
      return;
    }
    if (!win.validity.isPhone(phone)) {
      lock = 'idle';
      // the wording of the sign-in form's own check and of the server, for the same mistake
      zr.toast(BAD_PHONE);
      return;
    }
    const proceed = () => {
      if (mine === attempt) send(phone, mine);
    };
    const release = () => {
      if (mine === attempt) lock = 'idle';
    };
    if (typeof config.check === 'function') config.check(phone, proceed, release);
    else proceed();
  });

  input.addEventListener('input', () => {
    if (captured === undefined) return;
    attempt += 1;
    reset();
  });
}
