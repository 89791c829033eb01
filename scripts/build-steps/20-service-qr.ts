/**
 * Draws the customer service QR code of the contact screen, `image/mine/service-qr.png`, from the
 * build setting `serviceQrText` (APP_SERVICE_QR): the service account behind it changes without a
 * new picture being drawn by hand.
 */
import { mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import QRCode from 'qrcode';
import { appSettings } from '../app-settings.ts';
import type { BuildContext } from '../build.ts';

export const SERVICE_QR_PATH = 'image/mine/service-qr.png';

export async function writeServiceQr(text: string, file: string): Promise<void> {
  if (!text) throw new Error('the service QR code needs a text: set APP_SERVICE_QR');
  mkdirSync(dirname(file), { recursive: true });
  await QRCode.toFile(file, text, {
    type: 'png',
    errorCorrectionLevel: 'M',
    margin: 2,
    width: 480,
    color: { dark: '#1f3d24', light: '#ffffff' },
  });
}

export default async function serviceQr(ctx: BuildContext): Promise<void> {
  await writeServiceQr(appSettings(ctx.env).serviceQrText, join(ctx.appOut, SERVICE_QR_PATH));
}
