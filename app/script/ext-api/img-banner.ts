import type { CarouselOptions } from '../../../container/contract.ts';
import type { Img, Library } from './library.ts';
import { isArray, isFn, isObject } from './types.ts';

/** Where and how `banner` draws the carousel; every field may be left out (0 counts as left out). */
export interface BannerSettings {
  /** Size mark appended to every address. */
  mark?: string;
  left?: number;
  top?: number;
  width?: number;
  height?: number;
  indicator?: unknown;
  /** Placeholder picture address. */
  holder?: string;
}

type BannerTap = (addresses: string[], index: number) => void;

declare module './library.ts' {
  interface Img {
    /**
     * Opens the carousel module over the page at the `page-carousel` element (or the given
     * rectangle), advancing every 4 seconds in a loop. A tap hands the addresses and the position
     * to the handler, which may stand second.
     */
    banner(paths: string[], settings?: BannerSettings | BannerTap, onTap?: BannerTap): void;
  }
}

export const CAROUSEL_ELEMENT = 'page-carousel';
export const BANNER_INTERVAL_MS = 4000;

export function installImgBanner(lib: Library): void {
  const { img, zr, win } = lib;
  img.banner = ((paths: string[], settings?: BannerSettings | BannerTap, onTap?: BannerTap) => {
    if (!isArray(paths) || paths.length === 0) return;
    if (isFn(settings)) [onTap, settings] = [settings, {}];
    const given: BannerSettings = isObject(settings) ? settings : {};
    const images = paths.map((path) => zr.http(path, given.mark));
    const anchor = win.document.getElementById(CAROUSEL_ELEMENT);
    const at = anchor ? zr.offset(anchor) : { left: 0, top: 0, width: 0, height: 0 };
    const options: CarouselOptions = {
      rect: {
        x: given.left || at.left || 0,
        y: given.top || at.top || 0,
        w: given.width || at.width || win.innerWidth,
        h: given.height || at.height || win.innerWidth / 2,
      },
      images,
      indicator: given.indicator,
      placeholderImg: given.holder,
      interval: BANNER_INTERVAL_MS,
      loop: true,
      fit: 'cover',
      scrollWithPage: true,
    };
    lib.host?.requireModule('carousel').open(options, (event, error) => {
      if (!error && event?.eventType === 'click' && isFn(onTap)) onTap(images, event.index);
    });
  }) satisfies Img['banner'];
}
