// The customer service QR code: the picture the shop set in its console when there is one, the
// app's own otherwise (and whenever the shop cannot be reached, so the screen works offline too).
import { pictureMark } from '../shared/picture-size.ts';

(window as any).apiready = () => {
  const picture = document.querySelector<HTMLImageElement>('.contact-qr')!;
  const show = () => picture.classList.remove('contact-qr-waiting');
  picture.classList.add('contact-qr-waiting');
  ajax.ajax(
    'app/get-service-qr',
    { values: {} },
    {
      success: (data: { picture?: string }) => {
        if (!data?.picture) return show();
        const side = picture.getBoundingClientRect().width || window.innerWidth;
        picture.addEventListener('load', show, { once: true });
        const own = picture.src;
        picture.addEventListener(
          'error',
          () => {
            picture.src = own;
            show();
          },
          { once: true },
        );
        picture.src = zr.filepath(data.picture, pictureMark(window, side, side))!;
      },
      fail: show,
      error: show,
    },
  );
};
