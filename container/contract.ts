/**
 * What a page may ask of its container. Pages reach it through the global `host` that the bridge
 * installs; the web container in `container/host/` implements it, and `test/fake-container.ts` fakes
 * it for unit tests of the library. Every call takes one options record (or plain values) and answers
 * through its return value or a callback that runs later on the page's own event loop.
 *
 * Sections follow the container's areas; keep each as small as the app needs.
 */

/** The container's error record handed to callbacks; `null` when nothing failed. */
export interface HostError {
  code: number;
  msg: string;
}

export type HostCallback<T> = (result: T, error: HostError | null) => void;

// ---- identity of the page ---------------------------------------------------------------------

export interface PageIdentity {
  /** Name of the window this page belongs to ("root" for the first window). */
  winName: string;
  /** Name of this page's frame; empty text for a window page. */
  frameName: string;
  /** The page parameters this page was opened with. */
  pageParam: Record<string, unknown>;
}

// ---- device and app ---------------------------------------------------------------------------

export interface SafeArea {
  top: number;
  bottom: number;
  left: number;
  right: number;
}

export interface DeviceInfo {
  /** "ios" or "android", as the container reports it. */
  systemType: string;
  systemVersion: string;
  /** The environment's version string (Android is recognised by the text "android" in it). */
  version: string;
  deviceId: string;
  safeArea: SafeArea;
  winWidth: number;
  winHeight: number;
  frameWidth: number;
  frameHeight: number;
}

export interface NotificationOptions {
  title?: string;
  content?: string;
  updateCurrent?: boolean;
  [key: string]: unknown;
}

export interface PermissionState {
  name: string;
  granted: boolean;
}

// ---- HTTP client ----------------------------------------------------------------------------------

/**
 * One request to a server. With `json` the body is that value as JSON text; otherwise the form
 * values (and the files, which make it a multipart post) are the body.
 */
export interface HttpRequest {
  url: string;
  /** "POST" unless given. */
  method?: 'POST' | 'GET';
  headers?: Record<string, string>;
  /** Seconds before the request is given up; 100 unless given. */
  timeout?: number;
  /** Names the request so that `cancelRequest` can abandon it. */
  tag?: string;
  /** Form fields; texts are sent as they are, other values as their text (records as JSON). */
  values?: Record<string, unknown>;
  /** File fields of a multipart post. */
  files?: Record<string, Blob>;
  /** A raw JSON body instead of form fields. */
  json?: unknown;
}

/** A reply with a success status whose body parsed as JSON. */
export interface HttpReply {
  status: number;
  body: unknown;
}

/**
 * A request that brought no usable reply: `status` is the HTTP status, or 0 when nothing came back
 * (no connection, time-out); `body` is the reply text when there was one.
 */
export interface HttpFailure extends HostError {
  status: number;
  body: string;
}

export type HttpCallback = (reply: HttpReply | null, failure: HttpFailure | null) => void;

export interface HttpSection {
  /** Sends the request; the callback runs once on the page's loop, unless the request is cancelled. */
  request(options: HttpRequest, callback: HttpCallback): void;
  /** Abandons the request with that tag: its callback never runs. Unknown tags are ignored. */
  cancelRequest(tag: string): void;
}

// ---- the whole contract -------------------------------------------------------------------------

export interface Host extends PageIdentity, HttpSection {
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
  execScript(target: { winName: string; frameName?: string; script: string }): void;
}

export interface KeyValueStore {
  getItem(key: string): string | undefined;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
  /** Every key of this app in the store. */
  keys(): string[];
}
