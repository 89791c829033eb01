/*
 * Exercises the storage routes of a test server in-process: signing upload fields, posting the
 * signed form, and fetching files back plain or resized. The upload tests follow one path:
 * signedFields signs a user in and gets the policy, formOf lays it out as ordered form parts, and
 * upload encodes and posts them. Signing has to come first, because the form carries the policy
 * and signature it returns. Each test builds its own server and hands it to the helpers, which
 * keep no state themselves; time moves through the server's clock.
 */
import { existsSync, mkdirSync, readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { buildTestServer, type TestServer } from '../../test/server-helpers.ts';
import { signIn } from '../../test/sign-in-helper.ts';
import { storageRoot } from '../storage/files.ts';

/** A multipart body as a browser would send it, fields in the given order. */
async function multipart(parts: [string, string | Blob][]) {
  const form = new FormData();
  for (const [name, value] of parts) {
    // The file name is the same for every part; where an upload is stored follows from the `key`
    // field, not from this name.
    if (value instanceof Blob) form.append(name, value, 'photo.jpg');
    else form.append(name, value);
  }
  // Response encodes the form and picks the boundary. Body and content-type must come from this
  // same object, or the parser would look for a boundary the body does not contain.
  const response = new Response(form);
  return {
    payload: Buffer.from(await response.arrayBuffer()),
    contentType: response.headers.get('content-type')!,
  };
}

/**
 * Signs in and asks for one set of signed fields. Checking the code here makes a failed signing
 * show up as such, not as a puzzling refusal of a later upload.
 */
async function signedFields(server: TestServer) {
  const user = await signIn(server);
  const { body } = await server.post('obs-form-data-upload', {}, user.token);
  expect(body.code).toBe(0);
  return body.data as {
    acl: string;
    contentType: string;
    policy: string;
    ak: string;
    sign: string;
    domain: string;
  };
}

/**
 * A real 40x20 JPEG, for comparing bytes on the way back. Storing does not depend on it: tests
 * below upload plain text under a .jpg key and get 204.
 */
const picture = () =>
  sharp({ create: { width: 40, height: 20, channels: 3, background: '#c33' } })
    .jpeg()
    .toBuffer();

/**
 * Lays out the form with the file as its last part, which the test of a form without file relies
 * on when it cuts off the end. An override replaces a value in place, since a spread key keeps its
 * first position.
 */
function formOf(
  fields: Awaited<ReturnType<typeof signedFields>>,
  key: string,
  file: Blob,
  overrides: Record<string, string> = {},
) {
  const values: Record<string, string> = {
    'x-obs-acl': fields.acl,
    'content-type': fields.contentType,
    policy: fields.policy,
    AccessKeyId: fields.ak,
    signature: fields.sign,
    key,
    ...overrides,
  };
  return [...Object.entries(values), ['file', file]] as [string, string | Blob][];
}

/**
 * No token goes along: the signed fields inside the form are what admits the upload.
 */
async function upload(server: TestServer, parts: [string, string | Blob][]) {
  const { payload, contentType } = await multipart(parts);
  return server.app.inject({
    method: 'POST',
    url: '/obs/',
    payload,
    headers: { 'content-type': contentType },
  });
}

/**
 * Starts with qalvon/app/, the prefix the signed policy demands; a key outside it is answered with
 * 403.
 */
const KEY = 'qalvon/app/avatar/2026-01-01/abcdefghijklmnop.jpg';

describe('storage', () => {
  it('signs upload fields for a signed-in user: policy with expiry and key prefix, signature, domain', async () => {
    const server = await buildTestServer();
    const fields = await signedFields(server);
    expect(fields).toMatchObject({ acl: 'public-read', contentType: 'image/jpeg', ak: expect.any(String) });
    expect(fields.domain).toMatch(/^http:\/\/[^/]+\/obs\/$/);
    const policy = JSON.parse(Buffer.from(fields.policy, 'base64').toString());
    // Exact equality holds because the server's clock moves only when a test advances it: 15 *
    // 60_000 is 900,000 ms after signing.
    expect(Date.parse(policy.expiration)).toBe(server.clock.now() + 15 * 60_000);
    expect(policy.conditions).toContainEqual(['starts-with', '$key', 'qalvon/app/']);
  });

  it('answers 401 to a signing request without a token', async () => {
    const server = await buildTestServer();
    expect((await server.post('obs-form-data-upload')).status).toBe(401);
  });

  it('stores a signed upload, answers 204, and serves the file back', async () => {
    const server = await buildTestServer();
    const fields = await signedFields(server);
    const bytes = await picture();
    const res = await upload(server, formOf(fields, KEY, new Blob([bytes])));
    expect(res.statusCode).toBe(204);
    expect(res.body).toBe('');
    // the app may be served under another name than the signed domain: it must still read the answer
    expect(res.headers['access-control-allow-origin']).toBe('*');
    const served = await server.app.inject({ url: `/obs/${KEY}` });
    expect(served.statusCode).toBe(200);
    expect(served.headers['content-type']).toBe('image/jpeg');
    expect(served.rawPayload.equals(bytes)).toBe(true);
  });

  // Each case changes one value of an otherwise sound form. The climbing key does begin with
  // qalvon/app/, so the prefix rule alone would let it pass; it is refused for its path with 400,
  // the others with 403.
  it.each([
    ['a changed signature', { signature: 'AAAA' }, 403],
    [
      'a signature of another policy',
      { policy: Buffer.from('{"expiration":"2999-01-01T00:00:00Z","conditions":[]}').toString('base64') },
      403,
    ],
    ['another access key', { AccessKeyId: 'someone' }, 403],
    ['a key outside the upload folder', { key: 'qalvon/seed/goods/cherries-main.jpg' }, 403],
    ['a key climbing out of storage', { key: 'qalvon/app/../../../escape.jpg' }, 400],
    ['another acl', { 'x-obs-acl': 'private' }, 403],
    ['another content type', { 'content-type': 'text/html' }, 403],
  ])('refuses %s', async (_, overrides, status) => {
    const server = await buildTestServer();
    const fields = await signedFields(server);
    const res = await upload(server, formOf(fields, KEY, new Blob([await picture()]), overrides));
    expect(res.statusCode).toBe(status);
    expect(res.json().code).not.toBe(0);
    expect(res.headers['access-control-allow-origin']).toBe('*');
    // A fresh server has no such folder until an upload succeeds, so its absence shows that not
    // even an empty directory was left behind.
    expect(existsSync(join(storageRoot(server.config), 'qalvon/app'))).toBe(false);
    // The climbing key goes two folders down and three up, which ends one above the storage root;
    // hence this look outside it.
    expect(existsSync(join(server.config.dataDir, 'escape.jpg'))).toBe(false);
  });

  it('refuses a policy past its expiry', async () => {
    const server = await buildTestServer();
    const fields = await signedFields(server);
    // One millisecond past the 15 minutes the policy lasts.
    server.clock.advance(15 * 60_000 + 1);
    const res = await upload(server, formOf(fields, KEY, new Blob([await picture()])));
    expect(res.statusCode).toBe(403);
    expect(res.json().message).toBe('上传策略已过期');
  });

  it('refuses a second upload to the same key, an empty file, a form without file and a broken form', async () => {
    const server = await buildTestServer();
    const fields = await signedFields(server);
    expect((await upload(server, formOf(fields, KEY, new Blob([await picture()])))).statusCode).toBe(204);
    // Same policy, same key: the stored file is not overwritten, and the conflict is told apart
    // from a bad signature by 409.
    expect((await upload(server, formOf(fields, KEY, new Blob([await picture()])))).statusCode).toBe(409);
    // Another key, ending in xyzdefghijklmnop.jpg, so that the 400 comes from the empty file and
    // not from the key already being taken.
    const empty = await upload(server, formOf(fields, KEY.replace('abc', 'xyz'), new Blob([])));
    expect(empty.statusCode).toBe(400);
    // Cutting off the last part removes the file and leaves the signed fields whole.
    const noFile = await upload(server, formOf(fields, KEY, new Blob([])).slice(0, -1));
    expect(noFile.statusCode).toBe(400);
    // Sent by hand because FormData cannot produce it: the closing boundary is absent, so the body
    // ends in the middle of a field.
    const broken = await server.app.inject({
      method: 'POST',
      url: '/obs/',
      payload: '--xyz\r\nContent-Disposition: form-data; name="key"\r\n\r\nvalue-without-end',
      headers: { 'content-type': 'multipart/form-data; boundary=xyz' },
    });
    expect(broken.statusCode).toBe(400);
    expect(broken.json().code).not.toBe(0);
    // Only the first upload may remain; a refused one must leave no partial or temporary file
    // beside it.
    const leftovers = readdirSync(join(storageRoot(server.config), 'qalvon/app/avatar/2026-01-01'));
    expect(leftovers).toEqual(['abcdefghijklmnop.jpg']);
  });

  it('resizes with fill and crop, keeps the result on disk, and serves it again from there', async () => {
    const server = await buildTestServer();
    const url = '/obs/qalvon/seed/goods/cherries-main.jpg?x-image-process=image/resize,m_fill,h_100,w_200';
    const first = await server.app.inject({ url });
    expect(first.statusCode).toBe(200);
    // Both sides match exactly although the source need not be 2:1: the picture is cropped to fill
    // the box, not fitted inside it.
    expect(await sharp(first.rawPayload).metadata()).toMatchObject({
      width: 200,
      height: 100,
      format: 'jpeg',
    });
    // In the cache the picture's key is a folder with one file per size, named width first:
    // h_100,w_200 becomes 200x100.
    const cached = join(
      server.config.dataDir,
      'storage-cache',
      'qalvon/seed/goods/cherries-main.jpg',
      '200x100',
    );
    expect(existsSync(cached)).toBe(true);
    const again = await server.app.inject({ url });
    expect(again.rawPayload.equals(first.rawPayload)).toBe(true);
  });

  // The picture has to exist for these cases: the route looks up the file before it parses the
  // size, so an unknown key would give 404 instead of 400.
  it.each([
    ['a size above the bound', 'image/resize,m_fill,h_5000,w_200', 400],
    ['a size of 0', 'image/resize,m_fill,h_0,w_200', 400],
    ['another process', 'image/watermark,text_x', 400],
  ])('refuses a resize query with %s', async (_, query, status) => {
    const server = await buildTestServer();
    const res = await server.app.inject({
      url: `/obs/qalvon/seed/goods/cherries-main.jpg?x-image-process=${query}`,
    });
    expect(res.statusCode).toBe(status);
    expect(res.json().code).not.toBe(0);
  });

  // The pictures are made by functions, so each is built only when its case runs. 5000 x 5001 is
  // 25,005,000 pixels, just over the bound; the low compression level saves time on encoding it.
  it.each([
    [
      'a picture of 16 bits a channel',
      () =>
        sharp({ create: { width: 64, height: 64, channels: 3, background: '#3a6' } })
          .toColourspace('rgb16')
          .png(),
      '图片色深过高，无法生成缩略图',
    ],
    [
      'a picture above 25 megapixels',
      () =>
        sharp({ create: { width: 5000, height: 5001, channels: 3, background: '#3a6' } }).png({
          compressionLevel: 1,
        }),
      '图片过大，无法生成缩略图',
    ],
  ])('refuses to resize %s, and still serves it as it is', async (_, make, text) => {
    const server = await buildTestServer();
    const key = 'qalvon/app/avatar/2026-01-01/bigpicture.png';
    const file = join(storageRoot(server.config), key);
    // The file is written straight into storage, past the upload route, and sharp's toFile does
    // not create folders.
    mkdirSync(dirname(file), { recursive: true });
    await make().toFile(file);
    const resized = await server.app.inject({
      url: `/obs/${key}?x-image-process=image/resize,m_fill,h_50,w_50`,
    });
    expect(resized.statusCode).toBe(400);
    expect(resized.json().message).toBe(text);
    expect((await server.app.inject({ url: `/obs/${key}` })).statusCode).toBe(200);
  });

  it('keeps at most 12 sizes of one picture and serves those already made', async () => {
    const server = await buildTestServer();
    const sized = (key: string, w: number) =>
      server.app.inject({
        url: `/obs/qalvon/seed/goods/${key}?x-image-process=image/resize,m_fill,h_10,w_${w}`,
      });
    // Widths 1 to 12 at one height are twelve different sizes, which uses up the allowance of this
    // picture.
    for (let w = 1; w <= 12; w++) expect((await sized('peach-main.jpg', w)).statusCode).toBe(200);
    const refused = await sized('peach-main.jpg', 13);
    expect(refused.statusCode).toBe(400);
    expect(refused.json().message).toBe('每张图片最多生成12种尺寸');
    // Width 5 was made in the loop, so it is still served; the next line shows that the count is
    // kept per picture.
    expect((await sized('peach-main.jpg', 5)).statusCode).toBe(200);
    expect((await sized('cherries-main.jpg', 13)).statusCode).toBe(200);
  });

  it('serves a file asked for with a style mark after its name as the file itself', async () => {
    const server = await buildTestServer();
    const plain = await server.app.inject({ url: '/obs/qalvon/seed/goods/peach-main.jpg' });
    // The route first looks for the whole name, then drops the mark after the extension:
    // peach-main.jpg-small becomes peach-main.jpg, while the hyphen inside the name stays.
    const marked = await server.app.inject({ url: '/obs/qalvon/seed/goods/peach-main.jpg-small' });
    expect(marked.statusCode).toBe(200);
    expect(marked.rawPayload.equals(plain.rawPayload)).toBe(true);
  });

  // Covers a name that is absent with and without its style mark, paths leading out of storage
  // both plain and percent-encoded, and an empty key.
  it.each([
    '/obs/qalvon/seed/goods/none.jpg',
    '/obs/qalvon/seed/goods/none.jpg-small',
    '/obs/../storage-secret',
    '/obs/%2e%2e/storage-secret',
    '/obs/qalvon/..%2f..%2fstorage-secret',
    '/obs/',
  ])('answers 404 for %s', async (url) => {
    const server = await buildTestServer();
    const res = await server.app.inject({ url });
    expect(res.statusCode).toBe(404);
    expect(res.body).not.toContain(server.config.storageSecret);
  });

  it('serves a file that is no picture as a download, never as a page', async () => {
    const server = await buildTestServer();
    const fields = await signedFields(server);
    // The form still declares the signed image/jpeg, but the served type is worked out from the
    // key, so .html ends up as a download.
    const key = 'qalvon/app/docs/2026-01-01/abcdefghijklmnop.html';
    expect(
      (await upload(server, formOf(fields, key, new Blob(['<script>alert(1)</script>'])))).statusCode,
    ).toBe(204);
    const res = await server.app.inject({ url: `/obs/${key}` });
    expect(res.headers['content-type']).toBe('application/octet-stream');
    expect(res.headers['content-disposition']).toBe('attachment');
    expect(res.headers['x-content-type-options']).toBe('nosniff');
  });

  it('names the configured file server in the signed fields, whatever Host the client sends', async () => {
    const signWith = async (server: TestServer) => {
      const user = await signIn(server);
      // Injected directly with the full path, as this request needs a Host header of its own.
      const res = await server.app.inject({
        method: 'POST',
        url: '/shop-fruit/bos/obs-form-data-upload',
        headers: { token: user.token, host: 'evil.example' },
      });
      return res.json().data.domain;
    };
    // Without the setting the address is put together from the server's own host and port; with
    // it, the setting is returned unchanged.
    expect(await signWith(await buildTestServer())).toBe('http://localhost:8080/obs/');
    const configured = await buildTestServer({ FILE_SERVER_URL: 'https://files.qingzhi.example/obs/' });
    expect(await signWith(configured)).toBe('https://files.qingzhi.example/obs/');
  });
});

describe('refused upload forms', () => {
  // A folder not yet created counts as empty, since readdirSync would throw on it.
  const uploadedFiles = (server: TestServer) => {
    const folder = join(storageRoot(server.config), 'qalvon/app/avatar/2026-01-01');
    return existsSync(folder) ? readdirSync(folder) : [];
  };

  // Extra fields go in front, so those limits are met before the file. The second file comes after
  // the first, which may already have been received by then and must be undone.
  it.each([
    [
      'more fields than the form has',
      (form: [string, string | Blob][]) => [
        ...Array.from({ length: 5 }, (_, i): [string, string] => [`extra${i}`, 'x']),
        ...form,
      ],
    ],
    [
      'a field longer than any signed field',
      (form: [string, string | Blob][]) => [['note', 'x'.repeat(4097)] as [string, string], ...form],
    ],
    [
      'a second file',
      (form: [string, string | Blob][]) => [...form, ['file', new Blob(['second'])] as [string, Blob]],
    ],
  ])('stores nothing from a form with %s, and a sound retry then succeeds', async (_, change) => {
    const server = await buildTestServer();
    const fields = await signedFields(server);
    const sound = () => formOf(fields, KEY, new Blob(['first']));
    const refused = await upload(server, change(sound()));
    expect(refused.statusCode).toBeGreaterThanOrEqual(400);
    // Any 4xx will do: the cases break different limits and need not share a status.
    expect(refused.statusCode).toBeLessThan(500);
    expect(refused.json().code).not.toBe(0);
    expect(uploadedFiles(server)).toEqual([]);
    // Same policy and same key as the refused form: 204 here, not 409, proves that the refusal did
    // not occupy the key.
    expect((await upload(server, sound())).statusCode).toBe(204);
    expect(uploadedFiles(server)).toEqual(['abcdefghijklmnop.jpg']);
  });

  it('takes at most 20 files under one policy and 100 a day from one user', async () => {
    const server = await buildTestServer();
    const user = await signIn(server);
    const sign = async () => {
      // Without this step two signings would carry the same expiry; a second apart, each policy is
      // distinct and gets its own count of 20.
      server.clock.advance(1000);
      return (await server.post('obs-form-data-upload', {}, user.token)).body.data;
    };
    let n = 0;
    const send = async (fields: Awaited<ReturnType<typeof signedFields>>) => {
      // The running number keeps keys unique across policies, so no upload fails with 409: 0 gives
      // fifteen "a" and "0", 20 gives fourteen "a" and "20".
      const key = `qalvon/app/avatar/2026-01-01/${String(n++).padStart(16, 'a')}.jpg`;
      return upload(server, formOf(fields, key, new Blob(['x'])));
    };
    const first = await sign();
    for (let i = 0; i < 20; i++) expect((await send(first)).statusCode).toBe(204);
    const overPolicy = await send(first);
    expect(overPolicy.statusCode).toBe(429);
    expect(overPolicy.json().message).toBe('一次签名最多上传20个文件，请重新上传');
    // Four rounds of 20 bring the day to 100 with the first policy's 20. The upload refused above
    // must not count, or the last one here would fail.
    for (let round = 0; round < 4; round++) {
      const fields = await sign();
      for (let i = 0; i < 20; i++) expect((await send(fields)).statusCode).toBe(204);
    }
    // Freshly signed, so only the daily limit can be the reason for refusing.
    const overDay = await send(await sign());
    expect(overDay.json().message).toBe('今日上传文件数已达上限（100个），请明天再试');
    // A new day resets the count. It takes a new signature too, as the earlier policies have run
    // out.
    server.clock.advance(24 * 60 * 60_000);
    expect((await send(await sign())).statusCode).toBe(204);
  });
});
