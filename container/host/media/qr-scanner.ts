import type { HostCallback, QrScannerEvent, QrScannerModule, QrScannerOptions } from '../../contract.ts';
import { button, el } from '../dialogs/dom.ts';
import type { ModuleContext } from '../dialogs/module-registry.ts';
import { showFullScreen } from './full-screen.ts';
import { chooseFiles } from './local-files.ts';
import { createQrReader, type QrReader } from './qr-reader.ts';

/** Time between two looks at the camera picture: quick enough to feel instant, light on the phone. */
const SCAN_EVERY_MS = 200;

const readers = new WeakMap<Window, QrReader>();
const readerOf = (hostWin: Window) => {
  let reader = readers.get(hostWin);
  if (!reader) {
    reader = createQrReader(hostWin);
    readers.set(hostWin, reader);
  }
  return reader;
};

async function pictureOf(hostWin: Window, file: File): Promise<ImageBitmap | undefined> {
  try {
    return await hostWin.createImageBitmap(file);
  } catch {
    return undefined;
  }
}

/**
 * The QR scanner: the back camera full screen with a frame to hold the code in, reading every
 * fifth of a second until a code is read; "相册" reads a picture chosen from the phone instead.
 * It closes by itself when it has read a code or the user cancels. When the camera cannot be
 * opened, it says so and stays open for a picture from the album.
 */
export class WebQrScanner implements QrScannerModule {
  constructor(private readonly ctx: ModuleContext) {}

  open(_options: QrScannerOptions, callback: HostCallback<QrScannerEvent>): void {
    const asker = this.ctx.asker();
    const doc = this.ctx.layer.doc;
    const hostWin = doc.defaultView!;
    const read = readerOf(hostWin);
    const report = (event: QrScannerEvent) => asker.answer(callback, event);

    const screen = el(doc, 'div', 'qr-screen');
    screen.setAttribute('role', 'dialog');
    screen.setAttribute('aria-label', '扫一扫');
    screen.style.background = '#000';
    const video = el(doc, 'video', 'qr-video');
    video.muted = true;
    video.playsInline = true;
    video.setAttribute('playsinline', '');
    const frame = el(doc, 'div', 'qr-frame');
    const hint = el(doc, 'div', 'qr-hint', '将二维码放入框内，即可自动扫描');
    const bar = el(doc, 'div', 'media-bar qr-top');
    let stream: MediaStream | undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let closed = false;
    const dismiss = showFullScreen(this.ctx, asker, screen, {
      onRemoved: () => {
        closed = true;
        clearTimeout(timer);
        for (const track of stream?.getTracks() ?? []) track.stop();
        video.srcObject = null;
      },
      onBack: () => finish({ eventType: 'cancel' }),
    });
    const finish = (event: QrScannerEvent) => {
      if (closed) return;
      report(event);
      dismiss();
    };
    bar.append(
      button(doc, 'qr-cancel', '取消', () => finish({ eventType: 'cancel' })),
      el(doc, 'div', 'media-title', '扫一扫'),
      button(doc, 'qr-album', '相册', () => {
        chooseFiles(doc, { accept: 'image/*' }).then(async ([file]) => {
          if (!file || closed) return;
          report({ eventType: 'selectImage' });
          const picture = await pictureOf(hostWin, file);
          const text = picture ? await read(picture).catch(() => null) : null;
          picture?.close();
          if (text !== null) finish({ eventType: 'success', content: text });
          else if (!closed) report({ eventType: 'fail' });
        });
      }),
    );
    screen.append(video, frame, hint, bar);

    const look = async () => {
      if (closed) return;
      const text = video.readyState >= 2 ? await read(video).catch(() => null) : null;
      if (text !== null) finish({ eventType: 'success', content: text });
      else if (!closed) timer = setTimeout(look, SCAN_EVERY_MS);
    };
    const media = hostWin.navigator.mediaDevices;
    (media?.getUserMedia
      ? media.getUserMedia({ video: { facingMode: 'environment' }, audio: false })
      : Promise.reject(new Error('this browser gives no camera'))
    ).then(
      (given) => {
        stream = given;
        if (closed) {
          for (const track of given.getTracks()) track.stop();
          return;
        }
        video.srcObject = given;
        video.play().catch(() => {});
        look();
      },
      () => {
        if (closed) return;
        hint.textContent = '无法使用相机，可从相册选择二维码图片';
        frame.style.display = 'none';
        report({ eventType: 'cameraError' });
      },
    );
  }
}
