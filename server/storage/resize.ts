import { existsSync, mkdirSync, renameSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';
import { createTaskQueue } from '../lib/task-queue.ts';
import { Refusal } from '../plugins/envelope.ts';
import { isResizable, type PictureFormat } from './picture-format.ts';
import type { ResizeCache } from './resize-cache.ts';

/** Sizes a resize may ask for, so a query cannot make the server draw a huge picture. */
export const MAX_SIDE = 2000;

/**
 * What a resize takes on. A 24-megapixel phone photo at 8 bits a channel passes; a bigger or a
 * deeper picture costs seconds and hundreds of MB for each size asked, so it is served only as it is.
 */
export const RESIZE_LIMITS = {
  inputPixels: 25_000_000,
  /** Distinct sizes kept per picture; the app shows a picture in a few sizes, a script in thousands. */
  sizesPerPicture: 12,
  /** Pictures up to this many pixels get a lane of their own, so they never wait behind big ones. */
  smallInputPixels: 2_000_000,
  /** A resize that takes longer is stopped: a sound picture of 25 MP takes about a second. */
  seconds: 10,
} as const;

export const RESIZE_TEXTS = {
  notRaster: '只能缩放JPEG、PNG或WebP图片',
  tooSlow: '图片处理超时，无法生成缩略图',
  tooBig: '图片过大，无法生成缩略图',
  tooDeep: '图片色深过高，无法生成缩略图',
  tooManySizes: `每张图片最多生成${RESIZE_LIMITS.sizesPerPicture}种尺寸`,
  busy: '图片处理繁忙，请稍后再试',
} as const;

// A running resize holds one thread of the pool that also reads every file the server sends (four
// threads unless UV_THREADPOOL_SIZE says more), and two threads of the image library's own. One
// resize per lane leaves the files at least two of the pool's threads, however many resizes are
// asked; the lanes bound how many may wait, so a flood of resizes is refused rather than queued.
sharp.concurrency(2);
const lanes = {
  small: createTaskQueue({ concurrency: 1, maxWaiting: 64 }, RESIZE_TEXTS.busy),
  big: createTaskQueue({ concurrency: 1, maxWaiting: 32 }, RESIZE_TEXTS.busy),
};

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

const refuse = (text: string) => new Refusal(text, 400, 400);

/**
 * The picture scaled to fill the size and cropped to it, made once and kept in the cache folder
 * (one folder per picture, one file per size); later asks are served from the cached file. Only
 * the raster formats the app uploads are decoded, whatever the key's name says (`format` is what
 * the file's first bytes announce): a vector picture's cost is not bounded by its pixels. Only the
 * picture's header is read before the checks, and the decoder takes no more pixels than checked.
 */
export async function resizedFile(
  source: string,
  format: PictureFormat | undefined,
  cache: ResizeCache,
  key: string,
  size: ResizeRequest,
): Promise<string> {
  if (!isResizable(format)) throw refuse(RESIZE_TEXTS.notRaster);
  const folder = join(cache.root, key);
  const name = `${size.width}x${size.height}`;
  const cached = join(folder, name);
  if (cache.use(cached)) return cached;
  const header = await sharp(source, { animated: false }).metadata();
  // the library sniffs the bytes itself: it must find the same format, or it is not decoded
  if (header.format !== format) throw refuse(RESIZE_TEXTS.notRaster);
  const { width = 0, height = 0, depth } = header;
  const pixels = width * height;
  if (pixels === 0 || pixels > RESIZE_LIMITS.inputPixels) throw refuse(RESIZE_TEXTS.tooBig);
  if (depth !== 'uchar' && depth !== 'char') throw refuse(RESIZE_TEXTS.tooDeep);
  // checked and held in one step: asks of new sizes at once cannot each find the last place
  if (!cache.hold(folder, name, RESIZE_LIMITS.sizesPerPicture)) throw refuse(RESIZE_TEXTS.tooManySizes);
  const lane = pixels <= RESIZE_LIMITS.smallInputPixels ? lanes.small : lanes.big;
  try {
    return await lane.run(() => makeCopy(source, cache, folder, cached, size));
  } finally {
    cache.done(folder, name);
  }
}

async function makeCopy(
  source: string,
  cache: ResizeCache,
  folder: string,
  cached: string,
  size: ResizeRequest,
): Promise<string> {
  // the same size may have been made while this ask waited for its turn
  if (existsSync(cached)) return cached;
  const picture = await sharp(source, {
    limitInputPixels: RESIZE_LIMITS.inputPixels,
    animated: false,
    sequentialRead: true,
  })
    .rotate()
    .resize(size.width, size.height, { fit: 'cover', position: 'centre' })
    .timeout({ seconds: RESIZE_LIMITS.seconds })
    .toBuffer()
    .catch((error: Error) => {
      throw /timeout/i.test(error.message) ? refuse(RESIZE_TEXTS.tooSlow) : error;
    });
  mkdirSync(folder, { recursive: true });
  const partial = `${cached}.${process.pid}.${Math.random().toString(36).slice(2)}.partial`;
  writeFileSync(partial, picture);
  renameSync(partial, cached);
  cache.added(cached, picture.length);
  return cached;
}
