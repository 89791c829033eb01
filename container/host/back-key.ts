/**
 * The browser's Back stands for the phone's back key. The host keeps extra history entries above
 * its own; Back pops one, the host handles the key and tops the entries up again, so the browser
 * never leaves the app.
 *
 * There are two of them: the entry put back after a Back reaches the browser only once the page has
 * handled that Back, and a second press before then (a quick double press, a busy page) goes from
 * where the first one left. With one entry it went past the app's own.
 *
 * Browsers skip, on Back, entries that a page added without a tap of the user. So the entry put
 * back after a Back (no tap then) is renewed at the user's next tap: `onUserTap` pushes a fresh
 * one when the one we stand on was made without a tap.
 */
const GUARDS = 2;

/** How many guard entries lie below the current one and it: 0 on the host page's own entry. */
const depthOf = (state: any): number => (state?.appBackGuard ? Number(state.depth) || 1 : 0);

export function watchBackKey(hostWin: Window, onBack: () => void) {
  const { history } = hostWin;
  const hasTap = () => (hostWin.navigator as any).userActivation?.isActive === true;
  let madeWithTap = false;
  const push = (depth: number) => {
    history.pushState({ appBackGuard: true, depth }, '');
    madeWithTap = hasTap();
  };
  const topUp = () => {
    for (let depth = depthOf(history.state) + 1; depth <= GUARDS; depth++) push(depth);
  };
  if (depthOf(history.state) === 0) history.replaceState({ appBase: true }, '');
  topUp();
  hostWin.addEventListener('popstate', () => {
    if (depthOf(history.state) > 0) madeWithTap = true; // an older entry, from an earlier tap
    topUp();
    onBack();
  });
  return {
    onUserTap() {
      if (!madeWithTap && hasTap()) push(depthOf(history.state) + 1);
    },
  };
}
