// The pictures of a record one under the other at the full width; a tap shows one full screen.
import { viewerPicture } from './shared/picture-slides.ts';
import { pictureAddresses } from './shared/viewer-addresses.ts';

(window as any).apiready = () => {
  init.back();
  const pictures = pictureAddresses(host.pageParam.imgs, location.href);
  const details = document.getElementById('details')!;
  if (pictures.length === 0) {
    details.innerHTML = '<p class="viewer-refused">没有可显示的图片</p>';
    return;
  }
  pictures.forEach((src, i) => {
    const picture = viewerPicture(src, `图片 ${i + 1}`);
    picture.addEventListener('click', () => img.viewImages(pictures, i));
    details.appendChild(picture);
  });
};
