// The host page of the web container: it owns the stage, opens the app's first window and gives
// every page of the app its container through the bridge.
import type { Host } from '../contract.ts';
import { createEventHub } from './events.ts';
import { createPageHost, type HostServices } from './page-host.ts';
import { createPageRegistry, type PageRecord } from './pages.ts';
import type { HostRuntime } from './runtime-types.ts';
import { createStore } from './store.ts';

const ENTRY_PAGE = 'index.html';

export function createHostRuntime(hostWin: Window & typeof globalThis, stage: HTMLElement) {
  const pages = createPageRegistry();
  const events = createEventHub();
  const hosts = new Map<PageRecord, Host>();
  const services: HostServices = {
    hostWin,
    store: createStore(hostWin.localStorage),
    events,
    pages,
    closeApp() {
      for (const record of [...pages.all()]) closeRecord(record);
      stage.innerHTML = '<div class="app-closed">应用已关闭，刷新页面重新打开</div>';
    },
  };

  function closeRecord(record: PageRecord) {
    if (record.iframe.contentWindow) events.forget(record.iframe.contentWindow);
    pages.remove(record);
    hosts.delete(record);
    record.iframe.remove();
  }

  /** Opens a window page above the others. */
  function openWindow(options: { name: string; url: string; pageParam?: Record<string, unknown> }) {
    const iframe = hostWin.document.createElement('iframe');
    iframe.className = 'app-window';
    iframe.name = options.name;
    const record: PageRecord = {
      iframe,
      winName: options.name,
      frameName: '',
      pageParam: options.pageParam ?? {},
    };
    pages.add(record);
    iframe.src = new URL(options.url, new URL('app/', hostWin.location.href)).href;
    stage.appendChild(iframe);
    return record;
  }

  const runtime: HostRuntime & { openWindow: typeof openWindow } = {
    connect(pageWin) {
      const record = pages.byWindow(pageWin);
      if (!record) return undefined;
      let host = hosts.get(record);
      if (!host) {
        host = createPageHost(record, services);
        hosts.set(record, host);
      }
      return host;
    },
    pageReady(pageWin) {
      const ready = (pageWin as any).apiready;
      if (typeof ready === 'function') ready();
    },
    openWindow,
  };
  return runtime;
}

const stage = document.getElementById('stage')!;
const runtime = createHostRuntime(window, stage);
(window as any).appHost = runtime;
runtime.openWindow({ name: 'root', url: ENTRY_PAGE });
