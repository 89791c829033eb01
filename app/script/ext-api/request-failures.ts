import type { Library } from './library.ts';
import type { RequestHandlers } from './request-client.ts';
import type { RequestRecord } from './request-traces.ts';
import { noteRefusedToken } from './session.ts';
import { LOGIN_WINDOW, MAIN_WINDOW } from './shell-windows.ts';

export const NO_RIGHT_TEXT = '权限不足，无法查看';
export const STANDARD_FAILURE_TEXT = '获取数据异常，请联系管理员处理。';

/** Per page, the statuses whose standard alert is up: a failure seen again while it is waits for it. */
const alertsUp = new WeakMap<Library, Set<number>>();

interface Failure {
  url: string;
  /** The HTTP status; 0 when no reply came (no connection, time-out). */
  status: number;
  /** The token the request went out with. */
  token?: unknown;
  /** The request record as it may be written (without the SMS code). */
  request: RequestRecord;
  handlers: RequestHandlers;
}

/**
 * The central handling of a request that brought no envelope. Navigation and dialogs are reached
 * through the facades at the moment of failing, so this module needs nothing of them to install.
 */
export function handleTransportFailure(
  lib: Library,
  { url, status, token, request, handlers }: Failure,
): void {
  const { view, zr, log } = lib;
  if (status === 401) {
    // The cached token and user stay: the next sign-in replaces them. The refusal is noted, so the
    // login screen lets the same number sign in again.
    noteRefusedToken(lib, token);
    view.win(LOGIN_WINDOW.name, {}, { url: LOGIN_WINDOW.url, rightBack: true });
    return;
  }
  if (status === 403 || status === 406) {
    zr.toast(NO_RIGHT_TEXT);
    // Closing the main tab window would leave the user on the entry page's logo with no way on:
    // there the toast alone tells that this content is refused.
    if (lib.host?.winName !== MAIN_WINDOW) view.delay();
    return;
  }
  log.error(`请求地址: ${url}`, `ERR-CODE: ${status}`, request);
  if (typeof handlers.error === 'function') handlers.error();
  else alertOnce(lib, status, `${STANDARD_FAILURE_TEXT}\r\nERR-CODE: ${status}\r\n${url}`);
}

/**
 * The standard alert of a transport failure, once while it is up: the calls of a screen that fail
 * together (a server away fails them all) would otherwise stack one box per call.
 */
function alertOnce(lib: Library, status: number, message: string) {
  const up = alertsUp.get(lib) ?? new Set<number>();
  alertsUp.set(lib, up);
  if (up.has(status)) return;
  up.add(status);
  lib.zr.alert(message, () => up.delete(status));
}
