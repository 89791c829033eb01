/*
 * Exercises the resize cache against real files in temporary folders, because the cache reads its
 * state both from its own records and from the disk. Each test makes a fresh root, puts copies in
 * it through a shared helper and checks what the cache keeps, counts or refuses. The folders are
 * removed after each test.
 */
import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { createResizeCache } from './resize-cache.ts';

const dirs: string[] = [];
afterEach(() => {
  // `splice(0)` empties the list while handing over its folders, so the next test starts with
  // none.
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

function folder() {
  const root = mkdtempSync(join(tmpdir(), 'shop-cache-'));
  dirs.push(root);
  return root;
}

/** Writes a copy of `bytes` bytes as the resize would, and tells the cache. */
function write(cache: ReturnType<typeof createResizeCache>, root: string, name: string, bytes = 100) {
  const file = join(root, 'qalvon/app/a.jpg', name);
  mkdirSync(join(root, 'qalvon/app/a.jpg'), { recursive: true });
  writeFileSync(file, Buffer.alloc(bytes));
  // Both steps matter: `hold` counts files on disk, while `totalBytes` counts only what `added`
  // records.
  cache.added(file, bytes);
  return file;
}

describe('the cache of resized pictures', () => {
  it('removes the copies used longest ago once it grows past its limit, down to nine tenths', () => {
    const root = folder();
    let now = 0;
    // The hand-moved clock gives every copy a distinct time of use, so the pruning order is
    // certain.
    const cache = createResizeCache(root, 450, () => now);
    const files = ['1x1', '2x2', '3x3', '4x4'].map((name) => {
      now += 1;
      return write(cache, root, name);
    });
    now += 1;
    cache.use(files[0]!);
    now += 1;
    write(cache, root, '5x5');
    // 500 bytes > 450, down to 405: 2x2 was used longest ago (1x1 was just served)
    expect(files.map(existsSync)).toEqual([true, false, true, true]);
    expect(cache.totalBytes).toBe(400);
  });

  it('counts what a restarted server finds on disk', () => {
    const root = folder();
    const first = createResizeCache(root, 10_000);
    write(first, root, '1x1', 300);
    write(first, root, '2x2', 200);
    // An unfinished write is skipped by the scan: 300 + 200 = 500, without the 999.
    writeFileSync(join(root, 'qalvon/app/a.jpg', '3x3.123.abc.partial'), Buffer.alloc(999));
    expect(createResizeCache(root, 10_000).totalBytes).toBe(500);
  });

  it('holds the sizes being made, so a picture never gets more than its cap', () => {
    const root = folder();
    const cache = createResizeCache(root, 10_000);
    const pictureFolder = join(root, 'qalvon/app/a.jpg');
    write(cache, root, '1x1');
    expect(cache.hold(pictureFolder, '2x2', 3)).toBe(true);
    expect(cache.hold(pictureFolder, '3x3', 3)).toBe(true);
    // full: made and being made
    expect(cache.hold(pictureFolder, '4x4', 3)).toBe(false);
    // a size already there or on its way is no new size
    expect(cache.hold(pictureFolder, '2x2', 3)).toBe(true);
    // No 3x3 file was written, so its place frees up: 1x1 on disk and 2x2 held leave room for a
    // third.
    cache.done(pictureFolder, '3x3');
    expect(cache.hold(pictureFolder, '4x4', 3)).toBe(true);
  });
});
