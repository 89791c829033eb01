import { makeOperable } from '../../ext-api/keyboard-controls.ts';
import {
  endSession,
  LOGINED_EVENT as LOGINED,
  LOGOUTED_EVENT as LOGOUTED,
  REFUSED_TOKEN_KEY,
  USER_KEY,
} from '../../ext-api/session.ts';
import { LOGIN_WINDOW } from '../../ext-api/shell-windows.ts';
import { elementOf, type SupportWindow } from '../support-window.ts';

export type UserRecord = Record<string, any>;

/** The signed-in user: the record and token in the local cache, the page's copy in `user`. */
export function createUserStore(win: SupportWindow) {
  const { zr, ct } = win;
  const info = (): UserRecord => {
    const stored = zr.cache(USER_KEY);
    return zr.isObject(stored) ? stored : {};
  };
  const isSignedIn = () => zr.notEmpty(info());

  const utools = {
    loginPage: LOGIN_WINDOW.name,
    info,
    token: (): string | undefined => zr.cache(ct.userToken),
    setToken(token: string) {
      zr.cache(ct.userToken, token);
    },
    isLogined(signedIn?: () => void, signedOut?: () => void): boolean {
      const answer = isSignedIn();
      zr.execFn(answer ? signedIn : signedOut);
      return answer;
    },
    login(record: UserRecord, handler?: () => void) {
      win.user = record;
      // A record without token leaves no older token behind: its requests go out without one.
      if (zr.isEmpty(record?.token)) zr.rmCache(ct.userToken);
      else zr.cache(ct.userToken, record.token);
      zr.cache(USER_KEY, record);
      zr.rmCache(REFUSED_TOKEN_KEY);
      zr.sendEvt(LOGINED, record);
      zr.execFn(handler);
    },
    /** Signs out here and on the server (the token is revoked there too). */
    logout() {
      win.user = {};
      endSession(win);
    },
    setUser(field: string, value: unknown) {
      const record = info();
      win.user = record;
      // Nobody signed in: a record of one field would count as a sign-in, so nothing is stored.
      if (zr.isEmpty(record)) return;
      record[field] = value;
      zr.cache(USER_KEY, record, true);
    },
    click(target: unknown, action: (this: HTMLElement) => void) {
      onTap(target, (element) => (isSignedIn() ? action.call(element) : utools.toLogin()));
    },
    win(target: unknown, name: string, params?: Record<string, unknown>, options?: Record<string, unknown>) {
      onTap(target, () => (isSignedIn() ? win.view.win(name, params, options) : utools.toLogin()));
    },
    toLogin(..._ignored: unknown[]) {
      win.view.win(LOGIN_WINDOW.name, {}, { url: LOGIN_WINDOW.url, rightBack: true });
    },
    logined(handler: () => void) {
      zr.evt(LOGINED, (value: UserRecord) => {
        if (zr.isEmpty(value)) return;
        win.user = value;
        zr.execFn(handler);
      });
    },
    logouted(handler: () => void) {
      zr.evt(LOGOUTED, () => {
        win.user = {};
        zr.execFn(handler);
      });
    },
    updated(handler: () => void) {
      zr.evt(USER_KEY, (value: UserRecord) => {
        win.user = zr.isEmpty(value) ? {} : value;
        zr.execFn(handler);
      });
    },
    syncinfo(handler: () => void, signedOut?: () => void) {
      if (isSignedIn()) zr.execFn(handler);
      utools.logined(handler);
      utools.updated(handler);
      utools.logouted(signedOut ?? handler);
    },
  };

  /** Binds a tap; the sign-in test is made at each tap, so a later sign-in passes without a reload. */
  function onTap(target: unknown, run: (element: HTMLElement) => void) {
    const element = elementOf(win, target);
    if (!element) {
      win.console.warn('utools: no element', target);
      return;
    }
    makeOperable(element);
    element.addEventListener('click', () => run(element));
  }

  return utools;
}

export type Utools = ReturnType<typeof createUserStore>;
