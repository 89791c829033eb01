/*
 * Checks the two ways the first waiting picture of an area is loaded: set directly when the
 * browser already holds it, otherwise handed to the library's `img.load`. `screen` builds the area
 * and replaces `Image` with a fake that reports every picture as held or not, so it must run
 * before `loadFirstPictureOf`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { loadSupportPage } from '../../../test/support-page.ts';
import { loadFirstPictureOf } from './picture-at-once.ts';

const HOLDER = '../../image/load/picture-holder.svg';

/** A slide area with two pictures still to load and the browser's picture cache as `cached` says. */
function screen(cached: boolean) {
  const { lib } = loadSupportPage();
  document.body.innerHTML = `<div id="area">${['a.jpg', 'b.jpg']
    .map((path) => `<img lazyload="${path}" mark="750*750" holder="${HOLDER}" src="${HOLDER}">`)
    .join('')}</div>`;
  const asked: string[] = [];
  vi.stubGlobal(
    'Image',
    class {
      src = '';
      /**
       * Records the address at the moment `complete` is read, so the expected `asked` list holds
       * only if `src` was set before and the question was put once.
       */
      get complete() {
        asked.push(this.src);
        return cached;
      }
      get naturalWidth() {
        return cached ? 750 : 0;
      }
    },
  );
  // The loader does nothing here, so the placeholder stays in `src` for the case that checks it.
  const load = vi.spyOn(lib.img, 'load').mockImplementation(() => {});
  const pictures = [...document.querySelectorAll('img')];
  return { lib, pictures, load, asked };
}

describe('the first picture of an area, at once', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  it('puts a picture the browser holds whole straight in, at the size its mark asks for', () => {
    const { lib, pictures, load, asked } = screen(true);
    loadFirstPictureOf('#area');
    const src = lib.zr.filepath('a.jpg', '750*750');
    expect(asked).toEqual([src]);
    expect(pictures[0]!.getAttribute('src')).toBe(src);
    expect(load).not.toHaveBeenCalled();
  });

  it('loads any other off screen as every picture is, the placeholder showing meanwhile', () => {
    const { pictures, load } = screen(false);
    loadFirstPictureOf('#area');
    expect(load).toHaveBeenCalledWith(pictures[0], 'a.jpg', HOLDER);
    expect(pictures[0]!.getAttribute('src')).toBe(HOLDER);
  });

  it.each([true, false])(
    'takes the first picture still waiting and marks it asked for, so the lazy pass leaves it (held: %s)',
    (cached) => {
      const { pictures } = screen(cached);
      loadFirstPictureOf('#area');
      expect(pictures.map((p) => p.hasAttribute('lazyload'))).toEqual([false, true]);
      // The first picture has lost its `lazyload` mark by now, so a second call moves on to
      // `b.jpg`.
      loadFirstPictureOf('#area');
      expect(pictures.map((p) => p.hasAttribute('lazyload'))).toEqual([false, false]);
    },
  );
});
