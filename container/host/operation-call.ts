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

/** Runs the call in the page's window, on that page's event loop; a missing operation does nothing. */
export function runOperationCall(
  win: Window,
  call: OperationCall,
  onRefused: (reason: string) => void,
): void {
  win.setTimeout(() => {
    let receiver: any = win;
    let target: any = win;
    for (const part of call.path) {
      receiver = target;
      target = target == null || !Object.hasOwn(Object(target), part) ? undefined : target[part];
    }
    if (typeof target !== 'function') {
      onRefused(`no operation ${call.path.join('.')} in the page`);
      return;
    }
    target.apply(receiver, call.args);
  }, 0);
}
