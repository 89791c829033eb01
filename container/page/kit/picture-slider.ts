import EmblaCarousel, { type EmblaCarouselType } from 'embla-carousel';
import type { PictureSliderOptions } from '../../contract.ts';
import { autoAdvance } from './auto-advance.ts';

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
/** Starts waiting for a page's paint, by area: how to call each off. */
const waiting = new WeakMap<HTMLElement, () => void>();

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

/** The page marks drawn over the frame's foot, the first one current: what the slider shows before it moves. */
function drawMarks(frame: HTMLElement, count: number, look: PictureSliderOptions['indicator']) {
  frame.querySelector(':scope > .kit-slider-indicator')?.remove();
  if (!look || count < 2) return [];
  const doc = frame.ownerDocument;
  const bar = doc.createElement('div');
  bar.className = 'kit-slider-indicator';
  bar.dataset.style = look.style;
  bar.dataset.align = look.align;
  const marks = Array.from({ length: count }, (_, i) => {
    const mark = doc.createElement('span');
    mark.className = 'kit-slider-mark';
    mark.setAttribute('aria-current', String(i === 0));
    return bar.appendChild(mark);
  });
  frame.appendChild(bar);
  return marks;
}

/** The slider's look with its first slide on show, drawn in the call: it needs no measuring. */
function drawSlider(frame: HTMLElement, area: HTMLElement, options: PictureSliderOptions) {
  addStyle(area.ownerDocument);
  frame.classList.add('kit-slider');
  area.classList.add('kit-slider-area');
  frame.style.height = `${options.height}px`;
  return drawMarks(frame, area.children.length, options.indicator);
}

/** Sets the slides moving (swipes, auto-advance) and the marks following them. */
function moveSlider(
  frame: HTMLElement,
  area: HTMLElement,
  options: PictureSliderOptions,
  marks: HTMLElement[],
) {
  const api = EmblaCarousel(frame, {
    container: area,
    loop: options.loop,
    duration: emblaDuration(options.speed),
  });
  running.set(area, api);
  const pageWin = area.ownerDocument.defaultView;
  if (pageWin && options.interval > 0) autoAdvance(api, pageWin, options.interval);
  // the slider runs on the host's script, and some of what it listens to is the host's own (the
  // keys pressed in the host's document): left standing, that would keep the page's whole document
  // alive after its window closed
  pageWin?.addEventListener('pagehide', () => api.destroy(), { once: true });
  api.on('select', () => {
    const current = api.selectedScrollSnap();
    marks.forEach((mark, i) => {
      mark.setAttribute('aria-current', String(i === current));
    });
  });
  return api;
}

/**
 * Runs `work` once the page has shown what it drew: a task after the frame that follows the next
 * one. Right after the next frame is too soon: the browser may not have put that frame on screen
 * yet, and a slider setting off then (it measures the page and moves its slides) makes it draw
 * again first, so a picture swapped in just before shows a frame later. Answers how to call it off.
 */
function afterShown(win: Window, work: () => void): () => void {
  let cancel = () => {};
  const nextFrame = (then: () => void) => {
    const id = win.requestAnimationFrame(then);
    cancel = () => win.cancelAnimationFrame(id);
  };
  nextFrame(() =>
    nextFrame(() => {
      const id = win.setTimeout(work, 0);
      cancel = () => win.clearTimeout(id);
    }),
  );
  return () => cancel();
}

/** Stops the slider on `area`, or the start of one still waiting for its page's paint. */
function stop(area: HTMLElement) {
  running.get(area)?.destroy();
  running.delete(area);
  waiting.get(area)?.();
  waiting.delete(area);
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
  stop(area);
  if (area.children.length === 0) return undefined;
  return moveSlider(frame, area, options, drawSlider(frame, area, options));
}

/**
 * The page kit's picture slider: the area's children are the slides, its parent the frame that
 * clips them. Works on the page's own document, from the host's script. The first slide and its
 * marks are drawn at once; the slider starts moving once the page has painted them, since embla's
 * set-up measures the page and would hold the page's first paint back by as long.
 */
export function startPictureSlider(area: HTMLElement, options: PictureSliderOptions): void {
  const frame = area.parentElement;
  const win = area.ownerDocument.defaultView;
  if (!frame || !win) return;
  stop(area);
  if (area.children.length === 0) return;
  const marks = drawSlider(frame, area, options);
  waiting.set(
    area,
    afterShown(win, () => {
      waiting.delete(area);
      if (area.isConnected) moveSlider(frame, area, options, marks);
    }),
  );
}
