import type { PageWindow } from './library.ts';

// the build may name it by its content (`ext-api.<hash>.js`), the bridge and element library inside
const LIBRARY_SCRIPT = /script\/ext-api(?:\.[0-9a-f]{10})?\.js(?:[?#].*)?$/;
const roots = new WeakMap<PageWindow, string>();

/**
 * The address of the app package's root folder, found from where this page loaded the core
 * library (`<root>/script/ext-api.js`), so a picture of the package has the same address from a
 * page at any depth. A page that did not load it from there (a test) counts its own folder.
 */
export function packageRoot(win: PageWindow): string {
  let root = roots.get(win);
  if (!root) {
    const src = librarySource(win.document);
    // cut from addresses the browser has made absolute, rather than resolved with `URL`: as the
    // page starts, nothing else of it may need that interface, which then costs the document nothing
    root = src ? src.slice(0, src.search(LIBRARY_SCRIPT)) : folderOf(win.location.href);
    roots.set(win, root);
  }
  return root;
}

/** The address of the core library's script tag: the running one's, else the page's first such tag. */
function librarySource(doc: Document): string | undefined {
  const isLibrary = (el: Element | null) => !!el && LIBRARY_SCRIPT.test((el as HTMLScriptElement).src ?? '');
  const running = doc.currentScript;
  if (isLibrary(running)) return (running as HTMLScriptElement).src;
  for (const el of doc.querySelectorAll('script[src]'))
    if (isLibrary(el)) return (el as HTMLScriptElement).src;
  return undefined;
}

/** The folder of an absolute address: up to its last "/", without its query or fragment. */
const folderOf = (address: string) => {
  const path = address.replace(/[?#].*$/, '');
  return path.slice(0, path.lastIndexOf('/') + 1);
};

/** The address of a file of the app package, by its path from the package root. */
export function packageFile(win: PageWindow, path: string): string {
  return new URL(path.replace(/^\/+/, ''), packageRoot(win)).href;
}
