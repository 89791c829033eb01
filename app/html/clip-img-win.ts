// The crop window of `img.tai`: the user moves and zooms the picture under a box of the asked
// shape; "确定" cuts that part out on a canvas, keeps it as a local file of the app and hands its
// path to the operation named in `fn`, in the page that opened this window.
import {
  type Box,
  clampPlacement,
  coverScale,
  cropBox,
  initialPlacement,
  MAX_ZOOM,
  type Placement,
  type Size,
  sourceRect,
  zoomAt,
} from './shared/crop-geometry.ts';
import { viewableAddress } from './shared/viewer-addresses.ts';

/** The crop size when the caller gives none, and the largest a page may ask for. */
const DEFAULT_SIZE = 300;
const LARGEST = 2000;
const JPEG_QUALITY = 0.9;

const sizeParam = (value: unknown) => {
  const n = Math.round(Number(value));
  return Number.isFinite(n) && n > 0 ? Math.min(n, LARGEST) : DEFAULT_SIZE;
};

/** Cuts the part under the box out of the picture at the output size, as a JPEG. */
function cropToBlob(picture: HTMLImageElement, part: Box, output: Size): Promise<Blob | null> {
  const canvas = document.createElement('canvas');
  canvas.width = output.w;
  canvas.height = output.h;
  const pen = canvas.getContext('2d')!;
  pen.fillStyle = '#fff'; // a JPEG has no transparency: see-through parts turn white, not black
  pen.fillRect(0, 0, output.w, output.h);
  pen.imageSmoothingQuality = 'high';
  pen.drawImage(picture, part.x, part.y, part.w, part.h, 0, 0, output.w, output.h);
  return new Promise((done) => canvas.toBlob(done, 'image/jpeg', JPEG_QUALITY));
}

(window as any).apiready = () => {
  init.back();
  const param = host.pageParam;
  const output: Size = { w: sizeParam(param.w), h: sizeParam(param.h) };
  const stage = document.getElementById('stage')!;
  const boxEl = document.getElementById('box')!;
  const picture = document.getElementById('picture') as HTMLImageElement;
  const zoom = document.getElementById('zoom') as HTMLInputElement;
  const ok = document.getElementById('ok') as HTMLButtonElement;
  zr.tap(document.getElementById('cancel')!, () => view.closeWin());

  let natural: Size = { w: 1, h: 1 };
  let box: Box = { x: 0, y: 0, w: 1, h: 1 };
  let at: Placement = { scale: 1, x: 0, y: 0 };
  const draw = () => {
    picture.style.transform = `translate(${at.x}px, ${at.y}px) scale(${at.scale})`;
    zoom.value = String(at.scale / coverScale(natural, box));
  };
  const layOut = () => {
    box = cropBox({ w: stage.clientWidth, h: stage.clientHeight }, output);
    Object.assign(boxEl.style, {
      left: `${box.x}px`,
      top: `${box.y}px`,
      width: `${box.w}px`,
      height: `${box.h}px`,
    });
    at = initialPlacement(natural, box);
    draw();
  };

  const source = viewableAddress(param.srcPath, location.href);
  picture.addEventListener('load', () => {
    natural = { w: picture.naturalWidth, h: picture.naturalHeight };
    layOut();
    ok.disabled = false;
  });
  picture.addEventListener('error', () => zr.toast('图片加载失败'));
  if (source) picture.src = source;
  else zr.toast('图片加载失败');

  // moving with one finger, zooming with two (or the wheel, or the slider)
  const pointers = new Map<number, { x: number; y: number }>();
  const spread = () => {
    const [a, b] = [...pointers.values()];
    return a && b
      ? { d: Math.hypot(a.x - b.x, a.y - b.y), cx: (a.x + b.x) / 2, cy: (a.y + b.y) / 2 }
      : undefined;
  };
  stage.addEventListener('pointerdown', (event) => {
    stage.setPointerCapture(event.pointerId);
    pointers.set(event.pointerId, { x: event.clientX, y: event.clientY });
  });
  stage.addEventListener('pointermove', (event) => {
    const last = pointers.get(event.pointerId);
    if (!last) return;
    const before = spread();
    pointers.set(event.pointerId, { x: event.clientX, y: event.clientY });
    const after = spread();
    const stageBox = stage.getBoundingClientRect();
    if (before && after && before.d > 0) {
      at = zoomAt(
        at,
        at.scale * (after.d / before.d),
        after.cx - stageBox.left,
        after.cy - stageBox.top,
        natural,
        box,
      );
    } else if (!before) {
      at = clampPlacement(
        { ...at, x: at.x + event.clientX - last.x, y: at.y + event.clientY - last.y },
        natural,
        box,
      );
    }
    draw();
  });
  const lift = (event: PointerEvent) => pointers.delete(event.pointerId);
  stage.addEventListener('pointerup', lift);
  stage.addEventListener('pointercancel', lift);
  stage.addEventListener(
    'wheel',
    (event) => {
      event.preventDefault();
      const stageBox = stage.getBoundingClientRect();
      const factor = Math.exp(-event.deltaY / 500);
      at = zoomAt(
        at,
        at.scale * factor,
        event.clientX - stageBox.left,
        event.clientY - stageBox.top,
        natural,
        box,
      );
      draw();
    },
    { passive: false },
  );
  zoom.max = String(MAX_ZOOM);
  zoom.addEventListener('input', () => {
    at = zoomAt(
      at,
      coverScale(natural, box) * Number(zoom.value),
      box.x + box.w / 2,
      box.y + box.h / 2,
      natural,
      box,
    );
    draw();
  });

  zr.tap(ok, () => {
    ok.disabled = true;
    cropToBlob(picture, sourceRect(at, box), output).then((blob) => {
      if (!blob) {
        ok.disabled = false;
        zr.toast('裁剪失败，请重试');
        return;
      }
      const path = host.saveLocalFile(blob);
      const fn = typeof param.fn === 'string' && param.fn ? param.fn : 'img.cliped';
      const opener = String(param.win ?? '');
      if (param.frm) zr.execFrmOther(opener, String(param.frm), fn, path);
      else zr.execWin(opener, fn, path);
      view.closeWin();
    });
  });
};
