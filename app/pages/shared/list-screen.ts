import { createScreenLoad, type ScreenCall } from './screen-load.ts';
import { keepRecovering } from './screen-recovery.ts';

/**
 * Starts a screen that shows one list of the signed-in user's (coupons, friends, earnings):
 * its calls load together, and once all have settled the list reply's `list` is drawn with the
 * `#zr-item` template into `#zr-list`, or, without one, the placeholder of how the load went.
 * Pull, retry and the returning network bring the screen back after a failure.
 *
 * `calls` makes the calls of one load; it hands the list call's success to `listReply`.
 */
export function startListScreen(
  calls: (listReply: (data: { list?: unknown[] } | undefined) => void) => ScreenCall[],
) {
  let rows: unknown[] = [];
  const listReply = (data: { list?: unknown[] } | undefined) => {
    rows = data?.list ?? [];
  };
  const load = createScreenLoad(
    () => calls(listReply),
    () => {
      tpl.html(load.state() === 'loaded' ? rows : [], '#zr-item', '#zr-list');
      recovery.settled();
    },
  );
  const recovery = keepRecovering({ state: load.state, reload: load.load, needsSignIn: true });
  load.load();
}
