import type { HostCallback, HostError } from '../../contract.ts';

/**
 * The page that asked for a dialog, as it was when it asked. Its answer runs later on that page's
 * own event loop, with values made in that page; a page that has gone or reloaded since gets
 * nothing, since its handlers belong to a document that no longer exists.
 */
export interface Asker {
  frame: HTMLIFrameElement;
  /** Whether the page that asked is still the one in its frame. */
  present(): boolean;
  answer<T>(callback: HostCallback<T> | undefined, result: T, error?: HostError | null): void;
  /** An address relative to the asking page (pictures it names). */
  resolve(path: string): string;
}

export function askerOf(frame: HTMLIFrameElement): Asker {
  const askedIn = frame.contentDocument;
  const present = () => frame.isConnected && frame.contentDocument === askedIn && !!frame.contentWindow;
  return {
    frame,
    present,
    answer(callback, result, error = null) {
      const win = frame.contentWindow as (Window & typeof globalThis) | null;
      if (!callback || !win || !present()) return;
      const resultText = JSON.stringify(result ?? null);
      const errorText = error ? JSON.stringify(error) : null;
      win.setTimeout(() => {
        callback(win.JSON.parse(resultText), errorText ? win.JSON.parse(errorText) : null);
      }, 0);
    },
    resolve(path) {
      const base = askedIn?.baseURI ?? frame.ownerDocument.baseURI;
      return new URL(path, base).href;
    },
  };
}
