import type { QrScannerOptions, VideoPlayerOptions } from '../../../container/contract.ts';
import { pictureList } from './img-viewers.ts';
import type { Library, Zr } from './library.ts';
import { extend } from './records.ts';

declare module './library.ts' {
  interface Zr {
    /** Plays the video full screen in the video player. */
    playVideo(url: unknown): void;
    /** Opens the QR scanner; the handler gets the text of the code it reads. */
    QRScanner(handler: (text: string) => void, settings?: Partial<QrScannerOptions>): void;
    /** Opens the viewer that fits the file's extension: pictures, PDF, or any other file. */
    getFileTypeByExtension(path: string): void;
    /** Opens the picture viewer window on one picture or a list. */
    showImgDetail(pictures: string | string[]): void;
    showPdf(url: string): void;
    showOtherFile(url: string): void;
    /** Opens a help page under its title; the window cannot be slid away. */
    showHelp(title: string, url: string): void;
  }
}

export const CAMERA_REFUSED = '无法打开相机, 请确认是否开启相机权限.';
export const NO_CODE_FOUND = '未识别到二维码.';
const PICTURE_EXTENSIONS = ['jpg', 'jpeg', 'png', 'gif'];

/** The viewer windows of the package's `html/` folder, by name. */
const packagePage = (name: string) => ({ url: `/html/${name}.html` });

const button = (size: number, name: string) => ({ size, icon: `image/video/${name}.svg` });
const BAR = 'rgba(0,0,0,0.5)';

/** The player's look: a 44-high title bar and control bar over the picture. */
export function videoPlayerOptions(url: unknown): VideoPlayerOptions {
  return {
    path: String(url),
    autoPlay: true,
    autorotation: false,
    header: {
      height: 44,
      bg: BAR,
      title: { text: '故障现象', size: 20, color: '#fff' },
      back: button(36, 'back'),
      set: button(36, 'set'),
    },
    footer: {
      height: 44,
      bg: BAR,
      play: button(36, 'play'),
      pause: button(36, 'pause'),
      next: button(0, 'next'),
      time: { size: 14, color: '#fff' },
      progress: { color: '#dbb767', track: 'rgba(255,255,255,0.35)' },
    },
  };
}

/** The extension of a path in lower case; a path without a dot is its own extension. */
export const extensionOf = (path: string) => String(path).split('.').pop()!.toLowerCase();

export function installMediaOps(lib: Library): void {
  const { zr, view, log, host } = lib;
  Object.assign(zr, {
    playVideo(url: unknown) {
      host?.requireModule('videoPlayer').play(videoPlayerOptions(url));
    },
    QRScanner(handler: (text: string) => void, settings?: Partial<QrScannerOptions>) {
      const options = extend({ autorotation: false, saveToAlbum: false }, settings) as QrScannerOptions;
      host?.requireModule('qrScanner').open(options, (event, error) => {
        if (!event?.eventType) return log.error('qr-scan', error);
        log.out('qr-scan', event);
        if (event.eventType === 'cameraError') zr.alert(CAMERA_REFUSED);
        else if (event.eventType === 'success') zr.execFn(handler, event.content);
        else if (event.eventType === 'fail') zr.isIOS(() => zr.alert(NO_CODE_FOUND));
      });
    },
    getFileTypeByExtension(path: string) {
      const address = zr.filepath(path) ?? '';
      const extension = extensionOf(path);
      if (PICTURE_EXTENSIONS.includes(extension)) zr.showImgDetail(address);
      else if (extension === 'pdf') zr.showPdf(address);
      else zr.showOtherFile(address);
    },
    showImgDetail(pictures: string | string[]) {
      view.win('img-details-win', { imgs: pictureList(pictures) }, packagePage('img-details-win'));
    },
    showPdf: (url: string) => view.win('show-pdf-win', { pdfUrl: url }, packagePage('show-pdf-win')),
    showOtherFile: (url: string) => view.win('show-file-win', { url }, packagePage('show-file-win')),
    showHelp: (title: string, url: string) =>
      view.win('help-win', { title, url }, { ...packagePage('help-win'), rightBack: false }),
  } satisfies Partial<Zr>);
}
