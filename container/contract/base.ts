/** What every section shares: the error record, callbacks, the page's identity and the device. */

/** The container's error record handed to callbacks; `null` when nothing failed. */
export interface HostError {
  code: number;
  msg: string;
}

export type HostCallback<T> = (result: T, error: HostError | null) => void;

export interface PageIdentity {
  /** Name of the window this page belongs to ("root" for the first window). */
  winName: string;
  /** Name of this page's frame; empty text for a window page. */
  frameName: string;
  /** The page parameters this page was opened with. */
  pageParam: Record<string, unknown>;
}

export interface SafeArea {
  top: number;
  bottom: number;
  left: number;
  right: number;
}

export interface DeviceInfo {
  /** The version of the app package, as its settings declare it. */
  appVersion: string;
  /** "ios" or "android", as the container reports it. */
  systemType: string;
  systemVersion: string;
  /** The environment's version string (Android is recognised by the text "android" in it). */
  version: string;
  /** Stays the same for this device across starts of the app. */
  deviceId: string;
  deviceModel: string;
  deviceName: string;
  /** The mobile network operator; empty when unknown. */
  operatorInfo: string;
  /** "wifi", "ethernet", "2g" … "5g", "none" when offline, "unknown" when the system does not say. */
  connectionType: string;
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
