import type { Library, Log } from './library.ts';

declare module './library.ts' {
  interface Log {
    /** Debug line (level 0): written only when the threshold is 0. */
    out(...values: unknown[]): void;
    /** Level 1, on the "log" channel. */
    info(...values: unknown[]): void;
    /** Level 2, on the "warn" channel. */
    warn(...values: unknown[]): void;
    /** Level 3, on the "error" channel. */
    error(...values: unknown[]): void;
  }
}

/** Console channel of each level, from 0 up. */
export const CHANNELS = ['debug', 'log', 'warn', 'error'] as const;

/** A level-0 line is written only at threshold 0; the others when they reach the threshold. */
export function passes(level: number, threshold: number): boolean {
  return level === 0 ? threshold === 0 : level >= threshold;
}

function valueText(value: unknown): string {
  if (typeof value !== 'object' || value === null) return `${String(value)} `;
  try {
    return `${JSON.stringify(value)} `;
  } catch {
    // a record that refers to itself still gets a line, just not as JSON
    return `[LOG ERR] ${String(value)}`;
  }
}

/** The text of one line: the bracketed channel name, then each value followed by one space. */
export function formatLine(level: number, values: unknown[]): string {
  return `[${CHANNELS[level]}] ${values.map(valueText).join('')}`;
}

export function installLog(lib: Library): void {
  const threshold = lib.settings.logLevel;
  const write =
    (level: number) =>
    (...values: unknown[]) => {
      if (!passes(level, threshold)) return;
      const console = lib.win.console as unknown as Record<string, (line: string) => void>;
      console[CHANNELS[level]!]!(formatLine(level, values));
    };
  Object.assign(lib.log, { out: write(0), info: write(1), warn: write(2), error: write(3) } satisfies Log);
}
