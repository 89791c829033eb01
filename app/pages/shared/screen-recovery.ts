import { LOGINED_EVENT, tokenRefused } from '../../script/ext-api/session.ts';
import { LOGIN_WINDOW } from '../../script/ext-api/shell-windows.ts';
import type { ListState } from '../../script/helper/page/config.ts';
import { placeholderFor, SIGN_IN_TO_SEE } from './list-placeholder.ts';

export interface RecoveryOptions {
  /** Where the screen's data stands. */
  state: () => ListState;
  /** Loads the screen's data again from the start. */
  reload: () => void;
  /** Asks again for what the last load failed to bring; `reload` when not given. */
  retry?: () => void;
  /** The data is the signed-in user's: without a live session a failure asks for a sign-in. */
  needsSignIn?: boolean;
}

/** Whether the phone holds a token the server has not refused. */
const signedIn = () => zr.notEmpty(zr.cache(ct.userToken)) && !tokenRefused({ zr, ct });

/**
 * A screen's ways back after a failed load: pulling the refresh header down reloads it, the header
 * staying open until the data has come; the retry button of its failed placeholder asks again;
 * and when the network comes back, a screen whose last load failed loads again by itself. The
 * page's templates get `listPlaceholder()`, the placeholder of the list's state.
 *
 * The screen calls `settled()` whenever it has drawn what came (or that nothing came).
 */
export function keepRecovering({ state, reload, retry = reload, needsSignIn = false }: RecoveryOptions) {
  let pulled: (() => void) | undefined;
  view.flush((done) => {
    pulled = done;
    reload();
  });
  const askSignIn = () => needsSignIn && state() === 'failed' && !signedIn();
  document.addEventListener('click', (event) => {
    if (!(event.target as Element | null)?.closest?.('.empty-state-retry')) return;
    if (askSignIn()) view.win(LOGIN_WINDOW.name, {}, { url: LOGIN_WINDOW.url, rightBack: true });
    else retry();
  });
  const retryFailed = () => {
    if (state() === 'failed') retry();
  };
  view.online(retryFailed);
  // a load the server refused for want of a sign-in goes again once the user has signed in
  if (needsSignIn) zr.evt(LOGINED_EVENT, retryFailed);
  Object.assign(window, { listPlaceholder: () => (askSignIn() ? SIGN_IN_TO_SEE : placeholderFor(state())) });
  return {
    settled() {
      if (state() === 'loading' || !pulled) return;
      const done = pulled;
      pulled = undefined;
      done();
    },
  };
}
