/*
 * Draws real QR pictures into a temporary folder, removed after the last test, and checks the
 * file's format and shape, not what the code says.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import { afterAll, describe, expect, it } from 'vitest';
import { writeServiceQr } from './20-service-qr.ts';

const dir = mkdtempSync(join(tmpdir(), 'service-qr-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe('service QR code', () => {
  it('draws a square PNG from the setting', async () => {
    // The subfolders do not exist yet; writeServiceQr creates them.
    const file = join(dir, 'image/mine/service-qr.png');
    await writeServiceQr('https://qingzhi.example/service', file);
    // A PNG file starts with one non-text byte, followed by these three letters.
    expect(readFileSync(file).subarray(1, 4).toString()).toBe('PNG');
    const { width, height } = await sharp(file).metadata();
    expect(width).toBe(height);
  });

  it('refuses an empty setting instead of drawing an empty code', async () => {
    await expect(writeServiceQr('', join(dir, 'x.png'))).rejects.toThrow(/APP_SERVICE_QR/);
  });
});
