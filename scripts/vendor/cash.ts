// The page-element query library, the global `$` of every page. It is built on first use: the
// library's code is in every page, but a page that never asks for `$` (a window page that only
// opens its content frame) keeps the heap that building it and its element-set methods would take.
import type cashDom from 'cash-dom';

type Cash = typeof cashDom;
type Extender = ($: Cash) => void;

const page = window as unknown as Record<string, unknown>;
let built: Cash | undefined;
const extenders: Extender[] = [];

/** `$` as a plain global from now on, as a script's own assignment would have made it. */
const settle = (value: unknown) =>
  Object.defineProperty(page, '$', { value, writable: true, enumerable: true, configurable: true });

function build(): Cash {
  if (!built) {
    // a `require` keeps the library's module from running until this line
    built = require('cash-dom') as Cash;
    settle(built);
    for (const extend of extenders.splice(0)) extend(built);
  }
  return built;
}

Object.defineProperty(page, '$', { get: build, set: settle, enumerable: true, configurable: true });

/**
 * How the core library adds its methods to every element set: now when `$` is built, else at the
 * moment it is.
 */
Object.defineProperty(page, 'extendElementSets', {
  value: (extend: Extender) => (built ? extend(built) : extenders.push(extend)),
});
