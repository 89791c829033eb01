import type { Library } from './library.ts';
import { isFn } from './types.ts';

type Handler = (value: any, error: any) => void;

declare module './library.ts' {
  interface View {
    /** The window has finished appearing. */
    wined(handler: Handler): void;
    right(handler: Handler): void;
    /** The system back gesture, where the system reports it as "onBackPress". */
    rightHm(handler: Handler): void;
    left(handler: Handler): void;
    up(handler: Handler): void;
    down(handler: Handler): void;
    /** The back key. */
    kback(handler: Handler): void;
    offline(handler: Handler): void;
    /** The device has a network connection again. */
    online(handler: Handler): void;
    pause(handler: Handler): void;
    resume(handler: Handler): void;
    /** The one handler for this page's scrolling; a later one replaces it. */
    scroll(handler: (event: Event) => void): void;
    /**
     * Pull-to-refresh: the header returns to rest, then the handler loads the data. A handler that
     * takes an argument is handed `done` instead, and the header stays open on its loading picture
     * until the handler calls it (when the data has come).
     */
    flush(handler: (done: () => void) => void, textd?: string, textu?: string): void;
  }
}

export function installViewEvents(lib: Library): void {
  const { view, zr, host, win } = lib;
  // each operation listens for one container event (the table is made at install, not at the
  // library's top level, which every page document runs)
  const containerEvents = {
    wined: 'viewappear',
    right: 'swiperight',
    rightHm: 'onBackPress',
    left: 'swipeleft',
    up: 'swipeup',
    down: 'swipedown',
    kback: 'keyback',
    offline: 'offline',
    online: 'online',
    pause: 'pause',
    resume: 'resume',
  };
  for (const [operation, event] of Object.entries(containerEvents))
    (view as any)[operation] = (handler: Handler) => zr.evt(event, handler);
  Object.assign(view, {
    scroll(handler: (event: Event) => void) {
      win.onscroll = handler;
    },
    flush(handler: (done: () => void) => void, textd?: string, textu?: string) {
      if (!isFn(handler) || !host) return;
      host.setRefreshHeader(
        {
          loadingImg: '/image/loading_more.gif',
          bgColor: '#FFFFFF',
          textColor: '#dbb767',
          textDown: textd || '下拉刷新',
          textUp: textu || '松开刷新',
          showTime: true,
        },
        () => {
          if (handler.length === 0) {
            host.refreshHeaderDone();
            handler(() => {});
            return;
          }
          let open = true;
          handler(() => {
            if (open) host.refreshHeaderDone();
            open = false;
          });
        },
      );
    },
  } satisfies Partial<typeof view>);
}
