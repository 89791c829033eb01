/*
 * Checks that library modules are installed only when a page first touches one of their members,
 * and that the facades still behave as if everything were there from the start. The first group
 * runs two small counted modules through the proxies. The second installs the real modules on
 * plain objects, because the member table is written by hand and a member missing from it would
 * not trigger its module.
 */
import { describe, expect, it, vi } from 'vitest';
import { loadCore } from '../../../test/fake-container.ts';
import { LIBRARY_MODULES } from './create.ts';
import {
  FACADE_NAMES,
  type FacadeName,
  installFacadesOnFirstUse,
  type LibraryModule,
} from './facades-on-first-use.ts';
import type { Library, PageWindow } from './library.ts';

/**
 * A loose view of the facades, so tests can read, overwrite and delete members that the typed
 * library would not allow.
 */
type Facades = Record<FacadeName, Record<string, unknown>>;

/** A library over two small modules whose installs are counted. */
function twoModules() {
  const format = vi.fn((lib: Library) => {
    Object.assign(lib.zr, { fixed: () => 'fixed', toLen: () => 'toLen' });
  });
  const request = vi.fn((lib: Library) => {
    // a member that uses another module's member when it runs, as the library's modules do
    Object.assign(lib.ajax, { post: () => `post ${(lib.zr as any).fixed()}` });
  });
  const modules: LibraryModule[] = [
    { install: format, members: ['zr.fixed', 'zr.toLen'] },
    { install: request, members: ['ajax.post'] },
  ];
  const lib = { win: window as PageWindow, host: undefined, settings: {} } as unknown as Library;
  // Puts the proxies on `lib` itself, which is why the same object can be returned as the facades.
  installFacadesOnFirstUse(lib, modules);
  return { facades: lib as unknown as Facades, format, request };
}

describe('facades whose modules install on first use', () => {
  it('installs a module once, at the first touch of any of its members, and no other', () => {
    const { facades, format, request } = twoModules();
    expect(format).not.toHaveBeenCalled();
    expect((facades.zr.toLen as () => string)()).toBe('toLen');
    expect((facades.zr.fixed as () => string)()).toBe('fixed');
    // The first read took the module out of the waiting set, so the second finds its member in
    // place and installs nothing.
    expect(format).toHaveBeenCalledTimes(1);
    expect(request).not.toHaveBeenCalled();
  });

  it('builds the module a member needs when that member runs', () => {
    const { facades, format } = twoModules();
    // Reading `post` installs only the request module; running it reads `zr.fixed`, and that read
    // installs the format module.
    expect((facades.ajax.post as () => string)()).toBe('post fixed');
    expect(format).toHaveBeenCalledTimes(1);
  });

  // Each row gets a fresh library, so the look is the first touch. `in` answers from the member
  // table without installing, a descriptor installs the one module, and `Object.keys` installs
  // them all.
  it.each<[string, (zr: Record<string, unknown>) => unknown, unknown]>([
    ['`in`', (zr) => 'fixed' in zr, true],
    ['Object.hasOwn', (zr) => Object.hasOwn(zr, 'fixed'), true],
    ['Object.keys', (zr) => Object.keys(zr), ['fixed', 'toLen']],
    ['a property descriptor', (zr) => typeof Object.getOwnPropertyDescriptor(zr, 'toLen')?.value, 'function'],
    ['a missing member', (zr) => zr.nothing, undefined],
    ['its prototype', (zr) => Object.getPrototypeOf(zr), Object.prototype],
  ])('answers %s as a facade with every member installed would', (_, look, expected) => {
    expect(look(twoModules().facades.zr)).toEqual(expected);
  });

  it('keeps a member the page sets before it ever read one of its module', () => {
    const { facades } = twoModules();
    // Writing counts as a touch: the module installs first and the page's value then lands on top,
    // so no later install can overwrite it.
    facades.zr.fixed = () => 'the page’s own';
    expect((facades.zr.fixed as () => string)()).toBe('the page’s own');
    expect((facades.zr.toLen as () => string)()).toBe('toLen');
    // The deleted member stays gone because its module has already left the waiting set.
    delete facades.zr.toLen;
    expect(facades.zr.toLen).toBeUndefined();
  });

  it('installs the modules marked for the start at once', () => {
    const install = vi.fn();
    const lib = { win: window } as unknown as Library;
    // With an empty member list no touch could ever build this module; only `atStart` does.
    installFacadesOnFirstUse(lib, [{ install, members: [], atStart: true }]);
    expect(install).toHaveBeenCalledTimes(1);
  });
});

describe('the core library modules', () => {
  it('each install exactly the members listed for them, and no module another’s', () => {
    const { win, host, settings } = loadCore();
    // plain facades, so that what each install adds can be told apart
    const facades = Object.fromEntries(FACADE_NAMES.map((name) => [name, {}])) as Facades;
    const lib = { win, host, settings, ...facades } as unknown as Library;
    for (const module of LIBRARY_MODULES) {
      const before = Object.fromEntries(FACADE_NAMES.map((name) => [name, { ...facades[name] }]));
      module.install(lib);
      for (const name of FACADE_NAMES) {
        // Keys are compared with the snapshot taken just before this install, so only what this
        // module added remains.
        const added = Reflect.ownKeys(facades[name]).filter((key) => !(key in before[name]!));
        const listed = module.members
          .filter((m) => m.startsWith(`${name}.`))
          .map((m) => m.slice(name.length + 1));
        // Arrays compare in order, so a module's list must follow the order in which its installer
        // adds members. The module name is included to show in a failure which one differs.
        expect({ module: module.install.name, [name]: added }).toEqual({
          module: module.install.name,
          [name]: listed,
        });
        // Members from earlier modules must still be the same values, which catches a module that
        // overwrites another's member.
        for (const [key, value] of Object.entries(before[name]!)) expect(facades[name][key]).toBe(value);
      }
    }
  });
});
