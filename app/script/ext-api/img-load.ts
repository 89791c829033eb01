import type { Cash } from 'cash-dom';
import { elementsOf, extendElementSets } from './dom-set.ts';
import type { Img, Library } from './library.ts';
import { isEmpty } from './records.ts';
import { isFn } from './types.ts';

/** What the loaded handler of `load` gets: the final address and the picture's natural size. */
export interface LoadReport {
  src: string;
  w: number;
  h: number;
}

type Loaded = (report: LoadReport) => void;
type Failed = () => void;
type Target = string | Element | ArrayLike<Element> | Cash;

declare module './library.ts' {
  interface Img {
    /**
     * Loads the picture off screen and puts it into the target's pictures once it is complete; the
     * placeholder shows meanwhile. With a handler as third argument there is no placeholder.
     *
     * @example img.load('#avatar', user.photo, 'image/avatar.png', ({ w, h }) => fit(w, h));
     */
    load(target: Target, address: unknown, placeholder?: unknown, loaded?: unknown, failed?: unknown): void;
    /** Loads every picture that still carries `lazyload` (with its `holder`), wherever it lies. */
    loads(): void;
  }
}

declare module 'cash-dom' {
  interface Cash {
    /** `img.load` with this set as the target. */
    loadImg(address: unknown, placeholder?: unknown, loaded?: unknown, failed?: unknown): Cash;
    /** Loads each element's `lazyload` picture with its `holder`; the `lazyload` mark stays. */
    loadImgs(loaded?: Loaded, failed?: Failed): Cash;
  }
}

export const LOAD_FAILED = '[图像载入失败]';

/** The lazy pictures of the page, in page order. */
export const lazyPictures = (doc: Document) =>
  Array.from(doc.querySelectorAll<HTMLImageElement>('img[lazyload]'));

export function installImgLoad(lib: Library): void {
  const { img, zr, log, win } = lib;

  function load(target: Target, address: unknown, placeholder?: unknown, loaded?: unknown, failed?: unknown) {
    const elements = elementsOf(win, target);
    if (isFn(placeholder)) [placeholder, loaded, failed] = [undefined, placeholder, loaded];
    if (!isEmpty(placeholder)) for (const el of elements) el.setAttribute('src', String(placeholder));
    if (isEmpty(address)) return;
    const src = zr.filepath(address, elements[0]?.getAttribute('mark') ?? undefined)!;
    // Loaded off screen and swapped in complete, so a picture never shows piece by piece.
    const probe = new win.Image();
    probe.onload = () => {
      for (const el of elements) el.setAttribute('src', src);
      if (isFn(loaded)) loaded({ src, w: probe.naturalWidth, h: probe.naturalHeight });
    };
    probe.onerror = () => {
      log.warn(LOAD_FAILED, src);
      if (isFn(failed)) failed();
    };
    probe.src = src;
  }

  Object.assign(img, {
    load,
    loads: () => {
      for (const el of lazyPictures(win.document)) loadLazy(lib, el);
    },
  } satisfies Partial<Img>);

  extendElementSets(win, ($) =>
    Object.assign($.fn, {
      loadImg(this: Cash, address: unknown, placeholder?: unknown, loaded?: unknown, failed?: unknown) {
        load(this, address, placeholder, loaded, failed);
        return this;
      },
      loadImgs(this: Cash, loaded?: Loaded, failed?: Failed) {
        for (const el of this)
          $(el).loadImg(el.getAttribute('lazyload'), el.getAttribute('holder'), loaded, failed);
        return this;
      },
    } satisfies Partial<typeof $.fn>),
  );
}

/** Asks for an element's lazy picture once: its mark goes, whatever the outcome. */
export function loadLazy(lib: Library, el: Element): void {
  const address = el.getAttribute('lazyload');
  el.removeAttribute('lazyload');
  lib.img.load(el, address, el.getAttribute('holder'));
}
