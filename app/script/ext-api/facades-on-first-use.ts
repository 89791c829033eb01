import type { Installer, Library } from './library.ts';

/** The globals the core library installs on every page, one per facade. */
export const FACADE_NAMES = [
  'ct',
  'zr',
  'log',
  'ajax',
  'view',
  'init',
  'tpl',
  'img',
  'datetime',
  'temp',
  'address',
  'core',
] as const;

export type FacadeName = (typeof FACADE_NAMES)[number];

/** A member of a facade by its global and its name: `zr.toast`. */
export type FacadeMember = { [F in FacadeName]: `${F}.${keyof Library[F] & string}` }[FacadeName];

/** One module of the core library: what it installs and where. */
export interface LibraryModule {
  install: Installer;
  /**
   * The members its installer puts on the facades; a page's first touch of any of them builds it.
   * One flat list: every page document holds the whole table, and a list a facade would cost more.
   */
  members: readonly FacadeMember[];
  /**
   * Builds it as the page starts: its installer does more than fill in members (listens on the
   * page, adds methods to the element sets, puts page globals on the window).
   */
  atStart?: true;
}

/**
 * An empty object for many members added one by one. Made from a prototype-less object, it keeps
 * its members in a table of its own from the start: a plain `{}` would get one hidden class per
 * member added (about 40 bytes each, in every page document) before it settled.
 */
function memberTable(): Record<string, unknown> {
  return Object.setPrototypeOf(Object.create(null), Object.prototype);
}

/**
 * Gives the library its facades, each module installed at the page's first touch of one of its
 * members. A page uses a few of the library's modules; the functions and property tables of the
 * others would cost every page document their heap for nothing. What a page sees is the same as
 * with every module installed at once: reading, writing, `in`, `Object.keys` and property
 * descriptors all meet the members, and a member the page sets before it ever read it is not
 * overwritten by its module's install later.
 */
export function installFacadesOnFirstUse(lib: Library, modules: readonly LibraryModule[]): void {
  const waiting = new Set(modules);
  const facadeOf = new Map<object, FacadeName>();
  const build = (module: LibraryModule) => {
    // out of the waiting set first, so the module's own install writes straight to its facades
    if (waiting.delete(module)) module.install(lib);
  };
  const moduleOf = (target: object, key: PropertyKey): LibraryModule | undefined => {
    if (typeof key !== 'string' || waiting.size === 0 || Object.hasOwn(target, key)) return undefined;
    const member = `${facadeOf.get(target)}.${key}` as FacadeMember;
    for (const module of waiting) if (module.members.includes(member)) return module;
    return undefined;
  };
  const settle = (target: object, key: PropertyKey) => {
    const module = moduleOf(target, key);
    if (module) build(module);
  };
  // one handler for every facade of the page: a handler per facade would be twelve sets of traps
  const handler: ProxyHandler<object> = {
    get(target, key, receiver) {
      settle(target, key);
      return Reflect.get(target, key, receiver);
    },
    set(target, key, value, receiver) {
      settle(target, key);
      return Reflect.set(target, key, value, receiver);
    },
    has: (target, key) => moduleOf(target, key) !== undefined || Reflect.has(target, key),
    getOwnPropertyDescriptor(target, key) {
      settle(target, key);
      return Reflect.getOwnPropertyDescriptor(target, key);
    },
    defineProperty(target, key, descriptor) {
      settle(target, key);
      return Reflect.defineProperty(target, key, descriptor);
    },
    deleteProperty(target, key) {
      settle(target, key);
      return Reflect.deleteProperty(target, key);
    },
    ownKeys(target) {
      // a page that lists a facade's keys meets every member
      for (const module of modules) build(module);
      return Reflect.ownKeys(target);
    },
  };
  for (const name of FACADE_NAMES) {
    const target = memberTable();
    facadeOf.set(target, name);
    (lib as unknown as Record<FacadeName, object>)[name] = new Proxy(target, handler);
  }
  for (const module of modules) if (module.atStart) build(module);
}
