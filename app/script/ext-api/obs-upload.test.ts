/*
 * Drives one upload through its two stages: the signing request to the back end, then one storage
 * post per file. `startUpload` begins the upload; a test then answers the signing call with
 * `reply` and each storage post with `stored`, in that order, because no file is posted before the
 * signed fields arrive. Fake timers stand in for the two guards of 20 s and 90 s.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HttpCallback, HttpFailure } from '../../../container/contract.ts';
import { loadSupportPage } from '../../../test/support-page.ts';

/**
 * `domain` is also how the helpers below tell a storage post from the signing request.
 */
const SIGNED = {
  acl: 'public-read',
  contentType: 'image/jpeg',
  policy: 'cG9saWN5',
  ak: 'key-id',
  sign: 'c2lnbg==',
  domain: 'https://bucket.test/',
};

beforeEach(() => {
  // Months count from 0, so 2 is March and the keys get the folder "2024-03-05".
  vi.useFakeTimers({ now: new Date(2024, 2, 5, 10, 0) });
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** A page, its upload's handler and what reached the network. */
function startUpload(files: string[] | undefined) {
  const page = loadSupportPage();
  const handler = vi.fn();
  const request = { path: 'avatar', files, ext: 'jpg' };
  page.lib.ajax.uploadToOBSV2(request, handler);
  // An answered post drops out of this list, so after the first `stored(204)` entry 0 is the
  // second file.
  const storage = () => page.requests().filter((r) => r.url === SIGNED.domain);
  /** Answers the oldest open storage post with a status. */
  const stored = (status: number) => {
    // Call this only while a storage post is open; `findIndex` gives -1 otherwise.
    const at = page.host.pending.findIndex(
      (p) => p.op === 'request' && (p.args[0] as any).url === SIGNED.domain,
    );
    const [{ callback }] = page.host.pending.splice(at, 1);
    const failure: HttpFailure = { status, code: status, msg: '', body: '' };
    // A 2xx status arrives as a reply, any other as a failure with a null reply. So 200 tests the
    // comparison with 204, while 403 tests the missing reply.
    if (status >= 200 && status < 300) callback({ status, body: '' }, null);
    else (callback as HttpCallback)(null, failure);
  };
  const ops = () => page.host.calls.map(([op]) => op).filter((op) => op === 'hideProgress');
  return { ...page, handler, request, storage, stored, ops };
}

describe('ajax.uploadToOBSV2', () => {
  it.each([
    ['an empty list', []],
    ['no list', undefined],
  ])('with %s calls the handler at once with no keys and asks nobody', (_, files) => {
    // The upload returns before it starts a guard or signs, so nothing is left to answer here.
    const { handler, requests } = startUpload(files);
    expect(handler).toHaveBeenCalledWith([]);
    expect(requests()).toEqual([]);
  });

  it('signs once, sends the files one after another and hands back their keys in order', () => {
    const up = startUpload(['blob:a', 'blob:b']);
    const [signing] = up.requests();
    expect(signing.url).toBe('https://shop.test/shop-fruit/bos/obs-form-data-upload');
    up.reply({ code: 0, data: SIGNED });
    expect(up.storage()).toHaveLength(1); // the second waits for the first to be stored
    const first = up.storage()[0];
    expect(first).toMatchObject({
      method: 'POST',
      timeout: 90,
      replyType: 'text',
      files: { file: 'blob:a' },
      values: {
        'x-obs-acl': 'public-read',
        'content-type': 'image/jpeg',
        policy: 'cG9saWN5',
        AccessKeyId: 'key-id',
        signature: 'c2lnbg==',
      },
    });
    expect(first.headers).toBeUndefined(); // no Token for the storage service
    up.stored(204);
    const second = up.storage()[0];
    expect(second.files).toEqual({ file: 'blob:b' });
    expect(up.handler).not.toHaveBeenCalled();
    up.stored(204);
    const keys = [first.values.key, second.values.key];
    expect(up.handler).toHaveBeenCalledWith(keys);
    for (const key of keys) expect(key).toMatch(/^qalvon\/app\/avatar\/2024-03-05\/[a-z]{16}\.jpg$/);
    expect(keys[0]).not.toBe(keys[1]);
    // The files are shifted off the caller's own array, which is therefore empty at the end.
    expect(up.request.files).toEqual([]);
    // Hidden once for the whole upload, not once per file.
    expect(up.ops()).toEqual(['hideProgress']);
  });

  it.each([
    ['a 200 instead of 204', 200],
    ['a refusal', 403],
  ])('stops at %s: alert, indicator hidden, the rest not sent, no handler', (_, status) => {
    const up = startUpload(['blob:a', 'blob:b']);
    up.reply({ code: 0, data: SIGNED });
    up.stored(status);
    expect(up.shown).toEqual([['alert', '上传图片被中断, 请您重新保存上传']]);
    // The first post has been answered and "blob:b" was never posted, so no storage post is open.
    expect(up.storage()).toEqual([]);
    expect(up.handler).not.toHaveBeenCalled();
    expect(up.ops()).toEqual(['hideProgress']);
  });

  it('a fail reply of the signing call ends quietly; its guard hides the indicator after 20 s', () => {
    const up = startUpload(['blob:a']);
    up.reply({ code: 1, message: '未登录' });
    expect(up.shown).toEqual([]);
    // The refused signing never reaches the code that clears the guard, so it still fires: not at
    // 19,999 ms, but 1 ms later.
    vi.advanceTimersByTime(19_999);
    expect(up.ops()).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(up.ops()).toEqual(['hideProgress']);
    expect(up.handler).not.toHaveBeenCalled();
  });

  it('alerts once a file has been on its way 90 s, and still takes its late completion', () => {
    const up = startUpload(['blob:a']);
    up.reply({ code: 0, data: SIGNED });
    vi.advanceTimersByTime(30_000); // the signing guard no longer runs
    expect(up.ops()).toEqual([]);
    // 30 s and 60 s make the 90 s of the file guard, counted from the moment the file was posted.
    vi.advanceTimersByTime(60_000);
    expect(up.shown).toEqual([['alert', '上传图片被中断, 请您重新保存上传']]);
    // The guard alerts but does not cancel the request, so a 204 afterwards still completes the
    // upload and hands over the key.
    up.stored(204);
    expect(up.handler).toHaveBeenCalledTimes(1);
  });
});
