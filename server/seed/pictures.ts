import { createHash } from 'node:crypto';
import { copyFileSync, existsSync, mkdirSync, renameSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import icons from '@iconify-json/fluent-emoji-flat/icons.json' with { type: 'json' };
import sharp from 'sharp';

/** One seeded picture: a fruit emoji on a soft coloured square, stored under `key`. */
export interface PictureSpec {
  key: string;
  icon: string;
  background: [string, string];
  /** Extra emoji scattered small around the main one. */
  companions?: string[];
  size?: number;
}

const ICONS = icons as {
  icons: Record<string, { body: string; width?: number; height?: number }>;
  width?: number;
};

function iconBody(name: string): string {
  const icon = ICONS.icons[name];
  if (!icon) throw new Error(`no emoji named ${name}`);
  return icon.body;
}

/** The SVG drawing of a picture: the viewBox is 100 wide, the emoji set draws on 32. */
export function pictureSvg(spec: PictureSpec): string {
  const [from, to] = spec.background;
  const place = (name: string, x: number, y: number, size: number, opacity = 1) =>
    `<g transform="translate(${x} ${y}) scale(${size / 32})" opacity="${opacity}">${iconBody(name)}</g>`;
  const companions = (spec.companions ?? []).map((name, i) => {
    const spots = [
      [6, 8],
      [74, 10],
      [8, 72],
      [72, 70],
    ];
    const [x, y] = spots[i % spots.length];
    return place(name, x, y, 20, 0.9);
  });
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 100">
<defs><linearGradient id="bg" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>
<rect width="100" height="100" fill="url(#bg)"/>
<ellipse cx="50" cy="82" rx="28" ry="5" fill="#000" opacity="0.08"/>
${companions.join('\n')}
${place(spec.icon, 20, 18, 60)}
</svg>`;
}

/** Renders the pictures to JPEG, once per drawing: later starts copy them from a cache in the temp folder. */
export async function writePictures(root: string, specs: PictureSpec[]): Promise<void> {
  const cacheDir = join(tmpdir(), 'qingzhi-seed-pictures');
  await Promise.all(
    specs.map(async (spec) => {
      const svg = pictureSvg(spec);
      const size = spec.size ?? 750;
      const hash = createHash('sha256').update(`${size}:${svg}`).digest('hex').slice(0, 24);
      const cached = join(cacheDir, `${hash}.jpg`);
      if (!existsSync(cached)) {
        mkdirSync(cacheDir, { recursive: true });
        const partial = `${cached}.${process.pid}.${Math.random().toString(36).slice(2)}`;
        await sharp(Buffer.from(svg), { density: (72 * size) / 100 })
          .resize(size, size)
          .jpeg({ quality: 82 })
          .toFile(partial);
        renameSync(partial, cached);
      }
      const target = join(root, spec.key);
      mkdirSync(dirname(target), { recursive: true });
      copyFileSync(cached, target);
    }),
  );
}
