import type { HostModuleErrorCode, HostModules } from '../../contract.ts';
import type { Asker } from './asker.ts';
import type { DialogLayer } from './layer.ts';

/** What a module gets from the host: the dialog layer and the page that asked for it. */
export interface ModuleContext {
  layer: DialogLayer;
  /** The asking page as it is now (take it when an operation starts). */
  asker(): Asker;
  /** The address of a file of the app package; refuses a path that leaves the package. */
  packageFile(path: string): string;
  /** The app's toast, for a module that tells the user what it did. */
  toast(msg: string): void;
}

/** A module that a page asked for by a name the host does not know, or an operation it has not. */
export class HostModuleError extends Error {
  constructor(
    readonly code: HostModuleErrorCode,
    message: string,
  ) {
    super(message);
    this.name = 'HostModuleError';
  }
}

type Factory<K extends keyof HostModules> = (ctx: ModuleContext) => HostModules[K];
const factories = new Map<string, Factory<any>>();

/** Registers the web version of a module under its name (one line per module, see modules.ts). */
export function registerModule<K extends keyof HostModules>(name: K, factory: Factory<K>): void {
  factories.set(name, factory);
}

/**
 * The module of that name for one page. Reading an operation the module has not throws at once,
 * so a page that relies on a missing piece of the container finds out where it asks.
 */
export function requireModule<K extends keyof HostModules>(name: K, ctx: ModuleContext): HostModules[K] {
  const factory = factories.get(name);
  if (!factory) throw new HostModuleError('MODULE_UNKNOWN', `the container has no module "${String(name)}"`);
  return strictModule(name, factory(ctx));
}

/** A module's operations as a page sees them: reading one it has not throws at once. */
export function strictModule<K extends keyof HostModules>(name: K, impl: object): HostModules[K] {
  return new Proxy(impl, {
    get(target, key, receiver) {
      if (typeof key === 'symbol' || key in target) return Reflect.get(target, key, receiver);
      if (key === 'then' || key === 'toJSON') return undefined; // probes by promise and JSON code
      throw new HostModuleError(
        'OPERATION_UNKNOWN',
        `the module "${String(name)}" has no operation "${key}"`,
      );
    },
  }) as HostModules[K];
}
