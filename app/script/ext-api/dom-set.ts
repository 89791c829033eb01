import type cashDom from 'cash-dom';
import type { Cash } from 'cash-dom';
import type { PageWindow } from './library.ts';
import { isElement } from './types.ts';

/**
 * The elements a selector text or an element set designates, looked up now. Works without the
 * page-element query library, so templates and element helpers keep working when it is missing.
 */
export function elementsOf(win: PageWindow, selector: unknown): Element[] {
  if (typeof selector === 'string') return Array.from(win.document.querySelectorAll(selector));
  if (isElement(selector)) return [selector as Element];
  if (selector && typeof (selector as ArrayLike<Element>).length === 'number')
    return Array.from(selector as ArrayLike<Element>).filter(isElement);
  return [];
}

/** An element set of the query library over the elements (a plain list when it is missing). */
export function toSet(win: PageWindow, elements: Element | Element[]): Cash {
  return (win.$ ? win.$(elements) : [elements].flat()) as Cash;
}

/**
 * Adds methods to every element set of the query library. A page builds the library on its first
 * use of `$` and offers this hook for it, so that adding them does not build it; without the hook
 * they go on at once, and nowhere without the library.
 */
export function extendElementSets(win: PageWindow, extend: ($: typeof cashDom) => void): void {
  const hook = win.extendElementSets;
  if (typeof hook === 'function') hook(extend);
  else if (win.$?.fn) extend(win.$);
}
