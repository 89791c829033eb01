/**
 * Where the picture lies under the crop box. The picture is drawn at `scale` with its top left
 * corner at (`x`, `y`) in the page; the box is fixed. The picture always covers the whole box, so
 * a crop never holds an empty edge.
 */
export interface Placement {
  scale: number;
  x: number;
  y: number;
}

export interface Box {
  x: number;
  y: number;
  w: number;
  h: number;
}

export interface Size {
  w: number;
  h: number;
}

/** How far a user may zoom in beyond the picture just covering the box. */
export const MAX_ZOOM = 5;

/** The crop box: the output's shape, as large as fits the stage with a margin, centred. */
export function cropBox(stage: Size, output: Size, margin = 20): Box {
  const aspect = output.w / output.h;
  const w = Math.max(1, Math.min(stage.w - 2 * margin, (stage.h - 2 * margin) * aspect));
  const h = w / aspect;
  return { x: (stage.w - w) / 2, y: (stage.h - h) / 2, w, h };
}

/** The smallest scale at which the picture covers the box. */
export const coverScale = (picture: Size, box: Box) => Math.max(box.w / picture.w, box.h / picture.h);

/** Keeps the scale within its bounds and the picture over the whole box. */
export function clampPlacement(p: Placement, picture: Size, box: Box): Placement {
  const least = coverScale(picture, box);
  const scale = Math.min(Math.max(p.scale, least), least * MAX_ZOOM);
  const x = Math.min(box.x, Math.max(box.x + box.w - picture.w * scale, p.x));
  const y = Math.min(box.y, Math.max(box.y + box.h - picture.h * scale, p.y));
  return { scale, x, y };
}

/** The picture just covering the box, its middle in the box's middle. */
export function initialPlacement(picture: Size, box: Box): Placement {
  const scale = coverScale(picture, box);
  return {
    scale,
    x: box.x + (box.w - picture.w * scale) / 2,
    y: box.y + (box.h - picture.h * scale) / 2,
  };
}

/** Zooms to `scale` keeping the picture's point under (`cx`, `cy`) where it is. */
export function zoomAt(
  p: Placement,
  scale: number,
  cx: number,
  cy: number,
  picture: Size,
  box: Box,
): Placement {
  const next = clampPlacement({ ...p, scale }, picture, box).scale;
  const ratio = next / p.scale;
  return clampPlacement(
    { scale: next, x: cx - (cx - p.x) * ratio, y: cy - (cy - p.y) * ratio },
    picture,
    box,
  );
}

/** The part of the picture, in its own pixels, that lies under the box. */
export function sourceRect(p: Placement, box: Box): Box {
  return { x: (box.x - p.x) / p.scale, y: (box.y - p.y) / p.scale, w: box.w / p.scale, h: box.h / p.scale };
}
