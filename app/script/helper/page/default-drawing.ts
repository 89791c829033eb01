import type { Img, Tpl } from '../../ext-api/library.ts';
import type { SupportWindow } from '../support-window.ts';
import type { PageConfig, PagedReply } from './config.ts';

export type LoaderWindow = SupportWindow & { tpl: Tpl; img?: Partial<Img> & Record<string, unknown> };

/**
 * An operation of the image facade, when the page has it. The loader reads it at the moment of use
 * and draws without it rather than fail, so a list works on a page whose library lacks it.
 */
function imageOperation(win: LoaderWindow, name: string): ((...args: unknown[]) => void) | undefined {
  const operation = win.img?.[name];
  return typeof operation === 'function'
    ? (operation as (...args: unknown[]) => void).bind(win.img)
    : undefined;
}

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
      const center = imageOperation(win, 'center');
      if (center) center(config.target, config.nimg === undefined ? undefined : { image: config.nimg });
      else this.clear(config);
    },

    /** Appends the reply rendered with the template; the page-1 reply restarts lazy loading. */
    append(config: PageConfig, reply: PagedReply, firstPage: boolean) {
      if (config.template === undefined || config.target === undefined) return;
      win.tpl.append(reply, config.template, config.target, config.each ?? null, (appended) => {
        config.callBack?.(reply);
        config.all?.(appended);
        if (config.lazyload) imageOperation(win, 'lazy')?.(firstPage);
      });
    },
  };
}
