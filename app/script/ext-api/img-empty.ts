import { elementsOf } from './dom-set.ts';
import type { Img, Library } from './library.ts';
import { packageFile } from './package-files.ts';
import { isObject, isString } from './types.ts';

/** The picture of an area without data: an address, or a record with its size. */
export type EmptyPicture = string | { src?: string; width?: number; height?: number; size?: number };

export interface EmptySettings {
  /** The height to give the area. */
  h?: number | string;
  image?: EmptyPicture;
}

declare module './library.ts' {
  interface Img {
    /** Sizes the area to the rest of the frame (200 at least) and shows the empty picture centred in it. */
    center(area: unknown, settings?: EmptySettings): void;
    /** Replaces the area's content with the empty-record picture, 160 wide, centred. */
    blank(area: unknown): void;
  }
}

/** The app's picture for "no records". */
export const EMPTY_RECORD_PICTURE = 'image/load/none-record.png';
const EMPTY_SIZE = 150;
const px = (value: number | string) => (typeof value === 'number' ? `${value}px` : value);

export function installImgEmpty(lib: Library): void {
  const { img, zr, win } = lib;
  const doc = win.document;
  // found now, while the library's own script element is in the page: a page may replace its
  // whole body later, scripts included, and still show the picture
  const emptyRecordPicture = packageFile(win, EMPTY_RECORD_PICTURE);
  const emptyRecord = () => emptyRecordPicture;

  function pictureOf(image: EmptyPicture | undefined) {
    if (isString(image)) return { src: image, width: EMPTY_SIZE, height: EMPTY_SIZE };
    const given = isObject(image) ? image : {};
    const { src = emptyRecord(), width = EMPTY_SIZE, height = EMPTY_SIZE, size } = given;
    return size === undefined ? { src, width, height } : { src, width: size, height: size };
  }

  function emptyBlock(image: EmptyPicture | undefined, frameWidth: number, reportedHeight: number) {
    const picture = pictureOf(image);
    const block = doc.createElement('div');
    block.id = 'deft-pic';
    block.style.position = 'absolute';
    // without a frame height from the container the block stays where the page's flow puts it
    if (reportedHeight) block.style.top = `${reportedHeight / 2 - picture.height / 2}px`;
    block.style.left = `${frameWidth / 2 - picture.width / 2}px`;
    const picEl = doc.createElement('img');
    picEl.src = picture.src;
    picEl.alt = '';
    picEl.style.width = `${picture.width}px`;
    picEl.style.height = `${picture.height}px`;
    block.appendChild(picEl);
    return block;
  }

  Object.assign(img, {
    center(area: unknown, settings: EmptySettings = {}) {
      const device = lib.host?.device();
      const reportedHeight = device?.frameHeight ?? 0;
      const frameHeight = reportedHeight || win.innerHeight;
      const frameWidth = device?.frameWidth || win.innerWidth;
      for (const el of elementsOf(win, area) as HTMLElement[]) {
        const height = settings.h ?? Math.max(200, frameHeight - zr.offset(el).top);
        el.style.height = px(height);
        el.style.width = `${frameWidth}px`;
        el.replaceChildren(emptyBlock(settings.image, frameWidth, reportedHeight));
      }
    },
    blank(area: unknown) {
      for (const el of elementsOf(win, area)) {
        const picEl = doc.createElement('img');
        picEl.src = emptyRecord();
        picEl.alt = '暂无记录';
        picEl.style.cssText = 'display:block;width:160px;margin:0 auto';
        el.replaceChildren(picEl);
      }
    },
  } satisfies Partial<Img>);
}
