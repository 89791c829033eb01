/**
 * The browser's Back stands for the phone's back key. The host keeps an extra history entry above
 * its own; Back pops it, the host handles the key and puts an entry back, so the browser never
 * leaves the app.
 *
 * Browsers skip, on Back, entries that a page added without a tap of the user. So the entry put
 * back after a Back (no tap then) is renewed at the user's next tap: `onUserTap` pushes a fresh
 * one when the one we stand on was made without a tap.
 */
export function watchBackKey(hostWin: Window, onBack: () => void) {
  const { history } = hostWin;
  const GUARD = { appBackGuard: true };
  const hasTap = () => (hostWin.navigator as any).userActivation?.isActive === true;
  let madeWithTap = false;
  const push = () => {
    history.pushState(GUARD, '');
    madeWithTap = hasTap();
  };
  if (!history.state?.appBackGuard) {
    history.replaceState({ appBase: true }, '');
    push();
  }
  hostWin.addEventListener('popstate', () => {
    if (history.state?.appBackGuard)
      madeWithTap = true; // an older entry, from an earlier tap
    else push();
    onBack();
  });
  return {
    onUserTap() {
      if (!madeWithTap && hasTap()) push();
    },
  };
}
