// The host page of the web container: it owns the stage, opens the app's first window and gives
// every page of the app its container through the bridge.
import appConfig from '../../app/app-config.json';
import { createPrefixedStore, type Host, type OpenWindowOptions } from '../contract.ts';
import type { HostRuntime } from '../page/host-runtime.ts';
import type { AppConfig } from './app-config.ts';
import { browserStorageOf } from './browser-storage.ts';
import { createConsentRecord } from './consent.ts';
import { loadDialogsWhenIdle } from './dialogs-on-demand.ts';
import { createEventHub } from './events.ts';
import { connectHeld, deferReady } from './held-pages.ts';
import { keepPackageOffline, nameBuildOfStart } from './offline-package.ts';
import { createPageHost, type HostServices } from './page-host.ts';
import { createPageRegistry, type PageRecord } from './pages.ts';
import { createStage } from './stage.ts';
import type { StageContext } from './stage-context.ts';
import { createStatusBar } from './status-bar.ts';

const config = appConfig as AppConfig;

function part(stage: HTMLElement, id: string): HTMLElement {
  let el = stage.querySelector<HTMLElement>(`#${id}`);
  if (!el) {
    el = stage.ownerDocument.createElement('div');
    el.id = id;
    stage.appendChild(el);
  }
  return el;
}

export function createHostRuntime(hostWin: Window & typeof globalThis, stageElement: HTMLElement) {
  const pages = createPageRegistry();
  const events = createEventHub();
  const hosts = new Map<PageRecord, Host>();
  const windowsLayer = part(stageElement, 'windows');
  windowsLayer.style.background = config.appBackground;
  const ctx: StageContext = {
    doc: hostWin.document,
    windowsLayer,
    pages,
    events,
    appRoot: new URL('app/', hostWin.location.href),
    backgrounds: { window: config.windowBackground, frame: config.frameBackground },
    forget(record) {
      if (record.iframe.contentWindow) events.forget(record.iframe.contentWindow);
      pages.remove(record);
      hosts.delete(record);
    },
  };
  const stage = createStage(hostWin, ctx);
  const statusBar = createStatusBar(hostWin, part(stageElement, 'status-bar'));
  const storage = browserStorageOf(hostWin);
  const consent = createConsentRecord(storage);

  // Everything a page's container is made of; other areas of the host add theirs here.
  const services: HostServices = {
    hostWin,
    store: createPrefixedStore(storage),
    events,
    pages,
    windows: { ctx, stage, setStatusBar: statusBar.set, reportPrivacyConsent: consent.report },
    closeApp() {
      stage.stack.clear();
      const closed = part(stageElement, 'app-closed');
      closed.className = 'app-closed';
      closed.textContent = '应用已关闭，刷新页面重新打开';
    },
  };

  const runtime: HostRuntime & {
    privacyConsent(): boolean;
    windowNames(): string[];
    /** Opens a window as the container itself does; a "/" address is a path in the app package. */
    openWindow(options: OpenWindowOptions): void;
    services: HostServices;
  } = {
    connect(pageWin) {
      const record = pages.byWindow(pageWin);
      if (!record || record.isolated) return undefined;
      let host = hosts.get(record);
      if (!host) {
        host = createPageHost(record, services);
        hosts.set(record, host);
      }
      connectHeld(record, pageWin, events);
      stage.pageConnected(record, pageWin);
      return host;
    },
    pageReady(pageWin) {
      const record = pages.byWindow(pageWin);
      if (!record || deferReady(record, () => runtime.pageReady(pageWin))) return;
      const ready = (pageWin as any).apiready;
      if (typeof ready === 'function') ready();
      hostWin.performance.mark(`page-ready:${record.winName}/${record.frameName}`);
      stage.pageReady(record);
    },
    privacyConsent: () => consent.agreed(),
    windowNames: () => stage.stack.all().map((w) => w.name),
    openWindow: (options) => stage.stack.open(options, ctx.appRoot.href),
    services,
  };
  return runtime;
}

nameBuildOfStart(window);
const runtime = createHostRuntime(window, document.getElementById('stage')!);
(window as any).appHost = runtime;
// the first window: the app's entry page, shown at once
runtime.openWindow({ name: 'root', url: `/${config.firstPage}`, animation: { type: 'none', duration: 0 } });
// with the consent given on an earlier start, the entry page goes straight on to its tab layout
const { stage: hostStage } = runtime.services.windows;
const entryPage = hostStage.stack.find('root')?.page?.iframe.src;
// once the entry page's own load is under way: its request goes first, the layout fills the wait
if (entryPage && runtime.privacyConsent()) setTimeout(() => hostStage.tabs.start(entryPage), 0);
keepPackageOffline(window);
loadDialogsWhenIdle(window);
