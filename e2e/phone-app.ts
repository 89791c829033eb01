import type { Browser, BrowserContext, Frame, Page } from 'playwright-core';
import { afterAll, beforeAll } from 'vitest';
import { type ShopServer, useShop } from './harness.ts';
import { startOnTabs } from './nav-helpers.ts';

/** The phone size screenshots are looked at in. */
export const PHONE = { width: 375, height: 667 };

export interface PhoneApp {
  server: ShopServer;
  browser: Browser;
  context: BrowserContext;
  page: Page;
  /** The home tab, with the core library ready. */
  home: Frame;
}

/**
 * A shop server, a browser and the app open on its tabs on a phone, for the suite's tests: the
 * record is filled before the first test (`const app = usePhoneApp();` then `app.page`, …).
 */
export function usePhoneApp(): PhoneApp {
  const app = {} as PhoneApp;
  useShop((shop) => Object.assign(app, shop));
  beforeAll(async () => {
    Object.assign(app, await startOnTabs(app.browser, app.server.url, PHONE));
    await app.home.waitForFunction(() => typeof (window as any).img?.load === 'function');
  });
  afterAll(async () => {
    await app.context?.close();
  });
  return app;
}
