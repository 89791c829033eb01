/**
 * Reads the text of a QR code in a picture or a video frame: through the browser's own
 * BarcodeDetector where it has one that knows QR codes, else through the decoder script, which
 * is loaded on the first read.
 */
export type QrReader = (source: CanvasImageSource & { width?: number }) => Promise<string | null>;

interface Decoder {
  decode(pixels: Uint8ClampedArray, width: number, height: number): string | null;
}

const DECODER_SCRIPT = 'container/qr-decoder.js';
/** Frames are scaled down to this width before decoding: enough for a code held in the frame. */
const DECODE_WIDTH = 640;

const decoders = new WeakMap<Window, Promise<Decoder>>();

function loadDecoder(hostWin: Window): Promise<Decoder> {
  let decoder = decoders.get(hostWin);
  if (!decoder) {
    decoder = new Promise<Decoder>((done, fail) => {
      const doc = hostWin.document;
      const script = doc.createElement('script');
      script.src = new URL(DECODER_SCRIPT, doc.baseURI).href;
      script.onload = () => {
        const loaded = (hostWin as any).hostQrDecoder as Decoder | undefined;
        if (loaded) done(loaded);
        else fail(new Error('the QR decoder did not install'));
      };
      script.onerror = () => fail(new Error('the QR decoder could not be loaded'));
      doc.head.appendChild(script);
    });
    decoder.catch(() => decoders.delete(hostWin)); // a failed load may work next time
    decoders.set(hostWin, decoder);
  }
  return decoder;
}

const sizeOf = (source: any): { w: number; h: number } => ({
  w: source.videoWidth || source.naturalWidth || source.width || 0,
  h: source.videoHeight || source.naturalHeight || source.height || 0,
});

async function nativeDetector(hostWin: Window): Promise<any | undefined> {
  const Detector = (hostWin as any).BarcodeDetector;
  if (typeof Detector !== 'function') return undefined;
  try {
    const formats: string[] = await Detector.getSupportedFormats();
    return formats.includes('qr_code') ? new Detector({ formats: ['qr_code'] }) : undefined;
  } catch {
    return undefined;
  }
}

export function createQrReader(hostWin: Window): QrReader {
  const detector = nativeDetector(hostWin);
  const canvas = hostWin.document.createElement('canvas');
  const pen = canvas.getContext('2d', { willReadFrequently: true });
  return async (source) => {
    const native = await detector;
    if (native) {
      const [found] = await native.detect(source);
      return found?.rawValue ?? null;
    }
    const { w, h } = sizeOf(source);
    if (!w || !h || !pen) return null;
    const scale = Math.min(1, DECODE_WIDTH / w);
    canvas.width = Math.round(w * scale);
    canvas.height = Math.round(h * scale);
    pen.drawImage(source, 0, 0, canvas.width, canvas.height);
    const { data } = pen.getImageData(0, 0, canvas.width, canvas.height);
    return (await loadDecoder(hostWin)).decode(data, canvas.width, canvas.height);
  };
}
