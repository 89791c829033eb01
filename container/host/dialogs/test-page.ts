import { vi } from 'vitest';

/**
 * A stand-in for the iframe of an asking page in unit tests (the test DOM loads no frames): it
 * lives in the test window, so answers run on the test's own loop. `leave()` closes the page.
 */
export function testPage() {
  const state = { connected: true, doc: document.implementation.createHTMLDocument('page') };
  const frame = {
    get isConnected() {
      return state.connected;
    },
    get contentDocument() {
      return state.doc;
    },
    get contentWindow() {
      return state.connected ? window : null;
    },
    ownerDocument: document,
    addEventListener: vi.fn(),
    removeEventListener: vi.fn(),
  } as unknown as HTMLIFrameElement;
  return {
    frame,
    leave() {
      state.connected = false;
    },
    reload() {
      state.doc = document.implementation.createHTMLDocument('page');
    },
  };
}

/** Lets the answers queued on the page's loop run. */
export const nextTurn = () => new Promise((done) => setTimeout(done, 0));

/** The texts of the elements matching the selector inside the dialog layer. */
export const texts = (selector: string) =>
  [...document.querySelectorAll<HTMLElement>(`.dlg-layer ${selector}`)].map((e) => e.textContent);

export function tap(selector: string, text?: string) {
  const all = [...document.querySelectorAll<HTMLElement>(`.dlg-layer ${selector}`)];
  const node = text === undefined ? all[0] : all.find((e) => e.textContent === text);
  if (!node) throw new Error(`nothing to tap: ${selector} ${text ?? ''}`);
  node.click();
}
