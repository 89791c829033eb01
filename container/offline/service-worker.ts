// The app package kept for offline use: every file of one build is fetched into a cache named
// after the build at install, and served from there, so every screen opens with its header and
// buttons without a network. Server calls and pictures from the file server are not the package
// and always go to the network, where they fail offline as the request client reports.
//
// A start asks the network for the host page first (waiting only a moment, see host-page.ts), so a
// new build reaches the very next start; the host page's mark names its build, and every other file
// of that start comes from that one build: this worker's cache, a kept build's, or the network's
// while the new build is not kept yet. A new build is a new worker script (its version and file
// list change), which the browser finds at a start; it installs beside the running one and takes
// over the open pages, which go on with the build they started with. A kept build is dropped once
// no open start runs it.

import { CONTENT_NAMED_FILE } from '../../scripts/content-names.ts';
import { buildOfHostAddress } from './build-mark.ts';
import { buildsToDrop, readStarts, type StartsRecord } from './builds-in-use.ts';
import { openHostPage } from './host-page.ts';

declare const __BUILD_VERSION__: string;
declare const __PACKAGE_FILES__: string[];

interface ExtendableEvent extends Event {
  waitUntil(promise: Promise<unknown>): void;
}
interface FetchEvent extends ExtendableEvent {
  request: Request;
  clientId: string;
  resultingClientId: string;
  respondWith(response: Promise<Response>): void;
}
interface WorkerClient {
  id: string;
  url: string;
  frameType: 'top-level' | 'nested' | 'auxiliary' | 'none';
}
interface WorkerScope {
  location: Location;
  skipWaiting(): Promise<void>;
  clients: {
    claim(): Promise<void>;
    matchAll(options: { type: 'window'; includeUncontrolled: boolean }): Promise<WorkerClient[]>;
  };
  addEventListener(type: 'install' | 'activate', listener: (event: ExtendableEvent) => void): void;
  addEventListener(type: 'fetch', listener: (event: FetchEvent) => void): void;
}

const worker = self as unknown as WorkerScope;
const BUILD = __BUILD_VERSION__;
const CACHE_PREFIX = 'qz-package-';
const CACHE = `${CACHE_PREFIX}${BUILD}`;
const HOST_PAGE = '/index.html';
/** Which build each open start runs, as one entry of a cache of its own. */
const STARTS = new Request('/qz-package-starts');
const STARTS_CACHE = 'qz-builds';
/** Fetches at a time while installing: the app in use keeps most of the browser's connections. */
const INSTALL_LANES = 4;
const files = new Set(__PACKAGE_FILES__);

/**
 * The package file an address stands for: the host page for the root, a file of this build, or a
 * content-named file that a build kept from before may hold; none for anything else.
 */
function packagePath(url: URL): string | undefined {
  if (url.origin !== worker.location.origin) return undefined;
  const path = url.pathname === '/' ? HOST_PAGE : url.pathname;
  return files.has(path) || CONTENT_NAMED_FILE.test(path) ? path : undefined;
}

worker.addEventListener('install', (event) => {
  event.waitUntil(
    (async () => {
      const cache = await caches.open(CACHE);
      const queue = [...files];
      const lane = async () => {
        for (let path = queue.shift(); path !== undefined; path = queue.shift()) {
          // past the HTTP cache, unless the name is the content: a file kept there from the old
          // build must not enter the new one
          const request = new Request(path, { cache: CONTENT_NAMED_FILE.test(path) ? 'default' : 'reload' });
          const response = await fetch(request, { priority: 'low' } as RequestInit);
          if (!response.ok) throw new Error(`${path}: HTTP ${response.status}`);
          await cache.put(path, response);
        }
      };
      await Promise.all(Array.from({ length: INSTALL_LANES }, lane));
      await worker.skipWaiting();
    })(),
  );
});

/** The starts record, read once per worker life; this worker keeps it current from then on. */
let record: Promise<StartsRecord> | undefined;
const startsRecord = () => {
  record ??= caches
    .open(STARTS_CACHE)
    .then((cache) => cache.match(STARTS))
    .then((kept) => (kept ? kept.json() : null))
    .catch(() => null)
    .then(readStarts);
  return record;
};
/** Starts whose host page is on its way, by client: their build is known once the page is read. */
const startsUnderWay = new Map<string, Promise<string>>();
let latestStart: Promise<string> | undefined;
/**
 * The build of each page frame's start, by the frame's client, learnt from the frame's own
 * navigation: its referrer is the host page, whose address names the start's build.
 */
const frameBuilds = new Map<string, Promise<string>>();

/**
 * The build a request's start runs: its host page's, its page frame's, or (for a frame this
 * worker has not seen open, such as one opened before it took over) the newest start's.
 */
async function buildOf(clientId: string): Promise<string> {
  const underWay = clientId ? (startsUnderWay.get(clientId) ?? frameBuilds.get(clientId)) : undefined;
  if (underWay) return underWay;
  const { starts, latest } = await startsRecord();
  return (clientId ? starts[clientId] : undefined) ?? (await latestStart) ?? latest ?? BUILD;
}

/** The builds kept now, by the names of their caches. */
const cachedBuilds = async () =>
  (await caches.keys())
    .filter((name) => name.startsWith(CACHE_PREFIX))
    .map((name) => name.slice(CACHE_PREFIX.length));

/**
 * Writes the record down, cut to the open host pages, and drops every kept build no open start
 * runs. `replaced` is the page a start's navigation replaces; `starting` the start being made.
 */
async function tidy(replaced?: string, starting?: string): Promise<void> {
  const current = await startsRecord();
  const windows = await worker.clients.matchAll({ type: 'window', includeUncontrolled: true });
  const open = new Set(windows.map((client) => client.id));
  for (const id of frameBuilds.keys()) if (!open.has(id)) frameBuilds.delete(id);
  const hosts = windows
    .filter((client) => client.frameType === 'top-level' && client.id !== replaced)
    .filter((client) => ['/', HOST_PAGE].includes(new URL(client.url).pathname))
    .map((client) => client.id);
  const { drop, record: cut } = buildsToDrop(current, BUILD, hosts, await cachedBuilds(), starting);
  Object.assign(current, cut);
  await (await caches.open(STARTS_CACHE)).put(STARTS, new Response(JSON.stringify(current)));
  for (const build of drop) await caches.delete(`${CACHE_PREFIX}${build}`);
}

worker.addEventListener('activate', (event) => {
  event.waitUntil(
    (async () => {
      // the worker before may have recorded starts since this one first read the record; every
      // build kept now is done installing (this one last), or never will be
      record = undefined;
      (await startsRecord()).settled = await cachedBuilds();
      await worker.clients.claim();
      await tidy();
    })(),
  );
});

/** This build's cache, opened once for the worker's life: a start asks it for every file. */
let opened: Promise<Cache> | undefined;
const packageCache = () => {
  opened ??= caches.open(CACHE).catch((error) => {
    opened = undefined;
    throw error;
  });
  return opened;
};

/** A start's host page, from the network if it answers in time; its build noted for the start. */
function startFrom(event: FetchEvent): void {
  const page = openHostPage(fetch(event.request), async () => (await packageCache()).match(HOST_PAGE), BUILD);
  const id = event.resultingClientId;
  if (id) startsUnderWay.set(id, page.build);
  latestStart = page.build;
  event.respondWith(page.response);
  event.waitUntil(
    (async () => {
      const build = await page.build;
      const current = await startsRecord();
      if (id) current.starts[id] = build;
      current.latest = build;
      if (id) startsUnderWay.delete(id);
      await tidy(event.clientId, id);
    })(),
  );
}

/**
 * A page frame's document: of the build its host page names (the frame's referrer), and noted
 * for the frame, whose every later request names it as its client.
 */
function frameFrom(event: FetchEvent, path: string): void {
  const named = buildOfHostAddress(event.request.referrer, worker.location.origin);
  const build = named !== undefined ? Promise.resolve(named) : buildOf('');
  if (event.resultingClientId) frameBuilds.set(event.resultingClientId, build);
  event.respondWith(build.then((chosen) => fileOfBuild(event.request, path, chosen)));
}

/** A package file of the build the request's start runs. */
async function packageFile(request: Request, path: string, clientId: string): Promise<Response> {
  const cache = await packageCache();
  // kept under its path alone: page parameters may ride on the address, the file is the same.
  // Looked up by that exact key: a lookup that ignores the query reads every entry of the cache,
  // one lookup per file of the start. A content-named file is the same in every build: one kept
  // by the build before is for a page still running it.
  if (CONTENT_NAMED_FILE.test(path))
    return (await cache.match(path)) ?? (await caches.match(path)) ?? fetch(request);
  return fileOfBuild(request, path, await buildOf(clientId));
}

/** A package file of the named build: this worker's, a kept one, or the network's. */
async function fileOfBuild(request: Request, path: string, build: string): Promise<Response> {
  const cache = await packageCache();
  if (build === BUILD) return (await cache.match(path)) ?? fetch(request);
  const kept = build ? await caches.match(path, { cacheName: `${CACHE_PREFIX}${build}` }) : undefined;
  // a build not (yet) kept comes from the network, asked past the browser's own cache: a picture
  // may be kept there for a day from the build before
  return kept ?? fetch(request.url, { cache: 'no-cache' });
}

worker.addEventListener('fetch', (event) => {
  const { request } = event;
  if (request.method !== 'GET') return;
  const path = packagePath(new URL(request.url));
  if (!path) return;
  if (path === HOST_PAGE && request.mode === 'navigate' && request.destination === 'document')
    startFrom(event);
  else if (request.mode === 'navigate' && request.destination !== 'document') frameFrom(event, path);
  else event.respondWith(packageFile(request, path, event.clientId));
});
