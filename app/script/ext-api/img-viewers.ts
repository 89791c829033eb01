import type { PhotoViewerOptions } from '../../../container/contract.ts';
import { elementsOf } from './dom-set.ts';
import type { Img, Library } from './library.ts';
import { isArray } from './types.ts';

declare module './library.ts' {
  interface Img {
    /** A tap on one of the pictures opens the viewer window on the list at the picture's `index`. */
    browser(pictures: unknown, list: string[]): void;
    /** Opens the viewer window `img-banner-win` on the list at the position. */
    open(list: string[], index?: number): void;
    /** Opens the viewer window `img-banner-win` on one picture or a list. */
    showImgDetail(pictures: string | string[]): void;
    /** Shows the pictures full screen in the photo viewer; a swipe down closes it. */
    viewImages(list?: string[], index?: number, settings?: Partial<PhotoViewerOptions>): void;
  }
}

/** The viewer window of the folder of the current page. */
export const VIEWER_WINDOW = 'img-banner-win';

/** One address or a list of them, as a list. */
export const pictureList = (pictures: unknown): string[] =>
  (isArray(pictures) ? pictures : [pictures]).filter((p) => p !== undefined && p !== null).map(String);

export function installImgViewers(lib: Library): void {
  const { img, view, win } = lib;
  Object.assign(img, {
    browser(pictures: unknown, list: string[]) {
      for (const el of elementsOf(win, pictures))
        el.addEventListener('click', () => img.open(list, Number(el.getAttribute('index')) || 0));
    },
    open(list: string[], index = 0) {
      view.win(VIEWER_WINDOW, { imgs: pictureList(list), index });
    },
    showImgDetail(pictures: string | string[]) {
      view.win(VIEWER_WINDOW, { imgs: pictureList(pictures) });
    },
    viewImages(list: string[] = [], index = 0, settings: Partial<PhotoViewerOptions> = {}) {
      const viewer = lib.host?.requireModule('photoViewer');
      viewer?.open({ images: list, activeIndex: index, bgColor: '#000', ...settings, closeByGesture: true });
    },
  } satisfies Partial<Img>);
}
