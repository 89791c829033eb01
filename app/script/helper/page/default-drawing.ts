import type { EmptyPicture } from '../../ext-api/img-empty.ts';
import type { Img, Tpl } from '../../ext-api/library.ts';
import type { SupportWindow } from '../support-window.ts';
import type { PageConfig, PagedReply } from './config.ts';

export type LoaderWindow = SupportWindow & { tpl: Tpl; img: Img };

/** What the loader draws when the page gives no `empty` and no `deal` of its own. */
export function createDefaultDrawing(win: LoaderWindow) {
  const areaOf = (target: PageConfig['target']) =>
    target === undefined ? [] : Array.from(win.zr.elementSet(target) as ArrayLike<Element>);

  return {
    /** A new list starts from an empty area. */
    clear(config: PageConfig) {
      for (const el of areaOf(config.target)) el.innerHTML = '';
    },

    /** The empty picture centred in the area: `nimg`, else the library's empty-record picture. */
    showEmpty(config: PageConfig) {
      if (config.target === undefined) return;
      const image = config.nimg as EmptyPicture | undefined;
      win.img.center(config.target, image === undefined ? {} : { image });
    },

    /** Appends the reply rendered with the template; the page-1 reply restarts lazy loading. */
    append(config: PageConfig, reply: PagedReply, firstPage: boolean) {
      if (config.template === undefined || config.target === undefined) return;
      win.tpl.append(reply, config.template, config.target, config.each ?? null, (appended) => {
        config.callBack?.(reply);
        config.all?.(appended);
        if (config.lazyload) win.img.lazy(firstPage);
      });
    },
  };
}
