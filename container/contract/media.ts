import type { HostCallback } from './base.ts';

/**
 * Pictures and media: the camera and the album, local files, and the media modules (carousel,
 * photo viewer, photo picker, QR scanner, video player).
 *
 * A local file is named by a path (an address the pages of the app can show in an `<img>` and
 * hand to the HTTP client as a file part); it lives as long as the app runs.
 */

/** A picture the user took or chose. */
export interface LocalPicture {
  path: string;
  /** Bytes. */
  size: number;
  /** When the picture was last changed, in milliseconds since 1970. */
  time: number;
}

export interface GetPictureOptions {
  /** The camera takes one still picture; the album lets the user choose one. */
  source: 'camera' | 'album';
}

export interface MediaSection {
  /** Answers the picture, or `null` with the error `DIALOG_CANCELLED` when the user gives none. */
  getPicture(options: GetPictureOptions, callback: HostCallback<LocalPicture | null>): void;
  /** Keeps the data as a local file of the app (a cropped picture, say) and gives its path. */
  saveLocalFile(data: Blob): string;
}

/** A rectangle in the calling page's pixels. */
export interface PageRect {
  x: number;
  y: number;
  w: number;
  h: number;
}

export interface CarouselOptions {
  rect: PageRect;
  images: string[];
  /** Shown in a slide until its picture has loaded, and in place of a picture that fails. */
  placeholderImg?: string;
  /** Style of the page indicator; the web carousel draws dots in its own style whatever is given. */
  indicator?: unknown;
  /** Milliseconds between automatic advances; 0 for none. */
  interval: number;
  loop: boolean;
  /** "cover": each picture fills its slide with its aspect ratio kept, the overflow cut off. */
  fit: 'cover' | 'contain';
  /** Whether the carousel lies in the page's content and scrolls with it (else it stays put). */
  scrollWithPage: boolean;
}

/** `show` once the carousel is drawn, `change` when another slide comes in, `click` on a tap. */
export interface CarouselEvent {
  eventType: 'show' | 'change' | 'click';
  index: number;
}

export interface CarouselModule {
  /** Draws a carousel over the calling page; a second `open` replaces the first. */
  open(options: CarouselOptions, callback?: HostCallback<CarouselEvent>): void;
  close(): void;
}

export interface PhotoViewerOptions {
  images: string[];
  activeIndex: number;
  bgColor: string;
  /** Swiping a picture down (or a tap on it) closes the viewer. */
  closeByGesture: boolean;
  [setting: string]: unknown;
}

/** `change` when another picture comes in, `close` when the viewer has closed. */
export interface PhotoViewerEvent {
  eventType: 'show' | 'change' | 'close';
  index: number;
}

export interface PhotoViewerModule {
  /** Shows the pictures full screen, above every window. */
  open(options: PhotoViewerOptions, callback?: HostCallback<PhotoViewerEvent>): void;
  close(): void;
}

export interface PhotoPickerOptions {
  /** At most this many pictures. */
  max: number;
  type: 'image';
}

/** `confirm` with the chosen pictures (maybe none), or `cancel` with none. */
export interface PhotoPickerAnswer {
  eventType: 'confirm' | 'cancel';
  list: LocalPicture[];
}

export interface PhotoPickerModule {
  open(options: PhotoPickerOptions, callback: HostCallback<PhotoPickerAnswer>): void;
}

export interface QrScannerOptions {
  /** Whether the scanner turns with the phone. */
  autorotation: boolean;
  /** Whether the scanned picture is saved to the album (the web scanner never saves). */
  saveToAlbum: boolean;
  [setting: string]: unknown;
}

/**
 * What happened in the scanner: `success` (a code was read; `content` is its text), `fail` (a
 * chosen picture holds no readable code), `selectImage` (a picture was chosen), `cameraError` (the
 * camera cannot be opened), `albumError` (the album cannot be opened), `cancel` (the user closed it).
 * The scanner closes by itself after `success` and `cancel`.
 */
export interface QrScannerEvent {
  eventType: 'success' | 'fail' | 'selectImage' | 'cameraError' | 'albumError' | 'cancel';
  content?: string;
}

export interface QrScannerModule {
  open(options: QrScannerOptions, callback: HostCallback<QrScannerEvent>): void;
}

/** A button of the player's bars; a size of 0 hides it. `icon` is a file of the app package. */
export interface PlayerButton {
  size: number;
  icon: string;
}

export interface VideoPlayerOptions {
  /** Address of the video. */
  path: string;
  autoPlay: boolean;
  autorotation: boolean;
  /** Both bars lie over the picture, semi-transparent. */
  header: {
    height: number;
    bg: string;
    title: { text: string; size: number; color: string };
    back: PlayerButton;
    set: PlayerButton;
  };
  footer: {
    height: number;
    bg: string;
    play: PlayerButton;
    pause: PlayerButton;
    next: PlayerButton;
    /** The elapsed and total time. */
    time: { size: number; color: string };
    progress: { color: string; track: string };
  };
}

/** A tap on a bar button (`back` closes the player by itself), or the video's own progress. */
export interface VideoPlayerEvent {
  eventType: 'back' | 'set' | 'next' | 'play' | 'pause' | 'ended' | 'error';
}

export interface VideoPlayerModule {
  /** Plays the video full screen, above every window. */
  play(options: VideoPlayerOptions, callback?: HostCallback<VideoPlayerEvent>): void;
  close(): void;
}

export interface MediaModules {
  carousel: CarouselModule;
  photoViewer: PhotoViewerModule;
  photoPicker: PhotoPickerModule;
  qrScanner: QrScannerModule;
  videoPlayer: VideoPlayerModule;
}
