import type { Library } from './library.ts';

declare module './library.ts' {
  interface Zr {
    /** Runs the named global operation of a window page; nothing comes back. */
    execWin(winName: string, operation: string, ...args: unknown[]): void;
    /** Runs the named global operation of a frame of this window. */
    execFrm(frameName: string, operation: string, ...args: unknown[]): void;
    /** Runs the named global operation of a frame of another window. */
    execFrmOther(winName: string, frameName: string, operation: string, ...args: unknown[]): void;
  }
}

/**
 * The script text of a cross-page call: `name(arg,...);` with every argument as JSON, absent and
 * null arguments dropped (the later ones move forward).
 *
 * @example operationScript('showUser', [null, 5, 'a"b']) === 'showUser(5,"a\\"b");'
 */
export function operationScript(operation: string, args: unknown[]): string {
  const kept = args.filter((arg) => arg !== undefined && arg !== null).map((arg) => JSON.stringify(arg));
  return `${operation}(${kept.join(',')});`;
}

export function installCrossPage(lib: Library): void {
  const run = (winName: string, frameName: string, operation: string, args: unknown[]) => {
    const script = operationScript(operation, args);
    lib.log.out('exec target:', winName, frameName);
    lib.log.out('exec script:', script);
    lib.host?.runInPage({ winName, frameName, script });
  };
  Object.assign(lib.zr, {
    execWin: (winName: string, operation: string, ...args: unknown[]) => run(winName, '', operation, args),
    execFrm: (frameName: string, operation: string, ...args: unknown[]) =>
      run(lib.host?.winName ?? '', frameName, operation, args),
    execFrmOther: (winName: string, frameName: string, operation: string, ...args: unknown[]) =>
      run(winName, frameName, operation, args),
  } satisfies Partial<typeof lib.zr>);
}
