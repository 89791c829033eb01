/**
 * The browser's Back stands for the phone's back key. The host keeps one extra history entry above
 * its own; Back pops it, the host handles the key and puts the entry back, so the browser never
 * leaves the app.
 */
export function watchBackKey(hostWin: Window, onBack: () => void): () => void {
  const { history } = hostWin;
  const GUARD = { appBackGuard: true };
  const guard = () => {
    if (!history.state?.appBackGuard) history.pushState(GUARD, '');
  };
  if (!history.state?.appBackGuard) {
    history.replaceState({ appBase: true }, '');
    history.pushState(GUARD, '');
  }
  const onPop = () => {
    guard();
    onBack();
  };
  hostWin.addEventListener('popstate', onPop);
  return () => hostWin.removeEventListener('popstate', onPop);
}
