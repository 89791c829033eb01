import { createCoreLibrary } from '../app/script/ext-api/create.ts';
import type { Library, PageWindow } from '../app/script/ext-api/library.ts';
import type { DeviceInfo, Host, HostCallback, KeyValueStore } from '../container/contract.ts';
import type { AppSettings } from '../scripts/app-settings.ts';
import { createFakeDialogs } from './fake-dialogs.ts';

/**
 * An in-memory container for unit tests of the library. It records every call, keeps a store, and
 * lets a test deliver events, answer callbacks (dialogs, requests, permissions) and read what ran.
 * Operations a test did not expect fail loudly instead of answering quietly.
 */
export interface FakeHost extends Host {
  /** Every operation the page asked for, in order: `[name, ...args]`. */
  calls: Array<[string, ...unknown[]]>;
  /** The raw texts of the store. */
  storeData: Map<string, string>;
  /** Callbacks waiting for an answer, oldest first, by operation name. */
  pending: Array<{ op: string; args: unknown[]; callback: HostCallback<any> }>;
  /** Answers the oldest waiting callback of that operation. */
  answer(op: string, result: unknown, error?: { code: number; msg: string } | null): void;
  /** Delivers an app event or a container event to this page's listeners. */
  deliver(name: string, value?: unknown): void;
  deviceInfo: DeviceInfo;
}

export function createFakeHost(
  identity: Partial<Pick<Host, 'winName' | 'frameName' | 'pageParam'>> = {},
): FakeHost {
  const calls: FakeHost['calls'] = [];
  const storeData = new Map<string, string>();
  const listeners = new Map<string, HostCallback<any>[]>();
  const pending: FakeHost['pending'] = [];
  const record = (op: string, ...args: unknown[]) => calls.push([op, ...args]);
  const waiting =
    (op: string) =>
    (...args: any[]) => {
      record(op, ...args.slice(0, -1));
      pending.push({ op, args: args.slice(0, -1), callback: args[args.length - 1] });
    };
  const store: KeyValueStore = {
    getItem: (key) => storeData.get(key),
    setItem: (key, value) => void storeData.set(key, String(value)),
    removeItem: (key) => void storeData.delete(key),
    keys: () => [...storeData.keys()],
  };
  const fake: FakeHost = {
    winName: identity.winName ?? 'main',
    frameName: identity.frameName ?? '',
    pageParam: identity.pageParam ?? {},
    calls,
    storeData,
    pending,
    store,
    deviceInfo: {
      appVersion: '1.0.0',
      systemType: 'android',
      systemVersion: '14',
      version: 'Mozilla/5.0 (Linux; Android 14) android',
      deviceId: 'fake',
      deviceModel: 'Pixel 8',
      deviceName: 'Pixel 8',
      operatorInfo: '中国移动',
      connectionType: 'wifi',
      safeArea: { top: 20, bottom: 0, left: 0, right: 0 },
      winWidth: 390,
      winHeight: 844,
      frameWidth: 390,
      frameHeight: 844,
    },
    device: () => fake.deviceInfo,
    closeApp: () => record('closeApp'),
    call: (phone) => record('call', phone),
    hasPermission: (names) => {
      record('hasPermission', names);
      return names.map((name) => ({ name, granted: false }));
    },
    requestPermission: waiting('requestPermission'),
    notification: (options, callback) => {
      record('notification', options);
      if (callback) pending.push({ op: 'notification', args: [options], callback });
    },
    openBrowser: (url) => record('openBrowser', url),
    readFile: waiting('readFile'),
    addEventListener(name, listener, extra) {
      record('addEventListener', name, extra);
      listeners.set(name, [...(listeners.get(name) ?? []), listener]);
    },
    removeEventListener(name) {
      record('removeEventListener', name);
      listeners.delete(name);
    },
    sendEvent: (name, value) => record('sendEvent', name, value),
    runInPage: (target) => record('runInPage', target),
    // windows, frames and the tab layout: recorded; callbacks wait in `pending`
    openWindow: (options) => record('openWindow', options),
    closeWin: (...args) => record('closeWin', ...args),
    closeToWin: (name) => record('closeToWin', name),
    showFrame: (options) => record('showFrame', options),
    closeFrame: (...args) => record('closeFrame', ...args),
    setFrameAttr: (...args) => record('setFrameAttr', ...args),
    bringFrameToFront: (...args) => record('bringFrameToFront', ...args),
    sendFrameToBack: (...args) => record('sendFrameToBack', ...args),
    onFrameLoad: waiting('onFrameLoad'),
    showFrameGroup(options, callback) {
      record('showFrameGroup', options);
      if (callback) pending.push({ op: 'showFrameGroup', args: [options], callback });
    },
    closeFrameGroup: (name) => record('closeFrameGroup', name),
    setFrameGroupVisible: (...args) => record('setFrameGroupVisible', ...args),
    setFrameGroupAttr: (...args) => record('setFrameGroupAttr', ...args),
    selectGroupFrame: (...args) => record('selectGroupFrame', ...args),
    showTabLayout: (options) => record('showTabLayout', options),
    setRefreshHeader: waiting('setRefreshHeader'),
    refreshHeaderDone: () => record('refreshHeaderDone'),
    setStatusBar: (style) => record('setStatusBar', style),
    reportPrivacyConsent: () => record('reportPrivacyConsent'),
    // a tap on the dialog: answer('showLinkDialog', { link: 1 }); the handler's answer is not kept
    showLinkDialog: (options, onTap) => {
      record('showLinkDialog', options);
      pending.push({ op: 'showLinkDialog', args: [options], callback: (tap) => onTap(tap) });
    },
    startPictureSlider: (area, options) => record('startPictureSlider', area, options),
    ...createFakeDialogs(record, waiting),
    // camera and album wait for an answer; a kept file gets a made-up local path
    getPicture: waiting('getPicture'),
    saveLocalFile: (data) => {
      record('saveLocalFile', data);
      return `blob:fake/${calls.length}`;
    },
    // a request waits in `pending` until the test answers it: answer('request', reply, failure)
    request: waiting('request'),
    cancelRequest(tag) {
      record('cancelRequest', tag);
      const at = pending.findIndex((p) => p.op === 'request' && (p.args[0] as { tag?: string }).tag === tag);
      if (at >= 0) pending.splice(at, 1);
    },
    answer(op, result, error = null) {
      const at = pending.findIndex((p) => p.op === op);
      if (at < 0) throw new Error(`nothing is waiting for an answer of ${op}`);
      const [{ callback }] = pending.splice(at, 1);
      callback(result, error);
    },
    deliver(name, value = {}) {
      for (const listener of listeners.get(name) ?? []) listener(value, null);
    },
  };
  return fake;
}

/**
 * Loads a fresh instance of the core library over the test's window (happy-dom) with a fake
 * container, as a page would get it.
 */
export function loadCore(
  options: { host?: FakeHost; settings?: Partial<AppSettings>; win?: PageWindow } = {},
): Library & { host: FakeHost } {
  const host = options.host ?? createFakeHost();
  const win = options.win ?? (window as PageWindow);
  win.host = host;
  const settings: AppSettings = {
    gateway: 'https://shop.test/shop-fruit/bos/',
    fileUrl: 'https://files.test/',
    localGateway: '',
    logLevel: 1,
    shareLogo: '',
    publicUrl: '',
    serviceQrText: '',
    orderPicture: '',
    ...options.settings,
  };
  return createCoreLibrary(win, settings) as Library & { host: FakeHost };
}
