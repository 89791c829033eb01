import { existsSync, mkdirSync, renameSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import sharp from 'sharp';

/** Sizes a resize may ask for, so a query cannot make the server draw a huge picture. */
export const MAX_SIDE = 2000;

export interface ResizeRequest {
  width: number;
  height: number;
}

/**
 * Reads the image-processing query "image/resize,m_fill,h_H,w_W" (either order of h and w).
 * Undefined for no query; a reason text for a query it does not serve.
 */
export function parseImageProcess(query: string | undefined): ResizeRequest | undefined | string {
  if (query === undefined || query === '') return undefined;
  const match = /^image\/resize,m_fill,(?:h_(\d{1,5}),w_(\d{1,5})|w_(\d{1,5}),h_(\d{1,5}))$/.exec(query);
  if (!match) return '不支持的图片处理参数';
  const height = Number(match[1] ?? match[4]);
  const width = Number(match[2] ?? match[3]);
  if (width < 1 || height < 1 || width > MAX_SIDE || height > MAX_SIDE)
    return `图片尺寸须在1到${MAX_SIDE}之间`;
  return { width, height };
}

/**
 * The picture scaled to fill the size and cropped to it, made once and kept in the cache folder;
 * later asks are served from the cached file.
 */
export async function resizedFile(
  source: string,
  cacheRoot: string,
  key: string,
  size: ResizeRequest,
): Promise<string> {
  const cached = join(cacheRoot, `${size.width}x${size.height}`, key);
  if (existsSync(cached)) return cached;
  mkdirSync(dirname(cached), { recursive: true });
  const partial = `${cached}.${process.pid}.${Math.random().toString(36).slice(2)}.partial`;
  const picture = await sharp(source, { limitInputPixels: 40_000_000, animated: false })
    .rotate()
    .resize(size.width, size.height, { fit: 'cover', position: 'centre' })
    .toBuffer();
  writeFileSync(partial, picture);
  renameSync(partial, cached);
  return cached;
}
