import { vi } from 'vitest';
import { attachFacades } from '../app/script/ext-api/create.ts';
import type { HttpFailure } from '../container/contract.ts';
import { createFakeHost, type FakeHost, loadCore } from './fake-container.ts';

/**
 * A page as the support libraries meet it: the core library over a fake container, its facades on
 * the test's window, and toasts, alerts and window openings recorded in `shown` instead of drawn.
 */
export function loadSupportPage(identity: Parameters<typeof createFakeHost>[0] = {}) {
  const host: FakeHost = createFakeHost(identity);
  const lib = loadCore({ host });
  attachFacades(lib);
  const shown: unknown[][] = [];
  const note =
    (name: string) =>
    (...args: unknown[]) =>
      void shown.push([name, ...args]);
  Object.assign(lib.zr, { toast: vi.fn(note('toast')), alert: vi.fn(note('alert')) });
  Object.assign(lib.view, { win: vi.fn(note('view.win')), delay: vi.fn(note('view.delay')) });
  /** The requests waiting for an answer, oldest first. */
  const requests = () => host.pending.filter((p) => p.op === 'request').map((p) => p.args[0] as any);
  const reply = (body: unknown) => host.answer('request', { status: 200, body });
  const fail = (status: number) => {
    const failure: HttpFailure = { status, code: status, msg: '', body: '' };
    host.answer('request', null, failure);
  };
  return { lib, host, win: lib.win, shown, requests, reply, fail };
}
