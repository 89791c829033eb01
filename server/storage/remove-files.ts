import { rm } from 'node:fs/promises';
import type { ServerConfig } from '../config.ts';
import { fileOfKey, resizeCacheRoot, storageRoot } from './files.ts';

/** Removes stored files and their resized copies; a file already gone is no error. */
export async function removeStoredFiles(
  config: Pick<ServerConfig, 'dataDir'>,
  keys: string[],
): Promise<void> {
  for (const key of keys) {
    for (const path of [fileOfKey(storageRoot(config), key), fileOfKey(resizeCacheRoot(config), key)])
      if (path) await rm(path, { recursive: true, force: true });
  }
}
