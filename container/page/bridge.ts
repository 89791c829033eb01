/**
 * The first script of every page of the app. It finds the host page (same origin, the top window),
 * asks it for this page's container, installs it as the global `host`, and tells the host when the
 * page is ready so that the host can run the page's `apiready`.
 */
import type { HostRuntime } from './host-runtime.ts';

export function createBridge(win: Window & { host?: unknown }): void {
  let runtime: HostRuntime | undefined;
  try {
    runtime = (win.top as (Window & { appHost?: HostRuntime }) | null)?.appHost;
  } catch {
    runtime = undefined; // another origin: this page runs outside the container
  }
  if (!runtime || win === win.top) return;
  const host = runtime.connect(win);
  if (!host) return;
  win.host = host;
  const ready = () => runtime.pageReady(win);
  if (win.document.readyState === 'loading')
    win.document.addEventListener('DOMContentLoaded', ready, { once: true });
  else win.setTimeout(ready, 0);
}

createBridge(window);
