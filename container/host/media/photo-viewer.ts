import EmblaCarousel, { type EmblaCarouselType } from 'embla-carousel';
import type {
  HostCallback,
  PhotoViewerEvent,
  PhotoViewerModule,
  PhotoViewerOptions,
} from '../../contract.ts';
import { el } from '../dialogs/dom.ts';
import type { Dismiss } from '../dialogs/layer.ts';
import type { ModuleContext } from '../dialogs/module-registry.ts';
import { showFullScreen } from './full-screen.ts';

/** How far a picture must be pulled down before letting go closes the viewer. */
export const CLOSE_PULL_PX = 90;
/** Movement below this counts as a tap, not a swipe. */
const TAP_SLOP_PX = 8;

/** One viewer at a time in the host page: a second `open` replaces the first. */
const openIn = new WeakMap<Document, Dismiss>();

function slideFor(doc: Document, src: string): HTMLElement {
  const slide = el(doc, 'div', 'pv-slide');
  const picture = el(doc, 'img');
  picture.alt = '';
  picture.draggable = false;
  picture.addEventListener('error', () => {
    picture.classList.add('pv-failed');
    slide.appendChild(el(doc, 'div', 'pv-broken', '图片加载失败'));
  });
  picture.src = src;
  slide.appendChild(picture);
  return slide;
}

/**
 * Follows a pull of the picture downwards: the picture moves with the finger and the background
 * fades; let go far enough down and the viewer closes, else the picture springs back. A tap (no
 * real movement) closes it as well.
 */
function watchCloseGesture(
  screen: HTMLElement,
  embla: EmblaCarouselType,
  bg: string,
  close: () => void,
): void {
  let start: { x: number; y: number; id: number } | undefined;
  let pulling = false;
  let tapped = false;
  const current = () => embla.slideNodes()[embla.selectedScrollSnap()]?.querySelector('img');
  const reset = () => {
    const picture = current();
    if (picture) picture.style.transform = '';
    screen.style.background = bg;
  };
  screen.addEventListener('pointerdown', (event) => {
    start = { x: event.clientX, y: event.clientY, id: event.pointerId };
    pulling = false;
    tapped = false;
  });
  screen.addEventListener('pointermove', (event) => {
    if (!start || event.pointerId !== start.id) return;
    const dx = event.clientX - start.x;
    const dy = event.clientY - start.y;
    if (!pulling && dy > TAP_SLOP_PX && dy > Math.abs(dx) * 1.5) pulling = true;
    if (!pulling) return;
    const picture = current();
    if (picture) {
      picture.style.transition = 'none';
      picture.style.transform = `translateY(${Math.max(0, dy)}px) scale(${Math.max(0.7, 1 - dy / 1200)})`;
    }
    screen.style.background = `rgba(0,0,0,${Math.max(0.2, 1 - dy / 400)})`;
  });
  const end = (event: PointerEvent) => {
    if (!start || event.pointerId !== start.id) return;
    const dx = event.clientX - start.x;
    const dy = event.clientY - start.y;
    const wasPull = pulling;
    start = undefined;
    pulling = false;
    const picture = current();
    if (picture) picture.style.transition = '';
    if (wasPull && dy >= CLOSE_PULL_PX) return close();
    reset();
    tapped = !wasPull && Math.abs(dx) < TAP_SLOP_PX && Math.abs(dy) < TAP_SLOP_PX;
  };
  screen.addEventListener('pointerup', end);
  // a tap closes on its click, not on the finger's lift: the click of a touch is aimed after the
  // lift, and with the viewer gone by then it fell on the page picture below and opened it again
  screen.addEventListener('click', () => tapped && close());
  screen.addEventListener('pointercancel', (event) => {
    if (start?.id === event.pointerId) {
      start = undefined;
      pulling = false;
      reset();
    }
  });
}

/**
 * The full-screen photo viewer: the pictures side by side, swiped between with the finger, with a
 * "2 / 5" counter above. A swipe down (or a tap) closes it when the page asks for closing by
 * gesture; the back key always does.
 */
export class WebPhotoViewer implements PhotoViewerModule {
  constructor(private readonly ctx: ModuleContext) {}

  open(options: PhotoViewerOptions, callback?: HostCallback<PhotoViewerEvent>): void {
    this.close();
    const asker = this.ctx.asker();
    const doc = this.ctx.layer.doc;
    const images = (Array.isArray(options.images) ? options.images : []).map((src) =>
      asker.resolve(String(src)),
    );
    const count = images.length;
    const startAt = Math.min(
      Math.max(0, Math.trunc(Number(options.activeIndex) || 0)),
      Math.max(0, count - 1),
    );
    const bg = typeof options.bgColor === 'string' && options.bgColor ? options.bgColor : '#000';

    const screen = el(doc, 'div', 'pv-screen');
    screen.setAttribute('role', 'dialog');
    screen.setAttribute('aria-label', '图片浏览');
    screen.style.background = bg;
    const viewport = el(doc, 'div', 'pv-viewport');
    const track = el(doc, 'div', 'pv-track');
    for (const src of images) track.appendChild(slideFor(doc, src));
    viewport.appendChild(track);
    const counter = el(doc, 'div', 'pv-counter');
    screen.append(viewport, counter);

    let index = startAt;
    const show = () => {
      counter.textContent = count > 1 ? `${index + 1} / ${count}` : '';
    };
    show();
    let embla: EmblaCarouselType | undefined;
    const dismiss = showFullScreen(this.ctx, asker, screen, {
      onRemoved: () => {
        embla?.destroy();
        if (openIn.get(doc) === dismiss) openIn.delete(doc);
        asker.answer(callback, { eventType: 'close', index });
      },
    });
    openIn.set(doc, dismiss);
    embla = EmblaCarousel(viewport, { startIndex: startAt, loop: false, duration: 20 });
    embla.on('select', () => {
      index = embla!.selectedScrollSnap();
      show();
      asker.answer(callback, { eventType: 'change', index });
    });
    if (options.closeByGesture) watchCloseGesture(screen, embla, bg, dismiss);
    asker.answer(callback, { eventType: 'show', index });
  }

  close(): void {
    openIn.get(this.ctx.layer.doc)?.();
  }
}
