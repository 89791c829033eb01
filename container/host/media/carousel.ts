import EmblaCarousel, { type EmblaCarouselType } from 'embla-carousel';
import Autoplay from 'embla-carousel-autoplay';
import type { CarouselEvent, CarouselModule, CarouselOptions, HostCallback } from '../../contract.ts';
import type { ModuleContext } from '../dialogs/module-registry.ts';
import { loadingPicture } from './picture.ts';

interface Shown {
  root: HTMLElement;
  embla: EmblaCarouselType;
}

/** One carousel per page: a second `open` replaces it. */
const shown = new WeakMap<Document, Shown>();

function dots(doc: Document, count: number) {
  const row = doc.createElement('div');
  row.style.cssText =
    'position:absolute;left:0;right:0;bottom:10px;display:flex;justify-content:center;gap:6px;pointer-events:none';
  const items = Array.from({ length: count }, () => {
    const dot = doc.createElement('span');
    dot.style.cssText =
      'width:6px;height:6px;border-radius:3px;background:rgba(255,255,255,.55);transition:width .3s';
    row.appendChild(dot);
    return dot;
  });
  const select = (index: number) =>
    items.forEach((dot, i) => {
      dot.style.width = i === index ? '16px' : '6px';
      dot.style.background = i === index ? '#fff' : 'rgba(255,255,255,.55)';
    });
  return { row, select };
}

/**
 * The picture carousel over embla: drawn into the asking page at its rectangle, so it scrolls with
 * the page's content; swipes move it, it advances by itself, and a tap on a slide is reported.
 */
export class WebCarousel implements CarouselModule {
  constructor(private readonly ctx: ModuleContext) {}

  open(options: CarouselOptions, callback?: HostCallback<CarouselEvent>): void {
    const asker = this.ctx.asker();
    const doc = asker.frame.contentDocument;
    if (!doc?.body) return;
    this.closeIn(doc);
    const { rect } = options;
    const root = doc.createElement('div');
    root.className = 'host-carousel';
    root.style.cssText = `position:${options.scrollWithPage ? 'absolute' : 'fixed'};left:${rect.x}px;top:${rect.y}px;
      width:${rect.w}px;height:${rect.h}px;overflow:hidden;z-index:10;background:#f2f2f2;touch-action:pan-y`;
    const track = doc.createElement('div');
    track.style.cssText = 'display:flex;height:100%';
    const placeholder = options.placeholderImg ? asker.resolve(options.placeholderImg) : undefined;
    options.images.forEach((src, index) => {
      const slide = doc.createElement('div');
      slide.className = 'host-carousel-slide';
      slide.style.cssText = 'flex:0 0 100%;min-width:0;height:100%';
      slide.appendChild(loadingPicture(doc, asker.resolve(src), placeholder, options.fit));
      slide.addEventListener('click', () => asker.answer(callback, { eventType: 'click', index }));
      track.appendChild(slide);
    });
    const indicator = dots(doc, options.images.length);
    root.append(track, indicator.row);
    doc.body.appendChild(root);

    const plugins =
      options.interval > 0 ? [Autoplay({ delay: options.interval, stopOnInteraction: false })] : [];
    const embla = EmblaCarousel(root, { loop: options.loop, duration: 25 }, plugins);
    indicator.select(0);
    embla.on('select', () => {
      const index = embla.selectedScrollSnap();
      indicator.select(index);
      asker.answer(callback, { eventType: 'change', index });
    });
    shown.set(doc, { root, embla });
    asker.answer(callback, { eventType: 'show', index: 0 });
  }

  close(): void {
    const doc = this.ctx.asker().frame.contentDocument;
    if (doc) this.closeIn(doc);
  }

  private closeIn(doc: Document) {
    const current = shown.get(doc);
    if (!current) return;
    shown.delete(doc);
    current.embla.destroy();
    current.root.remove();
  }
}
