import type { Ajax, Ct, Zr } from './library.ts';

/** Cache key of the signed-in user record. */
export const USER_KEY = 'user-info';
export const LOGINED_EVENT = 'evt:logined';
export const LOGOUTED_EVENT = 'evt:logouted';
/** Revokes the token of the request on the server; answers success for any token, known or not. */
export const LOGOUT_ENDPOINT = 'app/app-logout';
/**
 * Cache key of the last token the server refused (HTTP 401). The user record and the token stay
 * cached after a refusal, so this is how a page tells a session that ended from a live one.
 */
export const REFUSED_TOKEN_KEY = 'cache:token-refused';

/**
 * Cache key of the account's last delivery address, which the confirm order screen offers for the
 * next order. It is the account's own: signing out forgets it.
 */
export const LAST_ADDRESS_KEY = 'lastAddress';

type Cache = { zr: Zr; ct: Ct };

/** Notes that the server refused this token; a later sign-in brings a new one. */
export function noteRefusedToken({ zr }: Cache, token: unknown): void {
  if (zr.notEmpty(token)) zr.cache(REFUSED_TOKEN_KEY, String(token));
}

/** Whether the cached token is one the server has refused. */
export function tokenRefused({ zr, ct }: Cache): boolean {
  const refused = zr.cache(REFUSED_TOKEN_KEY);
  return zr.notEmpty(refused) && refused === zr.cache(ct.userToken);
}

const nothing = () => {};

/**
 * Signs the phone out: asks the server to revoke the token first, since the request takes its
 * token from the cache at the moment it leaves, then forgets the user record and the token and
 * tells every page. The revocation is quiet: whether it arrives or not, the phone is signed out.
 */
export function endSession({ zr, ct, ajax }: { zr: Zr; ct: Ct; ajax: Ajax }): void {
  if (zr.notEmpty(zr.cache(ct.userToken))) {
    ajax.ajax(LOGOUT_ENDPOINT, { values: {} }, { success: nothing, fail: nothing, error: nothing });
  }
  zr.rmCache(USER_KEY, ct.userToken, REFUSED_TOKEN_KEY, LAST_ADDRESS_KEY);
  zr.sendEvt(LOGOUTED_EVENT);
}
