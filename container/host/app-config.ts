/**
 * The container's settings for the app it runs, as the app package declares them in
 * `app-config.json`. The web container uses the first page, the scroll bars, bouncing and the
 * backgrounds; the phone-only switches are kept so the package stays complete.
 */
export interface AppConfig {
  /** The app package's version, which the container reports as `appVersion`. */
  version: string;
  firstPage: string;
  statusBar: 'overlay' | 'above';
  pageBounce: boolean;
  hScrollBarEnabled: boolean;
  vScrollBarEnabled: boolean;
  appBackground: string;
  windowBackground: string;
  frameBackground: string;
  privacyPrompt: 'app' | 'container';
  permissions: string[];
  android: { targetSdkVersion: number; abiFilters: string[] };
  switches: Record<string, boolean>;
}
