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
    const doc = win.document;
    const script = [doc.currentScript, ...doc.querySelectorAll('script[src]')].find(
      (el): el is HTMLScriptElement => !!el && LIBRARY_SCRIPT.test((el as HTMLScriptElement).src ?? ''),
    );
    root = new URL(script ? '../' : './', script?.src ?? win.location.href).href;
    roots.set(win, root);
  }
  return root;
}

/** The address of a file of the app package, by its path from the package root. */
export function packageFile(win: PageWindow, path: string): string {
  return new URL(path.replace(/^\/+/, ''), packageRoot(win)).href;
}
