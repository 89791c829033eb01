/*
 * Checks the crop arithmetic on plain numbers, without a page or a real picture. The box is fitted
 * to a stage first, then one fixed picture is placed, clamped and zoomed under a fixed box, and
 * the resulting placement is turned back into picture pixels.
 */
import { describe, expect, it } from 'vitest';
import { clampPlacement, cropBox, initialPlacement, MAX_ZOOM, sourceRect, zoomAt } from './crop-geometry.ts';

// a 400×200 picture under a 100×100 box at (50, 50)
const picture = { w: 400, h: 200 };
/**
 * Covering needs max(100/400, 100/200) = 0.5, so the height decides and only x has slack at that
 * scale.
 */
const box = { x: 50, y: 50, w: 100, h: 100 };

describe('the crop box and the picture under it', () => {
  it.each([
    [
      'a square crop on a tall stage is as wide as the margin allows',
      { w: 375, h: 500 },
      { w: 300, h: 300 },
      { x: 20, y: 82.5, w: 335, h: 335 },
    ],
    [
      'a wide crop on a short stage is bounded by the height',
      { w: 375, h: 200 },
      { w: 400, h: 200 },
      { x: 27.5, y: 20, w: 320, h: 160 },
    ],
  ])('%s', (_, stage, output, expected) => {
    // With the margin of 20, the first stage leaves 335 by 460, so the width decides; the second
    // leaves 335 by 160, and 160 × 2 = 320 is the smaller width.
    expect(cropBox(stage, output)).toEqual(expected);
  });

  it('starts with the picture just covering the box, centred, and crops its middle square', () => {
    const at = initialPlacement(picture, box);
    expect(at).toEqual({ scale: 0.5, x: 0, y: 50 });
    expect(sourceRect(at, box)).toEqual({ x: 100, y: 0, w: 200, h: 200 });
  });

  it.each([
    [
      'moved too far right: its left edge stops at the box',
      { scale: 0.5, x: 90, y: 50 },
      { scale: 0.5, x: 50, y: 50 },
    ],
    [
      'moved too far left: its right edge stops at the box',
      { scale: 0.5, x: -300, y: 50 },
      { scale: 0.5, x: -50, y: 50 },
    ],
    ['shrunk below covering: back to covering', { scale: 0.1, x: 0, y: 50 }, { scale: 0.5, x: 0, y: 50 }],
    [
      'zoomed past the limit: held at the limit',
      { scale: 99, x: 50, y: 50 },
      { scale: 0.5 * MAX_ZOOM, x: 50, y: 50 },
    ],
  ])('%s', (_, given, expected) => {
    // At scale 0.5 the picture is 200 wide, so x may run from 50 + 100 - 200 = -50 to 50.
    expect(clampPlacement(given, picture, box)).toEqual(expected);
  });

  it('zooming keeps the point under the fingers in place and the crop inside the picture', () => {
    // Doubling the scale gives x = 100 - 100 × 2 = -100 and y = 100 - 50 × 2 = 0. Both lie inside
    // the clamp's range, so the point under the fingers does not shift.
    const at = zoomAt(initialPlacement(picture, box), 1, 100, 100, picture, box);
    // the picture point under (100, 100) was (200, 100); it still is
    expect((100 - at.x) / at.scale).toBe(200);
    expect((100 - at.y) / at.scale).toBe(100);
    const part = sourceRect(at, box);
    expect(part).toEqual({ x: 150, y: 50, w: 100, h: 100 });
  });
});
