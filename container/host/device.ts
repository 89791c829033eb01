import appConfig from '../../app/app-config.json';
import type { DeviceInfo } from '../contract.ts';
import { browserStorageOf } from './browser-storage.ts';
import { readSafeArea } from './safe-area.ts';

/** Kept outside the app's own keys, so pages never see it among their store's keys. */
const DEVICE_ID_KEY = 'qz-host:device-id';

/** A random id made on the first start in this browser and kept, as a phone keeps its device id. */
function deviceIdOf(hostWin: Window): string {
  try {
    const storage = browserStorageOf(hostWin);
    let id = storage.getItem(DEVICE_ID_KEY);
    if (!id) {
      id = hostWin.crypto.randomUUID();
      storage.setItem(DEVICE_ID_KEY, id);
    }
    return id;
  } catch {
    return 'web'; // storage full: no id that would last
  }
}

/** The model a browser admits to: an Android phone names it, an Apple device only its kind. */
export function modelOf(ua: string, platform: string): string {
  const android = /Android [\d.]+; ([^;)]+?)(?: Build\/[^;)]*)?\)/.exec(ua)?.[1]?.trim();
  if (android && android !== 'K') return android; // "K" is what browsers say to hide the model
  return /iPhone|iPad|iPod/.exec(ua)?.[0] ?? (platform || 'web');
}

/** The kind of connection, in the words a phone's container uses. */
export function connectionOf(navigator: Navigator): string {
  if (navigator.onLine === false) return 'none';
  const connection = (navigator as any).connection;
  const type: string | undefined = connection?.type;
  if (type === 'wifi' || type === 'ethernet') return type;
  if (type === 'none') return 'none';
  return connection?.effectiveType ?? 'unknown';
}

/**
 * What the host knows of the device: a phone's browser reports its own system, a desktop "android".
 * The sizes and insets are read only when asked for: reading them makes the browser lay the page
 * out, which a page that only wants the system type should not pay for.
 */
export function readDevice(hostWin: Window, frame: () => { width: number; height: number }): DeviceInfo {
  const { navigator } = hostWin;
  const ua = navigator.userAgent;
  const ios = /iPhone|iPad|iPod/i.test(ua);
  const model = modelOf(ua, navigator.platform);
  return {
    appVersion: appConfig.version,
    systemType: ios ? 'ios' : 'android',
    systemVersion: (/(?:OS|Android) ([\d._]+)/.exec(ua)?.[1] ?? '').replace(/_/g, '.'),
    version: ios ? ua : `${ua} android`,
    get deviceId() {
      return deviceIdOf(hostWin);
    },
    deviceModel: model,
    deviceName: model,
    operatorInfo: '',
    get connectionType() {
      return connectionOf(navigator);
    },
    get safeArea() {
      return readSafeArea(hostWin);
    },
    get winWidth() {
      return frame().width;
    },
    get winHeight() {
      return frame().height;
    },
    get frameWidth() {
      return frame().width;
    },
    get frameHeight() {
      return frame().height;
    },
  };
}
