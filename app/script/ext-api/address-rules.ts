import type { Library } from './library.ts';

declare module './library.ts' {
  interface Zr {
    /** The shop gateway, ending with "shop-fruit/bos/". */
    GATEWAY: string;
    /** The object-storage bucket that holds the app's pictures and files, ending with a slash. */
    FILE_URL: string;
    /** An endpoint path under the gateway (or the local override); addresses starting "http" pass. */
    processUrl(url: unknown): string;
    /** A file's address, with the storage resize query when a size ("300" or "300*200") is given. */
    filepath(path: unknown, size?: string | number): string | undefined;
    /** A file's address with "-mark" appended when a mark is given. */
    http(path: unknown, mark?: string): string;
    /** A file's address scaled to a 200 by 200 square. */
    obsProcess(path: unknown): string;
    /** A file's address as stored, without mark or query. */
    obsSource(path: unknown): string;
  }
}

const GATEWAY_PATH = 'shop-fruit/bos/';
const STORAGE_PATH = 'obs/';

/**
 * Pictures and files of the app package itself (addressed relative to the page or the site) and
 * addresses the page made in memory stay as they are; everything else is a key in the bucket.
 */
const isLocalFile = (path: string) => /^(\.{1,2}\/|\/|data:|blob:)/i.test(path);
const isAbsolute = (path: string) => /^http/i.test(path);

/** The storage service's query that scales a picture to fill the box and crops it to it. */
export function resizeQuery(width: string | number, height: string | number): string {
  return `?x-image-process=image/resize,m_fill,h_${height},w_${width}`;
}

/** "300" or 300 is a 300 square; "300*200" is 300 wide and 200 high. */
function sizeOf(size: string | number): [string, string] {
  const [width = '', height = width] = String(size).split('*');
  return [width.trim(), height.trim()];
}

export function installAddressRules(lib: Library): void {
  const { zr, settings, win } = lib;
  const origin = win.location?.origin ?? '';
  // An empty setting means "the origin that serves the app", so one build runs on any port.
  zr.GATEWAY = settings.gateway || `${origin}/${GATEWAY_PATH}`;
  zr.FILE_URL = settings.fileUrl || `${origin}/${STORAGE_PATH}`;

  const fileAddress = (path: string) => (isAbsolute(path) || isLocalFile(path) ? path : zr.FILE_URL + path);

  zr.processUrl = (url) => {
    if (zr.isEmpty(url)) return '';
    const text = String(url);
    if (text.startsWith('http')) return text;
    return (settings.localGateway || zr.GATEWAY) + text;
  };

  zr.filepath = (path, size) => {
    if (zr.isEmpty(path)) return undefined;
    const text = String(path);
    if (isAbsolute(text) || isLocalFile(text)) return text;
    let address = zr.FILE_URL + text;
    if (!zr.isEmpty(size)) address += resizeQuery(...sizeOf(size!));
    win.console.log('load src:', address);
    return address;
  };

  zr.http = (path, mark) => {
    const address = fileAddress(String(path ?? ''));
    return zr.isEmpty(mark) ? address : `${address}-${mark}`;
  };

  zr.obsProcess = (path) => zr.http(path) + resizeQuery(200, 200);
  zr.obsSource = (path) => zr.http(path);
}
