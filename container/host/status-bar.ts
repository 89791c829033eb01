import type { StatusBarStyle } from '../contract.ts';

/**
 * The status bar lies over the top of the pages. On the desktop stage the host draws it (clock and
 * signs, dark or light); on a phone's browser the colour goes to the browser's own bar.
 */
export function createStatusBar(hostWin: Window, bar: HTMLElement) {
  const doc = hostWin.document;
  const clock = doc.createElement('span');
  clock.className = 'status-bar-clock';
  const signs = doc.createElement('span');
  signs.className = 'status-bar-signs';
  signs.textContent = '▂▄▆ ▮';
  bar.append(clock, signs);
  const tick = () => {
    const now = new Date();
    clock.textContent = `${now.getHours()}:${String(now.getMinutes()).padStart(2, '0')}`;
  };
  tick();
  hostWin.setInterval(tick, 30_000);
  return {
    set(style: StatusBarStyle) {
      bar.dataset.style = style.style;
      bar.style.background = style.color ?? 'transparent';
      let meta = doc.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
      if (!meta) {
        meta = doc.createElement('meta');
        meta.name = 'theme-color';
        doc.head.appendChild(meta);
      }
      meta.content = style.color ?? (style.style === 'dark' ? '#ffffff' : '#000000');
    },
  };
}
