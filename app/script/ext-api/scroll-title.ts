import type { Library } from './library.ts';

declare module './library.ts' {
  interface Zr {
    /** Shows the page header while the element's top is above `height`, hides it otherwise. */
    scroolUpShowTitle(id: string, height: number): void;
  }
}

const HEADER_ID = 'page-header';

export function installScrollTitle(lib: Library): void {
  const { zr, win } = lib;
  zr.scroolUpShowTitle = (id: string, height: number) => {
    // replaces any scroll handler the page had, such as the lazy picture loader's
    win.onscroll = () => {
      const header = win.document.getElementById(HEADER_ID);
      if (!header) return;
      if (zr.rect(id).top < height) {
        header.style.removeProperty('display');
        if (win.getComputedStyle(header).display === 'none') header.style.display = 'block';
        header.style.paddingTop = `${lib.host?.device().safeArea.top ?? 0}px`;
      } else {
        header.style.display = 'none';
      }
    };
  };
}
