// The app package kept for offline use: every file of one build is fetched into a cache named
// after the build at install, and served from there, so every screen opens with its header and
// buttons without a network. Server calls and pictures from the file server are not the package
// and always go to the network, where they fail offline as the request client reports.
//
// A new build is a new worker script (its version and file list change), which the browser finds
// at the next start; it installs beside the running one and takes over, so the start after that
// shows the new build without the user clearing anything. The build before it stays kept until
// the one after: pages still running it ask for its files by their content names, which the new
// build no longer has.

declare const __BUILD_VERSION__: string;
declare const __PACKAGE_FILES__: string[];

interface ExtendableEvent extends Event {
  waitUntil(promise: Promise<unknown>): void;
}
interface FetchEvent extends ExtendableEvent {
  request: Request;
  respondWith(response: Promise<Response>): void;
}
interface WorkerScope {
  location: Location;
  skipWaiting(): Promise<void>;
  clients: { claim(): Promise<void> };
  addEventListener(type: 'install' | 'activate', listener: (event: ExtendableEvent) => void): void;
  addEventListener(type: 'fetch', listener: (event: FetchEvent) => void): void;
}

const worker = self as unknown as WorkerScope;
const CACHE = `qz-package-${__BUILD_VERSION__}`;
const CACHE_PREFIX = 'qz-package-';
/** The builds kept, newest last, as one entry of a cache of its own. */
const BUILDS = new Request('/qz-package-builds');
const BUILDS_CACHE = 'qz-builds';
/** The running build and the one before it. */
const KEPT_BUILDS = 2;
/** Fetches at a time while installing: the app in use keeps most of the browser's connections. */
const INSTALL_LANES = 4;
/** A name that carries its content's hash: the browser's own cache can never hold a stale copy. */
const VERSIONED = /(?:\.[0-9a-f]{10}|-[A-Z2-7]{8})\.(?:js|css)$/;
const files = new Set(__PACKAGE_FILES__);

/**
 * The package file an address stands for: the host page for the root, a file of this build, or a
 * content-named file that a build kept from before may hold; none for anything else.
 */
function packagePath(url: URL): string | undefined {
  if (url.origin !== worker.location.origin) return undefined;
  const path = url.pathname === '/' ? '/index.html' : url.pathname;
  return files.has(path) || VERSIONED.test(path) ? path : undefined;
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
          const request = new Request(path, { cache: VERSIONED.test(path) ? 'default' : 'reload' });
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

worker.addEventListener('activate', (event) => {
  event.waitUntil(
    (async () => {
      const record = await caches.open(BUILDS_CACHE);
      const listed: string[] = await record
        .match(BUILDS)
        .then((r) => (r ? r.json() : []))
        .catch(() => []);
      const kept = [...listed.filter((name) => name !== CACHE), CACHE].slice(-KEPT_BUILDS);
      await record.put(BUILDS, new Response(JSON.stringify(kept)));
      for (const name of await caches.keys())
        if (name.startsWith(CACHE_PREFIX) && !kept.includes(name)) await caches.delete(name);
      await worker.clients.claim();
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

worker.addEventListener('fetch', (event) => {
  const { request } = event;
  if (request.method !== 'GET') return;
  const path = packagePath(new URL(request.url));
  if (!path) return;
  event.respondWith(
    (async () => {
      const cache = await packageCache();
      // kept under its path alone: page parameters may ride on the address, the file is the same.
      // Looked up by that exact key: a lookup that ignores the query reads every entry of the
      // cache, one lookup per file of the start. A file of the build before is for a page still
      // running it.
      const kept = (await cache.match(path)) ?? (await caches.match(path));
      return kept ?? fetch(request);
    })(),
  );
});
