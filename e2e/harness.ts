import { type ChildProcess, execFileSync, spawn } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, join, resolve } from 'node:path';
import { type Browser, type BrowserContext, chromium, type Frame, type Page } from 'playwright-core';
import { afterAll, beforeAll } from 'vitest';

const root = resolve(import.meta.dirname, '..');

/** Debian's Chromium: CHROMIUM_PATH, else the first chromium on PATH. */
export function findChromium(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = join(dir, name);
      if (existsSync(candidate)) return candidate;
    }
  }
  throw new Error('Chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH');
}

export interface ShopServer {
  url: string;
  dataDir: string;
  process: ChildProcess;
  stop(): Promise<void>;
}

/**
 * Starts the real shop server on a free port with a temporary data folder. The app must already be
 * built (`npm test` builds before the suites run; `ensureBuilt` covers a lone e2e run).
 */
export async function startServer(env: Record<string, string> = {}): Promise<ShopServer> {
  ensureBuilt();
  const dataDir = mkdtempSync(join(tmpdir(), 'shop-e2e-'));
  const child = spawn(process.execPath, ['--import', 'tsx', join(root, 'server', 'server.ts')], {
    cwd: root,
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', DATA_DIR: dataDir, LOG_LEVEL: 'warn', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const url = await new Promise<string>((ok, fail) => {
    const timer = setTimeout(() => fail(new Error(`server did not start:\n${output}`)), 30_000);
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      const match = /open at (http:\/\/\S+?)\/?\s/.exec(output);
      if (match) {
        clearTimeout(timer);
        ok(match[1]!.replace('localhost', '127.0.0.1'));
      }
    };
    child.stdout!.on('data', onData);
    child.stderr!.on('data', onData);
    child.once('exit', (code) => fail(new Error(`server exited with ${code}:\n${output}`)));
  });
  return {
    url,
    dataDir,
    process: child,
    async stop() {
      if (child.exitCode === null && child.signalCode === null) {
        const exited = new Promise((done) => child.once('exit', done));
        child.kill('SIGTERM');
        // a server that does not finish closing in time is not what the test is about
        const stuck = setTimeout(() => child.kill('SIGKILL'), 5000);
        await exited;
        clearTimeout(stuck);
      }
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

let built = false;
function ensureBuilt() {
  if (built || existsSync(join(root, 'dist', 'index.html'))) {
    built = true;
    return;
  }
  execFileSync(process.execPath, ['--import', 'tsx', join(root, 'scripts', 'build.ts')], {
    cwd: root,
    stdio: 'inherit',
  });
  built = true;
}

/**
 * Browser features turned off for tests and benches: the ones Playwright turns off itself (the
 * switch is taken once, so its list is repeated whole here), and the address bar's search pages,
 * which every new browser context starts in a renderer of their own: about a second of CPU each
 * time, hundreds of times in a test run, and right beside a benchmark's cold start.
 */
export const FEATURES_OFF = [
  'AvoidUnnecessaryBeforeUnloadCheckSync',
  'DestroyProfileOnBrowserClose',
  'HttpsUpgrades',
  'HttpsFirstBalancedModeAutoEnable',
  'LensOverlay',
  'MediaRouter',
  'PaintHolding',
  'SuppressFullscreenFromUnfocusedView',
  'ThirdPartyStoragePartitioning',
  'AvoidCorsURLLoaderRestartOnRedirect',
  'OptimizationHints',
  'NetworkTimeServiceQuerying',
  'AimEnabled',
  'PreconnectToSearch',
  'WebUIOmniboxPopup',
  'WebUIOmniboxAimPopup',
];

/**
 * What the browser refused under the documents' Content-Security-Policy, in any page of any
 * browser this harness launched: a refusal fails the test in which it happened, since the app runs
 * under the policy, so a screen that needs what the policy forbids is broken.
 */
const policyRefusals: string[] = [];
const POLICY_REFUSAL = /Content Security Policy/;

/** The policy refusals seen since the last call, which a test that provokes one takes here. */
export function takePolicyRefusals(): string[] {
  return policyRefusals.splice(0);
}

/**
 * Fails the test in which the browser refused something under the policy. The e2e suites run it
 * after every test (e2e/policy-refusals.setup.ts); a bench that drives the same browsers only
 * imports this module and has no test to fail.
 */
export function failOnPolicyRefusals(): void {
  const refused = takePolicyRefusals();
  if (refused.length)
    throw new Error(`the browser refused under the content security policy:\n${refused.join('\n')}`);
}

function watchPolicy(browser: Browser): Browser {
  const newContext = browser.newContext.bind(browser);
  browser.newContext = async (...args) => {
    const context = await newContext(...args);
    context.on('console', (message) => {
      if (POLICY_REFUSAL.test(message.text())) policyRefusals.push(message.text());
    });
    return context;
  };
  return browser;
}

/** Headless Chromium; `extraArgs` adds switches (a fake camera, say) for one suite. */
export async function launchBrowser(extraArgs: string[] = []): Promise<Browser> {
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      `--disable-features=${FEATURES_OFF.join(',')}`,
      ...extraArgs,
    ],
  });
  return watchPolicy(browser);
}

/** A phone-sized browser context, as a customer's phone would show the app. */
export async function newPhone(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    locale: 'zh-CN',
  });
}

/** The frame of the page open in the named window (and frame, when given). */
export async function pageFrame(
  page: Page,
  winName: string,
  frameName = '',
  timeout = 10_000,
): Promise<Frame> {
  const deadline = Date.now() + timeout;
  for (;;) {
    for (const frame of page.frames()) {
      if (frame === page.mainFrame()) continue;
      const id = await frame
        .evaluate(() => {
          const h = (window as any).host;
          // the bridge hands the page to its container at DOMContentLoaded, so once the document is
          // parsed the page's scripts have run and its apiready has been called, unless the
          // container started the page ahead and holds it until its window asks for it
          const held = (window.frameElement as HTMLElement | null)?.dataset.held !== undefined;
          const ready = document.readyState !== 'loading' && !held;
          return h ? { win: h.winName, frm: h.frameName, ready } : null;
        })
        .catch(() => null);
      if (id?.ready && id.win === winName && id.frm === frameName) return frame;
    }
    if (Date.now() > deadline) throw new Error(`no page in window ${winName} frame "${frameName}"`);
    await new Promise((r) => setTimeout(r, 50));
  }
}

/**
 * Starts a shop server and a browser before the suite's tests and stops both after them; the suite
 * receives them once they are up: `useShop((shop) => ({ server, browser } = shop));`.
 */
export function useShop(
  receive: (shop: { server: ShopServer; browser: Browser }) => void,
  env: Record<string, string> = {},
): void {
  let server: ShopServer | undefined;
  let browser: Browser | undefined;
  beforeAll(async () => {
    [server, browser] = await Promise.all([startServer(env), launchBrowser()]);
    receive({ server, browser });
  });
  afterAll(async () => {
    await browser?.close();
    await server?.stop();
  });
}
