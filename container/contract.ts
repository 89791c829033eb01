/**
 * What a page may ask of its container. Pages reach it through the global `host` that the bridge
 * installs; the web container in `container/host/` implements it, and `test/fake-container.ts` fakes
 * it for unit tests of the library. Every call takes one options record (or plain values) and answers
 * through its return value or a callback that runs later on the page's own event loop.
 *
 * Sections follow the container's areas; keep each as small as the app needs.
 */

import type {
  DeviceInfo,
  HostCallback,
  NotificationOptions,
  PageIdentity,
  PermissionState,
} from './contract/base.ts';
import type { HostDialogs } from './contract/dialogs.ts';
import type { HttpSection } from './contract/http.ts';
import type { MediaSection } from './contract/media.ts';
import type { PageKitSection } from './contract/page-kit.ts';
import type { KeyValueStore } from './contract/store.ts';
import type { WindowsSection } from './contract/windows.ts';

export * from './contract/base.ts';
export * from './contract/dialogs.ts';
export * from './contract/http.ts';
export * from './contract/media.ts';
export * from './contract/page-kit.ts';
export * from './contract/sharing.ts';
export * from './contract/store.ts';
export * from './contract/windows.ts';

export interface Host
  extends PageIdentity,
    HttpSection,
    WindowsSection,
    PageKitSection,
    HostDialogs,
    MediaSection {
  // device and app
  device(): DeviceInfo;
  closeApp(): void;
  /** Asks the system to call the number. */
  call(phone: string): void;
  hasPermission(names: string[]): PermissionState[];
  requestPermission(names: string[], callback: HostCallback<{ list: PermissionState[] }>): void;
  notification(options: NotificationOptions, callback?: HostCallback<{ id: number }>): void;
  /** Opens an outside address in the in-app browser. */
  openBrowser(url: string): void;
  /** Reads a text file of the app package (path relative to the package root). */
  readFile(path: string, callback: HostCallback<string | null>): void;

  // key-value store shared by every page of the app; values are texts
  store: KeyValueStore;

  // app events
  /** Registers a listener; `extra` passes listener settings (e.g. `{ threshold: 300 }`). */
  addEventListener(name: string, listener: HostCallback<any>, extra?: Record<string, unknown>): void;
  removeEventListener(name: string): void;
  /** Sends an app event to every open page. */
  sendEvent(name: string, value: Record<string, unknown>): void;

  /**
   * Runs `script` (an operation call such as `showUserInfo({"name":"x"});`) in another page: a
   * window page (`frameName` empty) or a frame of a window. The container parses it and never
   * evaluates arbitrary text.
   */
  runInPage(target: { winName: string; frameName?: string; script: string }): void;
}
