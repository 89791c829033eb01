import type { ListState } from '../../script/helper/page/config.ts';
import { placeholderFor } from './list-placeholder.ts';

export interface RecoveryOptions {
  /** Where the screen's data stands. */
  state: () => ListState;
  /** Loads the screen's data again from the start. */
  reload: () => void;
  /** Asks again for what the last load failed to bring; `reload` when not given. */
  retry?: () => void;
}

/**
 * A screen's ways back after a failed load: pulling the refresh header down reloads it, the header
 * staying open until the data has come; the retry button of its failed placeholder asks again;
 * and when the network comes back, a screen whose last load failed loads again by itself. The
 * page's templates get `listPlaceholder()`, the placeholder of the list's state.
 *
 * The screen calls `settled()` whenever it has drawn what came (or that nothing came).
 */
export function keepRecovering({ state, reload, retry = reload }: RecoveryOptions) {
  let pulled: (() => void) | undefined;
  view.flush((done) => {
    pulled = done;
    reload();
  });
  document.addEventListener('click', (event) => {
    if ((event.target as Element | null)?.closest?.('.empty-state-retry')) retry();
  });
  view.online(() => {
    if (state() === 'failed') retry();
  });
  Object.assign(window, { listPlaceholder: () => placeholderFor(state()) });
  return {
    settled() {
      if (state() === 'loading' || !pulled) return;
      const done = pulled;
      pulled = undefined;
      done();
    },
  };
}
