import EmblaCarousel, { type EmblaCarouselType } from 'embla-carousel';
import Autoplay from 'embla-carousel-autoplay';
import type { PictureSliderOptions } from '../../contract.ts';

const STYLE = `
.kit-slider { position: relative; overflow: hidden; touch-action: pan-y pinch-zoom; }
.kit-slider-area { display: flex; height: 100%; }
.kit-slider-area > * { flex: 0 0 100%; min-width: 0; }
.kit-slider-indicator { position: absolute; left: 12px; right: 12px; bottom: 10px; display: flex; gap: 6px;
  pointer-events: none; }
.kit-slider-indicator[data-align="center"] { justify-content: center; }
.kit-slider-indicator[data-align="right"] { justify-content: flex-end; }
.kit-slider-mark { width: 6px; height: 6px; border-radius: 3px; background: rgba(255,255,255,.55);
  box-shadow: 0 0 2px rgba(0,0,0,.25); transition: width .3s, background-color .3s; }
.kit-slider-indicator[data-style="line"] .kit-slider-mark { width: 12px; height: 3px; border-radius: 2px; }
.kit-slider-mark[aria-current="true"] { background: #fff; }
.kit-slider-indicator[data-style="line"] .kit-slider-mark[aria-current="true"] { width: 22px; }
`;

const running = new WeakMap<HTMLElement, EmblaCarouselType>();

/**
 * Embla's `duration` is not in milliseconds but a speed of its own (recommended 20 to 60, default
 * 25, which takes about half a second): the asked-for time is mapped onto that range.
 */
const emblaDuration = (speed: number) => Math.min(60, Math.max(20, Math.round(speed / 20)));

function addStyle(doc: Document) {
  if (doc.getElementById('kit-slider-style')) return;
  const style = doc.createElement('style');
  style.id = 'kit-slider-style';
  style.textContent = STYLE;
  (doc.head ?? doc.documentElement).appendChild(style);
}

function drawIndicator(frame: HTMLElement, api: EmblaCarouselType, look: PictureSliderOptions['indicator']) {
  frame.querySelector(':scope > .kit-slider-indicator')?.remove();
  const count = api.slideNodes().length;
  if (!look || count < 2) return;
  const doc = frame.ownerDocument;
  const bar = doc.createElement('div');
  bar.className = 'kit-slider-indicator';
  bar.dataset.style = look.style;
  bar.dataset.align = look.align;
  const marks = Array.from({ length: count }, () => {
    const mark = doc.createElement('span');
    mark.className = 'kit-slider-mark';
    return bar.appendChild(mark);
  });
  const select = () => {
    const current = api.selectedScrollSnap();
    marks.forEach((mark, i) => {
      mark.setAttribute('aria-current', String(i === current));
    });
  };
  api.on('select', select);
  select();
  frame.appendChild(bar);
}

/**
 * Slides `area`'s children one at a time inside `frame`, which clips them: embla with its autoplay,
 * the page indicator drawn over the frame's foot. Starting again on the same area replaces the
 * earlier slider. Answers the slider, so a caller can follow the slide on show; none without slides.
 */
export function startSlider(
  frame: HTMLElement,
  area: HTMLElement,
  options: PictureSliderOptions,
): EmblaCarouselType | undefined {
  running.get(area)?.destroy();
  running.delete(area);
  if (area.children.length === 0) return undefined;
  addStyle(area.ownerDocument);
  frame.classList.add('kit-slider');
  area.classList.add('kit-slider-area');
  frame.style.height = `${options.height}px`;
  const plugins =
    options.interval > 0 ? [Autoplay({ delay: options.interval, stopOnInteraction: false })] : [];
  const api = EmblaCarousel(
    frame,
    { container: area, loop: options.loop, duration: emblaDuration(options.speed) },
    plugins,
  );
  running.set(area, api);
  // the slider runs on the host's script, and some of what it listens to is the host's own (the
  // keys pressed in the host's document): left standing, that would keep the page's whole document
  // alive after its window closed
  area.ownerDocument.defaultView?.addEventListener('pagehide', () => api.destroy(), { once: true });
  drawIndicator(frame, api, options.indicator);
  return api;
}

/**
 * The page kit's picture slider: the area's children are the slides, its parent the frame that
 * clips them. Works on the page's own document, from the host's script.
 */
export function startPictureSlider(area: HTMLElement, options: PictureSliderOptions): void {
  if (area.parentElement) startSlider(area.parentElement, area, options);
}
