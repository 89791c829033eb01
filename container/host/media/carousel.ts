import type { EmblaCarouselType } from 'embla-carousel';
import type { CarouselEvent, CarouselModule, CarouselOptions, HostCallback } from '../../contract.ts';
import { startSlider } from '../../page/kit/picture-slider.ts';
import type { ModuleContext } from '../dialogs/module-registry.ts';
import { loadingPicture } from './picture.ts';

interface Shown {
  root: HTMLElement;
  embla: EmblaCarouselType;
}

/** One carousel per page: a second `open` replaces it. */
const shown = new WeakMap<Document, Shown>();

/** The module's own slide time, embla's usual half second. */
const SLIDE_MS = 500;

/**
 * The picture carousel: drawn into the asking page at its rectangle, so it scrolls with the page's
 * content; swipes move it, it advances by itself, and a tap on a slide is reported. The sliding
 * itself is the page kit's picture slider, so both carousels of the app move and mark alike.
 */
export class WebCarousel implements CarouselModule {
  constructor(private readonly ctx: Pick<ModuleContext, 'asker'>) {}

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
    root.append(track);
    doc.body.appendChild(root);

    const embla = startSlider(root, track, {
      height: rect.h,
      speed: SLIDE_MS,
      interval: options.interval,
      loop: options.loop,
      indicator: { style: 'dot', align: 'center' },
    });
    if (!embla) {
      root.remove();
      return;
    }
    embla.on('select', () =>
      asker.answer(callback, { eventType: 'change', index: embla.selectedScrollSnap() }),
    );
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
