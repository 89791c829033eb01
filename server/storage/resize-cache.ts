import { existsSync, readdirSync, rmSync, statSync } from 'node:fs';
import { join } from 'node:path';

interface Entry {
  bytes: number;
  usedAt: number;
}

const PARTIAL = '.partial';

/**
 * The folder of resized pictures (one folder per picture, one file per size), kept under a total
 * size: when a new copy takes it past the limit, the copies used longest ago are removed until
 * nine tenths of it are left, so the next copies do not each start a pruning. When each copy was
 * last used is kept in memory; at start it is each file's time of making.
 *
 * It also holds the sizes being made, so the cap on sizes per picture counts them with the ones
 * made: many asks of new sizes at once cannot each find room.
 */
export function createResizeCache(root: string, limitBytes: number, now: () => number = Date.now) {
  const entries = new Map<string, Entry>();
  const making = new Map<string, Set<string>>();
  let total = 0;

  if (existsSync(root)) {
    for (const name of readdirSync(root, { recursive: true, encoding: 'utf8' })) {
      const file = join(root, name);
      if (name.endsWith(PARTIAL)) continue;
      const stat = statSync(file);
      if (!stat.isFile()) continue;
      entries.set(file, { bytes: stat.size, usedAt: stat.mtimeMs });
      total += stat.size;
    }
  }

  function prune() {
    if (total <= limitBytes) return;
    const oldestFirst = [...entries].sort(([, a], [, b]) => a.usedAt - b.usedAt);
    for (const [file, { bytes }] of oldestFirst) {
      if (total <= limitBytes * 0.9) break;
      rmSync(file, { force: true });
      entries.delete(file);
      total -= bytes;
    }
  }

  const sizesOf = (folder: string) =>
    new Set([
      ...(existsSync(folder) ? readdirSync(folder).filter((name) => !name.endsWith(PARTIAL)) : []),
      ...(making.get(folder) ?? []),
    ]);

  return {
    root,
    /** The cached copy, marked as used now; undefined when there is none. */
    use(file: string): string | undefined {
      const entry = entries.get(file);
      if (entry) {
        entry.usedAt = now();
        return file;
      }
      return existsSync(file) ? file : undefined;
    },
    /**
     * Holds a place for a size of the picture in `folder`, unless the picture has `cap` sizes made
     * or being made already; checked and held in one step. Give it back with `done`.
     */
    hold(folder: string, size: string, cap: number): boolean {
      const sizes = sizesOf(folder);
      if (!sizes.has(size) && sizes.size >= cap) return false;
      const held = making.get(folder) ?? new Set<string>();
      making.set(folder, held.add(size));
      return true;
    },
    done(folder: string, size: string) {
      const held = making.get(folder);
      held?.delete(size);
      if (held?.size === 0) making.delete(folder);
    },
    /** Counts a copy just written, and makes room when the cache has grown past its limit. */
    added(file: string, bytes: number) {
      const before = entries.get(file);
      if (before) total -= before.bytes;
      entries.set(file, { bytes, usedAt: now() });
      total += bytes;
      prune();
    },
    get totalBytes() {
      return total;
    },
  };
}

export type ResizeCache = ReturnType<typeof createResizeCache>;
