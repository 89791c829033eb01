import type { Ajax, Ct, PageWindow, View, Zr } from '../ext-api/library.ts';

/**
 * The page window as the support libraries see it: the core library's facades are on it, and so is
 * whatever the other support libraries of the page installed. They are read at the moment of use,
 * so a library works whatever order the page loaded them in.
 */
export type SupportWindow = PageWindow & {
  zr: Zr;
  ct: Ct;
  view: View;
  ajax: Ajax;
  /** The page's copy of the signed-in user record (empty when nobody is signed in). */
  user?: Record<string, any>;
};

/** An element given as itself, as an element set, or by id or selector text. */
export function elementOf(win: SupportWindow, target: unknown): HTMLElement | null {
  if (target == null) return null;
  if (typeof target === 'string') {
    const doc = win.document;
    return doc.getElementById(target.replace(/^#/, '')) ?? safeQuery(doc, target);
  }
  if ((target as ArrayLike<HTMLElement>).length !== undefined && !(target as Node).nodeType)
    return (target as ArrayLike<HTMLElement>)[0] ?? null;
  return target as HTMLElement;
}

function safeQuery(doc: Document, selector: string): HTMLElement | null {
  try {
    return doc.querySelector<HTMLElement>(selector);
  } catch {
    return null; // not a selector: an id that is not on the page
  }
}
