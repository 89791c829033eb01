import type { DeviceInfo } from '../contract.ts';
import { readSafeArea } from './safe-area.ts';

/**
 * What the host knows of the device: a phone's browser reports its own system, a desktop "android".
 * The sizes and insets are read only when asked for: reading them makes the browser lay the page
 * out, which a page that only wants the system type should not pay for.
 */
export function readDevice(hostWin: Window, frame: () => { width: number; height: number }): DeviceInfo {
  const ua = hostWin.navigator.userAgent;
  const ios = /iPhone|iPad|iPod/i.test(ua);
  return {
    systemType: ios ? 'ios' : 'android',
    systemVersion: (/(?:OS|Android) ([\d._]+)/.exec(ua)?.[1] ?? '').replace(/_/g, '.'),
    version: ios ? ua : `${ua} android`,
    deviceId: 'web',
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
