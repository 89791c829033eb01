/*
 * Runs the HTTP client over a scripted fetch, so no test touches the network. `clientWith` builds
 * the client, records what each fetch call was given, and wraps the callback in a promise that
 * settles with the reply and failure pair. Replies are delivered through a zero-delay timer, so an
 * outcome arrives a task after the fetch settles, which matters where timers are faked.
 */
import { describe, expect, it, vi } from 'vitest';
import type { HttpFailure, HttpReply, HttpRequest } from '../contract.ts';
import { createHttpClient } from './http.ts';

type Outcome = [HttpReply | null, HttpFailure | null];

/** A client over a scripted fetch; `send` resolves with what the page would be handed. */
function clientWith(fetchFn: (url: string, init: RequestInit) => Promise<Response>) {
  const seen: RequestInit[] = [];
  const client = createHttpClient(
    ((url: string, init: RequestInit) => {
      seen.push(init);
      return fetchFn(url, init);
    }) as typeof fetch,
    (run) => setTimeout(run, 0),
  );
  // Settles only when the callback runs. A cancelled request never calls it, so awaiting one here
  // would hang.
  const send = (options: Partial<HttpRequest> = {}) =>
    new Promise<Outcome>((done) =>
      client.request({ url: 'https://shop.test/x', ...options }, (reply, failure) => done([reply, failure])),
    );
  return { client, send, seen };
}

/**
 * Builds a new Response per call, because a body can be read only once.
 */
const replying = (status: number, text: string) => async () => new Response(text, { status });

describe('HTTP client', () => {
  // The status is checked before the body is parsed, so the 401 keeps its JSON as plain text.
  it.each([
    ['a JSON reply', 200, '{"code":0,"data":1}', { status: 200, body: { code: 0, data: 1 } }, null],
    ['a reply that is not JSON', 200, '<html>', null, { status: 200, body: '<html>' }],
    ['a 401 with an envelope', 401, '{"code":401}', null, { status: 401, body: '{"code":401}' }],
    ['a server error', 500, 'boom', null, { status: 500 }],
  ])('hands over %s', async (_, status, text, reply, failure) => {
    const { send } = clientWith(replying(status, text));
    const [gotReply, gotFailure] = await send();
    expect(gotReply).toEqual(reply);
    if (failure) expect(gotFailure).toMatchObject(failure);
    else expect(gotFailure).toBeNull();
  });

  it('reports no connection as status 0', async () => {
    const { send } = clientWith(async () => {
      throw new TypeError('Failed to fetch');
    });
    const [reply, failure] = await send();
    expect(reply).toBeNull();
    expect(failure).toMatchObject({ status: 0, msg: 'Failed to fetch' });
  });

  it('posts form values as texts and leaves absent ones out', async () => {
    const { send, seen } = clientWith(replying(200, '{}'));
    // `undefined` drops the field, while an object goes as JSON: {"a":1} becomes %7B%22a%22%3A1%7D
    // once form-encoded.
    await send({ values: { phone: '13800000000', app: true, n: 5, skip: undefined, rec: { a: 1 } } });
    expect(seen[0]!.method).toBe('POST');
    expect(String(seen[0]!.body)).toBe('phone=13800000000&app=true&n=5&rec=%7B%22a%22%3A1%7D');
  });

  it('sends files as a multipart form next to the values', async () => {
    const { send, seen } = clientWith(replying(200, '{}'));
    // A Blob is used as it is. A blob: address would first be read through the same fetch, and
    // `seen[0]` would then not be the post.
    await send({ values: { key: 'a/b.png' }, files: { file: new Blob(['x'], { type: 'image/png' }) } });
    const form = seen[0]!.body as FormData;
    expect(form).toBeInstanceOf(FormData);
    expect(form.get('key')).toBe('a/b.png');
    expect(form.get('file')).toBeInstanceOf(Blob);
  });

  it('sends a raw JSON body with its content type and the given headers', async () => {
    const { send, seen } = clientWith(replying(200, '{}'));
    await send({ json: { page: 1 }, headers: { Token: 't' } });
    expect(seen[0]!.body).toBe('{"page":1}');
    expect(seen[0]!.headers).toEqual({ Token: 't', 'Content-Type': 'application/json; charset=utf-8' });
  });

  it('gives up after the time-out with status 0', async () => {
    vi.useFakeTimers();
    try {
      // This fetch ends only through its abort signal, so the time-out alone can settle the
      // request.
      const { send } = clientWith(
        (_url, init) =>
          new Promise((_, fail) => init.signal!.addEventListener('abort', () => fail(new Error('aborted')))),
      );
      const outcome = send({ timeout: 2 });
      // The abort comes at 2000 ms; the extra millisecond lets the zero-delay delivery run too.
      await vi.advanceTimersByTimeAsync(2001);
      const [reply, failure] = await outcome;
      expect(reply).toBeNull();
      // The recorded cause wins over the error's own text, 'aborted'.
      expect(failure).toMatchObject({ status: 0, msg: 'timeout' });
    } finally {
      // Restored even after a failed assertion, since the next test waits on real time.
      vi.useRealTimers();
    }
  });

  it('delivers nothing for a cancelled request, and others still arrive', async () => {
    const { client, send } = clientWith(async (_url, init) => {
      await new Promise((r) => setTimeout(r, 20));
      if (init.signal!.aborted) throw new Error('aborted');
      return new Response('{"code":0}');
    });
    const cancelled = vi.fn();
    client.request({ url: 'https://shop.test/a', tag: '123' }, cancelled);
    client.cancelRequest('123');
    client.cancelRequest('no-such-tag');
    const [reply] = await send({ tag: '456' });
    // Gives a wrongly delivered callback time to show up before the check that none came.
    await new Promise((r) => setTimeout(r, 30));
    expect(reply).toEqual({ status: 200, body: { code: 0 } });
    expect(cancelled).not.toHaveBeenCalled();
  });
});
