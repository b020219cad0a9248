/**
 * Makes the small copies of the texture pictures that the pages draw at small sizes: for each map, a few
 * widths as WebP with a JPEG beside it for browsers without WebP, written to src/pictures/ (the build gives
 * them content-hashed names). The 2048-pixel maps in public/celmora_assets/ stay for large drawings.
 * Run with `npm run pictures` after changing a map; the results are checked in.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const SOURCE_FOLDER = join(ROOT, 'public/celmora_assets');
const TARGET_FOLDER = join(ROOT, 'src/pictures');

/** Each map and the widths (pixels) its small copies get; every map is twice as wide as it is tall. */
export const PICTURE_VARIANTS = [
  { name: 'moon', source: 'moon_lroc_color_2k.jpg', widthsPx: [256, 512, 768, 1024] },
  { name: 'moon-height', source: 'moon_lola_height_1k.jpg', widthsPx: [256, 512] },
  { name: 'earth', source: 'earth_threejs.jpg', widthsPx: [512, 1024] },
] as const;

const WEBP_QUALITY = 78;
const JPEG_QUALITY = 80;

async function main(): Promise<void> {
  mkdirSync(TARGET_FOLDER, { recursive: true });
  for (const variant of PICTURE_VARIANTS) {
    for (const widthPx of variant.widthsPx) {
      // Lanczos resampling, metadata dropped, the same output for the same input
      const resized = sharp(join(SOURCE_FOLDER, variant.source)).resize({
        width: widthPx,
        kernel: 'lanczos3',
      });
      const webp = await resized.clone().webp({ quality: WEBP_QUALITY, effort: 6 }).toBuffer();
      const jpeg = await resized.clone().jpeg({ quality: JPEG_QUALITY, mozjpeg: true }).toBuffer();
      const base = join(TARGET_FOLDER, `${variant.name}-${widthPx}`);
      writeFileSync(`${base}.webp`, webp);
      writeFileSync(`${base}.jpg`, jpeg);
      console.log(`${base}: webp ${webp.length} B, jpeg ${jpeg.length} B`);
    }
  }
}

await main();
