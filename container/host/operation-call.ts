/**
 * Cross-page calls arrive as script text such as `showUserInfo({"name":"李"},5);`. The host never
 * evaluates that text: it accepts only a dotted identifier followed by a JSON argument list.
 */
export interface OperationCall {
  path: string[];
  args: unknown[];
}

const CALL = /^\s*([A-Za-z_$][\w$]*(?:\.[A-Za-z_$][\w$]*)*)\s*\(([\s\S]*)\)\s*;?\s*$/;
const FORBIDDEN = new Set(['__proto__', 'prototype', 'constructor']);

export function parseOperationCall(script: string): OperationCall | undefined {
  const match = CALL.exec(script);
  if (!match) return undefined;
  const path = match[1]!.split('.');
  if (path.some((part) => FORBIDDEN.has(part))) return undefined;
  try {
    const args = JSON.parse(`[${match[2]}]`);
    return Array.isArray(args) ? { path, args } : undefined;
  } catch {
    return undefined;
  }
}

/** The global the bridge puts into every page: the container's, not one of the page's operations. */
const BRIDGE_GLOBAL = 'host';

const builtInsOf = new WeakMap<Window, ReadonlySet<string>>();

/**
 * The names a window has before any page script runs (`eval`, `Function`, `setTimeout`,
 * `location`, `fetch`, …), read from the host's own window, which runs no page script: a call may
 * name none of them, as none is an operation of the page.
 */
export function windowBuiltIns(hostWin: Window): ReadonlySet<string> {
  let names = builtInsOf.get(hostWin);
  if (!names) {
    names = new Set([...Object.getOwnPropertyNames(hostWin), BRIDGE_GLOBAL]);
    builtInsOf.set(hostWin, names);
  }
  return names;
}

const NATIVE = /\{\s*\[native code\]\s*\}\s*$/;

/**
 * Runs the call in the page's window, on that page's event loop. Only a function of the page's own
 * scripts runs: a name of the window's built-ins, a missing operation, or a page global that only
 * holds a built-in function (`run = setTimeout`) is refused and reported.
 */
export function runOperationCall(
  win: Window,
  call: OperationCall,
  builtIns: ReadonlySet<string>,
  onRefused: (reason: string) => void,
): void {
  const name = call.path.join('.');
  if (builtIns.has(call.path[0]!)) {
    onRefused(`refused ${name}: a built-in of the window, not an operation of the page`);
    return;
  }
  win.setTimeout(() => {
    let receiver: any = win;
    let target: any = win;
    for (const part of call.path) {
      receiver = target;
      target = target == null || !Object.hasOwn(Object(target), part) ? undefined : target[part];
    }
    if (typeof target !== 'function') onRefused(`no operation ${name} in the page`);
    else if (NATIVE.test(Function.prototype.toString.call(target)))
      onRefused(`refused ${name}: a built-in function, not an operation of the page`);
    else target.apply(receiver, call.args);
  }, 0);
}
