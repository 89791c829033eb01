import type { StatusBarStyle } from '../contract.ts';

/** Signal, Wi-Fi and a full battery, drawn in the bar's text colour so both styles show them. */
const SIGNS = [
  '<svg viewBox="0 0 18 12" width="18" height="12" aria-hidden="true"><g fill="currentColor">',
  '<rect x="0" y="8" width="3" height="4" rx=".8"/><rect x="5" y="5.5" width="3" height="6.5" rx=".8"/>',
  '<rect x="10" y="3" width="3" height="9" rx=".8"/><rect x="15" y="0" width="3" height="12" rx=".8"/></g></svg>',
  '<svg viewBox="0 0 16 12" width="16" height="12" aria-hidden="true"><g fill="currentColor">',
  '<path d="M8 2.2c2.4 0 4.6.9 6.3 2.5l1.3-1.4A10.9 10.9 0 0 0 8 .3 10.9 10.9 0 0 0 .4 3.3l1.3 1.4A9 9 0 0 1 8 2.2Z"/>',
  '<path d="M8 5.9c1.4 0 2.7.5 3.7 1.4l1.3-1.4A7.3 7.3 0 0 0 8 4a7.3 7.3 0 0 0-5 1.9l1.3 1.4c1-.9 2.3-1.4 3.7-1.4Z"/>',
  '<path d="M8 9.5c.5 0 1 .2 1.3.5L8 11.6 6.7 10c.3-.3.8-.5 1.3-.5Z"/></g></svg>',
  '<svg viewBox="0 0 27 12" width="27" height="12" aria-hidden="true">',
  '<rect x=".5" y=".5" width="23" height="11" rx="3" fill="none" stroke="currentColor" opacity=".45"/>',
  '<rect x="2" y="2" width="20" height="8" rx="1.8" fill="currentColor"/>',
  '<path d="M25 4v4c.8-.3 1.4-1.1 1.4-2S25.8 4.3 25 4Z" fill="currentColor" opacity=".45"/></svg>',
].join('');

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
  signs.innerHTML = SIGNS;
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
