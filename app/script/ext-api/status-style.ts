import type { Library } from './library.ts';

declare module './library.ts' {
  interface Zr {
    /**
     * The status bar style. On iOS `flag` true means the light style (the colour is ignored); on
     * other systems `flag` true means the dark style, and the bar takes the colour.
     */
    statusStyle(color: string, flag: boolean): void;
  }
}

export function installStatusStyle(lib: Library): void {
  const { zr, host } = lib;
  zr.statusStyle = (color: string, flag: boolean) => {
    if (!host) return;
    if (host.device().systemType === 'ios') host.setStatusBar({ style: flag ? 'light' : 'dark' });
    else host.setStatusBar({ style: flag ? 'dark' : 'light', color });
  };
}
