// The QR decoder as a script of its own, which the host loads when it first scans (see
// qr-reader.ts): it is larger than the rest of the host together.
import jsQR from 'jsqr';

(globalThis as any).hostQrDecoder = {
  decode(pixels: Uint8ClampedArray, width: number, height: number): string | null {
    return jsQR(pixels, width, height, { inversionAttempts: 'attemptBoth' })?.data ?? null;
  },
};
