import type { Host, KeyValueStore } from '../contract.ts';
import { readDevice } from './device.ts';
import { askerOf } from './dialogs/asker.ts';
import { createPageDialogs } from './dialogs-on-demand.ts';
import type { EventHub } from './events.ts';
import { createPageHttp } from './http.ts';
import { createPageMedia } from './media/local-files.ts';
import { parseOperationCall, runOperationCall, windowBuiltIns } from './operation-call.ts';
import { createPageWindows, type StageServices } from './page-windows.ts';
import type { PageRecord, PageRegistry } from './pages.ts';

export interface HostServices {
  hostWin: Window;
  store: KeyValueStore;
  events: EventHub;
  pages: PageRegistry;
  /** Windows, frames, the tab layout, container events, status bar, consent. */
  windows: StageServices;
  closeApp(): void;
}

/** Builds the container that one page sees as its global `host`. */
export function createPageHost(record: PageRecord, services: HostServices): Host {
  const { hostWin, store, events, pages } = services;
  const pageWin = () => record.iframe.contentWindow!;
  const later = (fn: () => void) => pageWin().setTimeout(fn, 0);
  return {
    get winName() {
      return record.winName;
    },
    get frameName() {
      return record.frameName;
    },
    get pageParam() {
      // a page started ahead may get its parameters only when it is opened: one that looked
      // before then must not be handed parameters other than those it saw
      if (record.held) record.held.sawParams = true;
      return JSON.parse(JSON.stringify(record.pageParam));
    },
    store: {
      ...store,
      // the browser tells other documents of a page's write to its storage, never the host when
      // the host writes for the page: a spare window that may have read the old value must hear it
      setItem(key, value) {
        store.setItem(key, value);
        if (!record.held) services.windows.stage.spare.storeChanged();
      },
      removeItem(key) {
        store.removeItem(key);
        if (!record.held) services.windows.stage.spare.storeChanged();
      },
    },
    ...createPageHttp(hostWin, () => record.iframe.contentWindow),
    ...createPageDialogs(hostWin, record.iframe),
    ...createPageMedia(hostWin, () => askerOf(record.iframe)),
    ...createPageWindows(record, services.windows),
    // layout sizes, the page's own pixels: a desktop stage shrunk to fit its window draws the
    // frame smaller than the page is laid out
    device: () =>
      readDevice(hostWin, () => ({ width: record.iframe.offsetWidth, height: record.iframe.offsetHeight })),
    closeApp: () => services.closeApp(),
    call(phone) {
      hostWin.location.href = `tel:${encodeURIComponent(phone)}`;
    },
    hasPermission: (names) => names.map((name) => ({ name, granted: true })),
    requestPermission(names, callback) {
      later(() => callback({ list: names.map((name) => ({ name, granted: true })) }, null));
    },
    notification(options, callback) {
      const N = (hostWin as any).Notification;
      if (N && N.permission === 'granted') new N(options.title ?? '', { body: options.content, tag: 'app' });
      if (callback) later(() => callback({ id: 1 }, null));
    },
    openBrowser(url) {
      if (/^https?:/i.test(url)) hostWin.open(url, '_blank', 'noopener');
    },
    readFile(path, callback) {
      const url = new URL(path.replace(/^\/+/, ''), new URL('app/', hostWin.location.href));
      fetch(url)
        .then((res) => (res.ok ? res.text() : Promise.reject(new Error(`HTTP ${res.status}`))))
        .then(
          (text) => later(() => callback(text, null)),
          (error) => later(() => callback(null, { code: 1, msg: String(error.message ?? error) })),
        );
    },
    addEventListener: (name, listener, extra) => events.add(pageWin(), name, listener, extra),
    removeEventListener: (name) => events.remove(pageWin(), name),
    sendEvent: (name, value) => events.send(name, value),
    runInPage({ winName, frameName = '', script }) {
      const target = pages.find(winName, frameName);
      const call = parseOperationCall(script);
      if (!call) {
        console.warn('[host] refused a cross-page call that is not an operation call:', script);
        return;
      }
      if (target?.iframe.contentWindow) {
        const refused = (reason: string) => console.warn('[host]', reason);
        runOperationCall(target.iframe.contentWindow, call, windowBuiltIns(hostWin), refused);
      }
    },
  };
}
