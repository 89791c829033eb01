import { closeSync, openSync, readSync } from 'node:fs';

/** The raster formats the app uploads and the file server scales; their types as served. */
export const RESIZABLE_TYPES = {
  jpeg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
} as const;

/** Formats served as pictures: the resizable ones and GIF, which is served as it is. */
const PICTURE_TYPES = { ...RESIZABLE_TYPES, gif: 'image/gif' } as const;

export type PictureFormat = keyof typeof PICTURE_TYPES;

const HEAD_BYTES = 16;
const startsWith = (head: Buffer, bytes: number[], at = 0) => bytes.every((byte, i) => head[at + i] === byte);
const ascii = (text: string) => [...text].map((char) => char.charCodeAt(0));

/** The picture format that a file's first bytes announce, whatever its name says. */
export function pictureFormatOf(head: Buffer): PictureFormat | undefined {
  if (startsWith(head, [0xff, 0xd8, 0xff])) return 'jpeg';
  if (startsWith(head, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'png';
  if (startsWith(head, ascii('RIFF')) && startsWith(head, ascii('WEBP'), 8)) return 'webp';
  if (startsWith(head, ascii('GIF87a')) || startsWith(head, ascii('GIF89a'))) return 'gif';
  return undefined;
}

/** Reads the first bytes of a stored file (a few bytes: done at once, before any decoder sees it). */
export function pictureFormatOfFile(file: string): PictureFormat | undefined {
  const head = Buffer.alloc(HEAD_BYTES);
  const fd = openSync(file, 'r');
  try {
    return pictureFormatOf(head.subarray(0, readSync(fd, head, 0, HEAD_BYTES, 0)));
  } finally {
    closeSync(fd);
  }
}

/**
 * The content type a stored file is served with, from its bytes: pictures as themselves, anything
 * else (an SVG or a page under a picture's name included) as a download.
 */
export function servedType(format: PictureFormat | undefined): { type: string; image: boolean } {
  return format
    ? { type: PICTURE_TYPES[format], image: true }
    : { type: 'application/octet-stream', image: false };
}

export const isResizable = (format: PictureFormat | undefined): format is keyof typeof RESIZABLE_TYPES =>
  format !== undefined && format in RESIZABLE_TYPES;
