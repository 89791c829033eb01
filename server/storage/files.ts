import { isAbsolute, join, relative, resolve } from 'node:path';
import type { ServerConfig } from '../config.ts';

/** Uploaded and seeded files live under DATA_DIR/storage; resized copies under DATA_DIR/storage-cache. */
export const storageRoot = (config: Pick<ServerConfig, 'dataDir'>) => join(config.dataDir, 'storage');
export const resizeCacheRoot = (config: Pick<ServerConfig, 'dataDir'>) =>
  join(config.dataDir, 'storage-cache');

/**
 * Object keys are plain relative paths of safe characters ("qalvon/app/avatar/2026-01-01/abc.jpg"):
 * no empty, "." or ".." segment, no backslash, no leading slash, at most 300 characters.
 */
const KEY_PATTERN = /^[A-Za-z0-9_\-.]+(\/[A-Za-z0-9_\-.]+)*$/;

export function isSafeKey(key: string): boolean {
  if (key.length === 0 || key.length > 300 || !KEY_PATTERN.test(key)) return false;
  return key.split('/').every((segment) => segment !== '.' && segment !== '..');
}

/** The file of a key inside the root, or undefined when the key could leave the root. */
export function fileOfKey(root: string, key: string): string | undefined {
  if (!isSafeKey(key)) return undefined;
  const file = resolve(root, key);
  const inside = relative(resolve(root), file);
  if (!inside || inside.startsWith('..') || isAbsolute(inside)) return undefined;
  return file;
}
