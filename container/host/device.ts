import type { DeviceInfo } from '../contract.ts';
import { readSafeArea } from './safe-area.ts';

/** What the host knows of the device: a phone's browser reports its own system, a desktop "android". */
export function readDevice(hostWin: Window, frame: { width: number; height: number }): DeviceInfo {
  const ua = hostWin.navigator.userAgent;
  const ios = /iPhone|iPad|iPod/i.test(ua);
  return {
    systemType: ios ? 'ios' : 'android',
    systemVersion: (/(?:OS|Android) ([\d._]+)/.exec(ua)?.[1] ?? '').replace(/_/g, '.'),
    version: ios ? ua : `${ua} android`,
    deviceId: 'web',
    safeArea: readSafeArea(hostWin),
    winWidth: frame.width,
    winHeight: frame.height,
    frameWidth: frame.width,
    frameHeight: frame.height,
  };
}
