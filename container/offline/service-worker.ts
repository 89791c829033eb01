// The app package kept for offline use: every file of one build is fetched into a cache named
// after the build at install, and served from there, so every screen opens with its header and
// buttons without a network. Server calls and pictures from the file server are not the package
// and always go to the network, where they fail offline as the request client reports.
//
// A new build is a new worker script (its version and file list change), which the browser finds
// at the next start; it installs beside the running one, takes over, and drops the old build's
// cache, so the start after that shows the new build without the user clearing anything.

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
const files = new Set(__PACKAGE_FILES__);

/** The package file an address stands for: the host page for the root, none for anything else. */
function packagePath(url: URL): string | undefined {
  if (url.origin !== worker.location.origin) return undefined;
  const path = url.pathname === '/' ? '/index.html' : url.pathname;
  return files.has(path) ? path : undefined;
}

worker.addEventListener('install', (event) => {
  event.waitUntil(
    (async () => {
      const cache = await caches.open(CACHE);
      // past the HTTP cache: a file kept there from the old build must not enter the new one
      await cache.addAll([...files].map((path) => new Request(path, { cache: 'reload' })));
      await worker.skipWaiting();
    })(),
  );
});

worker.addEventListener('activate', (event) => {
  event.waitUntil(
    (async () => {
      for (const name of await caches.keys())
        if (name.startsWith(CACHE_PREFIX) && name !== CACHE) await caches.delete(name);
      await worker.clients.claim();
    })(),
  );
});

worker.addEventListener('fetch', (event) => {
  const { request } = event;
  if (request.method !== 'GET') return;
  const path = packagePath(new URL(request.url));
  if (!path) return;
  event.respondWith(
    (async () => {
      const cache = await caches.open(CACHE);
      // page parameters may ride on the address: the file is the same
      const kept = await cache.match(path, { ignoreSearch: true });
      return kept ?? fetch(request);
    })(),
  );
});
