/**
 * The control a person last tapped or clicked, in any document of the app (the host page and
 * every page), so that what the host draws in answer (a toast) can keep clear of it. The press is
 * watched as it begins, in the capture phase, before a page's handlers can move anything.
 */
export interface TappedControl {
  /** Watches the presses of a document of the app; a window already watched is left as it is. */
  watch(win: Window): void;
  /** Where the control is now, in the host page's viewport; none once it has gone or is hidden. */
  box(): DOMRect | undefined;
}

/** What a press lands on counts as the control it belongs to. */
const CONTROL = 'button, a, input, select, textarea, label, [role], [data-tap], [tabindex]';

const tappedOf = new WeakMap<Window, TappedControl>();

export function tappedControlOf(hostWin: Window): TappedControl {
  let found = tappedOf.get(hostWin);
  if (!found) {
    found = createTappedControl(hostWin);
    tappedOf.set(hostWin, found);
  }
  return found;
}

function createTappedControl(hostWin: Window): TappedControl {
  let last: Element | undefined;
  const watched = new WeakSet<Window>();
  const remember = (event: Event) => {
    const target = event.target as Element | null;
    if (target?.nodeType === 1) last = target.closest(CONTROL) ?? target;
  };
  const tapped: TappedControl = {
    watch(win) {
      if (watched.has(win)) return;
      watched.add(win);
      const options = { capture: true, passive: true };
      win.addEventListener('pointerdown', remember, options);
      // a keyboard's Enter or Space presses a control without a pointer
      win.addEventListener('click', remember, options);
    },
    box() {
      if (!last?.isConnected) return undefined;
      const own = last.getBoundingClientRect();
      if (own.width === 0 && own.height === 0) return undefined;
      const frame = last.ownerDocument.defaultView?.frameElement as HTMLElement | null | undefined;
      if (!frame) return own;
      // a page's own pixels, drawn inside its frame (on a shrunk desktop stage, smaller)
      const outer = frame.getBoundingClientRect();
      const scale = frame.offsetWidth ? outer.width / frame.offsetWidth : 1;
      if (outer.width === 0 || hostWin.getComputedStyle(frame).visibility === 'hidden') return undefined;
      return new DOMRect(
        outer.left + own.left * scale,
        outer.top + own.top * scale,
        own.width * scale,
        own.height * scale,
      );
    },
  };
  tapped.watch(hostWin);
  return tapped;
}
