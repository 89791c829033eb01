import type { HostCallback, HostError } from '../../../container/contract.ts';
import type { Library } from './library.ts';
import { extend } from './records.ts';
import { isObject } from './types.ts';

declare module './library.ts' {
  interface Zr {
    /** Where an event comes from: this page's window and frame names. */
    readonly evtOrigins: { win: string; frm: string };
    /** Registers the handler for an app event or a container event on this page. */
    evt(
      name: string,
      handler: (value: any, error: HostError | null) => void,
      extra?: Record<string, unknown>,
    ): void;
    /** Removes this page's handlers of the event. */
    rmEvt(name: string): void;
    /**
     * Sends an app event to every open page; its value carries `evtOrigins` besides the given
     * fields. A value that is not a record travels as `value`.
     */
    sendEvt(name: string, value?: unknown): void;
  }
}

/** Keys whose values are secrets: the user record that sign-in broadcasts carries the token. */
const SECRET_KEY = /token/i;

/** The value as the log line shows it, with secrets masked. */
function loggable(value: unknown): unknown {
  if (!isObject(value)) return value;
  const shown: Record<string, unknown> = { ...value };
  for (const key of Object.keys(shown)) if (SECRET_KEY.test(key) && shown[key] != null) shown[key] = '***';
  return shown;
}

export function installEvents(lib: Library): void {
  const { zr, host } = lib;
  const evtOrigins = { win: host?.winName ?? '', frm: host?.frameName ?? '' };
  Object.assign(zr, {
    evtOrigins,
    evt(name: string, handler: HostCallback<any>, extra?: Record<string, unknown>) {
      host?.addEventListener(name, handler, extra);
    },
    rmEvt(name: string) {
      host?.removeEventListener(name);
    },
    sendEvt(name: string, value?: unknown) {
      const fields = value === undefined || isObject(value) ? value : { value };
      host?.sendEvent(name, extend({ evtOrigins }, fields));
      // an app event is a normal step of the app, not a warning: a debug line (threshold 0 only)
      if (value === undefined) lib.log.out(`发送事件:${name}`);
      else lib.log.out(`发送事件:${name}`, loggable(value));
    },
  } satisfies Partial<typeof zr>);
}
