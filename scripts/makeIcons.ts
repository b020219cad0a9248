/**
 * Draws the raster icons of the installable application from the vector icon:
 * public/icons/celmora-192.png and public/icons/celmora-512.png. Run with `npx tsx scripts/makeIcons.ts`.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createCanvas, Image } from '@napi-rs/canvas';

const ICON_FOLDER = join(dirname(fileURLToPath(import.meta.url)), '../public/icons');
const SOURCE = join(ICON_FOLDER, 'celmora.svg');
/** Pixel sizes of the square icons the manifest lists. */
const ICON_SIZES = [192, 512];

/** Rasterises the SVG at the given size (the SVG is drawn at that size, not scaled from another bitmap). */
function renderIcon(svg: Buffer, sizePx: number): Buffer {
  const image = new Image();
  image.width = sizePx;
  image.height = sizePx;
  image.src = svg;
  const canvas = createCanvas(sizePx, sizePx);
  canvas.getContext('2d').drawImage(image, 0, 0, sizePx, sizePx);
  return canvas.toBuffer('image/png');
}

function main(): void {
  const svg = readFileSync(SOURCE);
  for (const size of ICON_SIZES) {
    const target = join(ICON_FOLDER, `celmora-${size}.png`);
    writeFileSync(target, renderIcon(svg, size));
    console.log(`${target} (${size} × ${size})`);
  }
}

main();
