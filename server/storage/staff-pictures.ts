import { randomBytes } from 'node:crypto';
import { existsSync, linkSync, mkdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import sharp from 'sharp';
import { shopDateDigits } from '../lib/shop-time.ts';
import { Refusal } from '../plugins/envelope.ts';
import { fileOfKey } from './files.ts';
import { isResizable, pictureFormatOf, pictureFormatOfFile } from './picture-format.ts';
import { RESIZE_LIMITS } from './resize.ts';

/** Pictures the staff upload in the console (goods, banners, the contact picture) live here. */
export const STAFF_PICTURE_PREFIX = 'qalvon/shop/';

/** The extension a stored picture gets for the format its bytes announce. */
const EXTENSIONS = { jpeg: 'jpg', png: 'png', webp: 'webp' } as const;

export const STAFF_PICTURE_TEXTS = {
  notPicture: '文件不是图片，请上传 JPG、PNG 或 WebP 格式的图片',
  tooBig: '图片像素过大（最多2500万像素），请缩小后再上传',
  empty: '请选择要上传的图片',
} as const;

/**
 * Stores a picture a staff member uploaded, after reading its bytes: only a picture in a format
 * the app's resize asks can be made from is kept, under a new random name with that format's
 * extension, whatever the file was called. Answers its storage key.
 */
export async function storeStaffPicture(root: string, bytes: Buffer, now: number): Promise<string> {
  if (bytes.length === 0) throw new Refusal(STAFF_PICTURE_TEXTS.empty);
  const format = pictureFormatOf(bytes.subarray(0, 16));
  if (!isResizable(format)) throw new Refusal(STAFF_PICTURE_TEXTS.notPicture);
  // the header says what it is; the decoder must agree and say how big it is
  const pixels = await sharp(bytes, { animated: false })
    .metadata()
    .then((meta) => (meta.width ?? 0) * (meta.height ?? 0))
    .catch(() => 0);
  if (pixels === 0) throw new Refusal(STAFF_PICTURE_TEXTS.notPicture);
  if (pixels > RESIZE_LIMITS.inputPixels) throw new Refusal(STAFF_PICTURE_TEXTS.tooBig);
  const key = `${STAFF_PICTURE_PREFIX}${shopDateDigits(now)}/${randomBytes(12).toString('hex')}.${EXTENSIONS[format]}`;
  const target = fileOfKey(root, key)!;
  mkdirSync(dirname(target), { recursive: true });
  const partial = `${target}.${process.pid}.partial`;
  writeFileSync(partial, bytes);
  try {
    linkSync(partial, target);
  } finally {
    rmSync(partial, { force: true });
  }
  return key;
}

/** Whether a key names a stored picture the file server scales (what a goods, banner or contact may show). */
export function isStoredPicture(root: string, key: string): boolean {
  const file = fileOfKey(root, key);
  return !!file && existsSync(file) && statSync(file).isFile() && isResizable(pictureFormatOfFile(file));
}
