// Chromium driven through the DevTools protocol with nothing of a test driver in its pages.
// Playwright gives every new document a script world of its own (about 0.1 MiB of JS heap each,
// made whether or not a test ever uses it), which a memory figure per page document must not hold:
// this client speaks the protocol over the browser's pipe and asks for nothing but what it sends.
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Readable, Writable } from 'node:stream';
import type { CDPSession } from 'playwright-core';
import { FEATURES_OFF, findChromium } from '../../e2e/harness.ts';

type Listener = (params: any) => void;

/** One protocol session: the browser's own (no id) or a page's. Shaped as the benches' helpers take it. */
export interface BareSession {
  send(method: string, params?: object): Promise<any>;
  on(event: string, listener: Listener): void;
}

export interface BareTab {
  /** The page's session, typed as the helpers of bench/lib/phone.ts take one. */
  cdp: CDPSession;
  close(): Promise<void>;
}

export interface BarePhone extends BareTab {
  /**
   * Another tab of the same phone, emulated alike: what the phone keeps (caches, store, offline
   * worker) is the first tab's. `close` closes the tab alone.
   */
  newTab(options: { cpuRate: number; initScripts: string[] }): Promise<BareTab>;
}

export interface BareBrowser {
  /** The browser's session: SystemInfo, Target and the like. */
  browser: BareSession;
  /** A fresh browser context emulating the benches' phone, with its page open on about:blank. */
  newPhone(options: { cpuRate: number; initScripts: string[] }): Promise<BarePhone>;
  close(): Promise<void>;
}

const PLAYWRIGHT_SWITCHES = [
  '--disable-field-trial-config',
  '--disable-background-timer-throttling',
  '--disable-backgrounding-occluded-windows',
  '--disable-back-forward-cache',
  '--disable-breakpad',
  '--disable-component-extensions-with-background-pages',
  '--disable-default-apps',
  '--disable-dev-shm-usage',
  '--disable-extensions',
  `--disable-features=${FEATURES_OFF.join(',')}`,
  '--enable-features=SkipListAccountsWithoutGaiaCookies',
  '--allow-pre-commit-input',
  '--disable-hang-monitor',
  '--disable-ipc-flooding-protection',
  '--disable-popup-blocking',
  '--disable-prompt-on-repost',
  '--disable-renderer-backgrounding',
  '--force-color-profile=srgb',
  '--metrics-recording-only',
  '--optimization-guide-performance-class=8',
  '--password-store=basic',
  '--use-mock-keychain',
  '--no-service-autorun',
  '--disable-search-engine-choice-screen',
  '--disable-stack-profiler',
  '--no-startup-window',
  '--hide-scrollbars',
  '--mute-audio',
  '--blink-settings=primaryHoverType=2,availableHoverTypes=2,primaryPointerType=4,availablePointerTypes=4',
];

export async function launchBareChromium(): Promise<BareBrowser> {
  const profile = mkdtempSync(join(tmpdir(), 'bench-chromium-'));
  const child: ChildProcess = spawn(
    findChromium(),
    [
      '--headless',
      // as Playwright launches it (the benches' other browser): no sandbox, which a root user lacks
      '--no-sandbox',
      '--remote-debugging-pipe',
      `--user-data-dir=${profile}`,
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--no-default-browser-check',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      // the switches Playwright launches its Chromium with (none of them puts anything into a
      // page), so both browsers of the benches run alike: without them every new window starts the
      // address bar's search pages in a renderer of its own (half a second of CPU beside a start
      // at 4x), and background windows get their timers slowed
      ...PLAYWRIGHT_SWITCHES,
    ],
    { stdio: ['ignore', 'ignore', 'ignore', 'pipe', 'pipe'] },
  );
  const toBrowser = child.stdio[3] as Writable;
  const fromBrowser = child.stdio[4] as Readable;
  const gone = new Promise<never>((_, fail) =>
    child.once('exit', (code) => fail(new Error(`Chromium exited with ${code}`))),
  );
  gone.catch(() => {});
  fromBrowser.on('error', () => {}); // the pipe breaks when the browser exits: reported by `gone`
  let nextId = 1;
  const waiting = new Map<number, { ok: (v: any) => void; fail: (e: Error) => void; method: string }>();
  const listeners = new Map<string, Listener[]>();
  let pending = '';
  fromBrowser.setEncoding('utf8');
  fromBrowser.on('data', (chunk: string) => {
    pending += chunk;
    for (let end = pending.indexOf('\0'); end >= 0; end = pending.indexOf('\0')) {
      const message = JSON.parse(pending.slice(0, end));
      pending = pending.slice(end + 1);
      if (message.id !== undefined) {
        const call = waiting.get(message.id);
        waiting.delete(message.id);
        if (message.error) call?.fail(new Error(`${call.method}: ${message.error.message}`));
        else call?.ok(message.result);
      } else {
        for (const listener of listeners.get(`${message.sessionId ?? ''}:${message.method}`) ?? [])
          listener(message.params);
      }
    }
  });
  const session = (sessionId?: string): BareSession => ({
    send(method, params = {}) {
      const id = nextId++;
      toBrowser.write(`${JSON.stringify({ id, method, params, ...(sessionId ? { sessionId } : {}) })}\0`);
      return new Promise((ok, fail) => waiting.set(id, { ok, fail, method }));
    },
    on(event, listener) {
      const key = `${sessionId ?? ''}:${event}`;
      listeners.set(key, [...(listeners.get(key) ?? []), listener]);
    },
  });
  const browser = session();
  await Promise.race([browser.send('Browser.getVersion'), gone]);
  return {
    browser,
    async newPhone(options) {
      const { browserContextId } = await browser.send('Target.createBrowserContext', {
        disposeOnDetach: true,
      });
      const newTab = async ({ cpuRate, initScripts }: { cpuRate: number; initScripts: string[] }) => {
        const { targetId } = await browser.send('Target.createTarget', {
          url: 'about:blank',
          browserContextId,
        });
        const { sessionId } = await browser.send('Target.attachToTarget', { targetId, flatten: true });
        const page = session(sessionId);
        await page.send('Page.enable');
        await page.send('Emulation.setDeviceMetricsOverride', {
          width: 375,
          height: 667,
          deviceScaleFactor: 2,
          mobile: true,
        });
        await page.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 1 });
        await page.send('Emulation.setLocaleOverride', { locale: 'zh-CN' });
        await page.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
        for (const source of initScripts)
          await page.send('Page.addScriptToEvaluateOnNewDocument', { source });
        return {
          cdp: page as unknown as CDPSession,
          async close() {
            await browser.send('Target.closeTarget', { targetId }).catch(() => {});
          },
        };
      };
      const first = await newTab(options);
      return {
        cdp: first.cdp,
        newTab,
        async close() {
          await browser.send('Target.disposeBrowserContext', { browserContextId }).catch(() => {});
        },
      };
    },
    async close() {
      const exited = new Promise((done) => child.once('exit', done));
      // a browser that exits at once may never answer the call
      await Promise.race([browser.send('Browser.close').catch(() => child.kill('SIGKILL')), exited]);
      await exited;
      rmSync(profile, { recursive: true, force: true });
    },
  };
}
