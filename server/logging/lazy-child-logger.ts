import type { FastifyBaseLogger } from 'fastify';

type Level = 'fatal' | 'error' | 'warn' | 'info' | 'debug' | 'trace';
type Bindings = Record<string, unknown>;
/** Fastify's loggers are pino's, which also answer these. */
type ParentLogger = FastifyBaseLogger & { isLevelEnabled?(level: string): boolean; bindings?(): Bindings };

/**
 * A request's logger that becomes a real child logger only when a line at an enabled level is
 * written. Making a child for every request (with redaction) costs more than the rest of a cached
 * goods list reply; most requests at the production level "warn" write nothing at all.
 */
class LazyChildLogger {
  #real: FastifyBaseLogger | undefined;

  constructor(
    readonly parent: ParentLogger,
    readonly childBindings: Bindings,
    readonly childOptions: object,
  ) {}

  get level() {
    return this.parent.level;
  }

  #write(level: Level, args: unknown[]) {
    if (!this.isLevelEnabled(level)) return;
    this.#real ??= this.parent.child(this.childBindings, this.childOptions);
    (this.#real[level] as (...a: unknown[]) => void)(...args);
  }

  fatal(...args: unknown[]) {
    this.#write('fatal', args);
  }
  error(...args: unknown[]) {
    this.#write('error', args);
  }
  warn(...args: unknown[]) {
    this.#write('warn', args);
  }
  info(...args: unknown[]) {
    this.#write('info', args);
  }
  debug(...args: unknown[]) {
    this.#write('debug', args);
  }
  trace(...args: unknown[]) {
    this.#write('trace', args);
  }
  silent() {}

  isLevelEnabled(level: string) {
    return this.parent.isLevelEnabled?.(level) ?? true;
  }

  child(bindings: Bindings, options?: object) {
    this.#real ??= this.parent.child(this.childBindings, this.childOptions);
    return this.#real.child(bindings, options);
  }

  bindings() {
    return { ...(this.parent.bindings?.() ?? {}), ...this.childBindings };
  }
}

/** Fastify's `childLoggerFactory`: a lazy child, or a real one when a route sets its own level. */
export function lazyChildLoggerFactory(
  this: unknown,
  logger: FastifyBaseLogger,
  bindings: Bindings,
  options: { level?: string },
): FastifyBaseLogger {
  if (options?.level) return logger.child(bindings, options);
  return new LazyChildLogger(logger, bindings, options) as unknown as FastifyBaseLogger;
}
