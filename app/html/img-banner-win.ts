// The picture window of the library's viewers: the pictures side by side on black, swiped
// between, with "2 / 5" in the title.
import EmblaCarousel from 'embla-carousel';
import { viewerPicture } from './shared/picture-slides.ts';
import { pictureAddresses } from './shared/viewer-addresses.ts';

// With no usable picture the function ends here, because the clamp below would otherwise yield a
// start of -1.
(window as any).apiready = () => {
  init.back();
  const pictures = pictureAddresses(host.pageParam.imgs, location.href);
  const title = document.getElementById('title')!;
  const gallery = document.getElementById('gallery')!;
  const track = gallery.firstElementChild!;
  if (pictures.length === 0) {
    title.textContent = '图片';
    gallery.insertAdjacentHTML('beforeend', '<p class="viewer-refused">没有可显示的图片</p>');
    return;
  }
  pictures.forEach((src, i) => {
    const slide = document.createElement('div');
    slide.className = 'gallery-slide';
    slide.appendChild(viewerPicture(src, `图片 ${i + 1}`));
    track.appendChild(slide);
  });
  // A missing or non-numeric index becomes 0 through the `||`, and the rest is held within the
  // list: of 5 pictures, -2 opens the first and 9 the last.
  const start = Math.min(Math.max(0, Math.trunc(Number(host.pageParam.index)) || 0), pictures.length - 1);
  const embla = EmblaCarousel(gallery, { startIndex: start, duration: 20 });
  const showPosition = () => {
    title.textContent = `${embla.selectedScrollSnap() + 1} / ${pictures.length}`;
  };
  embla.on('select', showPosition);
  // Embla reports `select` when the selection changes, so the title for the starting slide is
  // written once by hand.
  showPosition();
};
