import type { Host } from '../contract.ts';

/** What the host page offers its pages' bridges, as `window.appHost` on the top window. */
export interface HostRuntime {
  /** The container of the page in that window, or undefined for a window the host did not open. */
  connect(pageWin: Window): Host | undefined;
  /** The page's document is parsed and its scripts have run: time to call its `apiready`. */
  pageReady(pageWin: Window): void;
}
