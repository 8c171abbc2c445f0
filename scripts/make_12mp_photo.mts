/**
 * Makes a 12-megapixel portrait photo for the upload benchmark: the committed
 * portrait scaled up to 3000 × 4000 with a fine, fixed-seed grain over it, so
 * the JPEG weighs what a phone camera's photo weighs (a smooth upscale alone
 * compresses far better than a real photo). Encoded at quality 92, 4:2:0, as
 * phone cameras do, without metadata.
 *
 *   node --import tsx scripts/make_12mp_photo.mts [output.jpg]
 */
import { mkdirSync, statSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import sharp from 'sharp';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
export const SOURCE_PHOTO = join(ROOT, 'bench', 'fixtures', 'portrait-1.jpg');
export const DEFAULT_OUTPUT = join(ROOT, 'bench', 'out', 'portrait-12mp.jpg');
export const WIDTH = 3000;
export const HEIGHT = 4000;

/** A grey grain layer around mid-grey, from a small linear congruential generator (same bytes every run). */
function grain(width: number, height: number, amplitude: number): Buffer {
  const pixels = Buffer.alloc(width * height);
  let state = 0x2545f491;
  for (let i = 0; i < pixels.length; i++) {
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    pixels[i] = 128 + ((state >>> 24) % (2 * amplitude + 1)) - amplitude;
  }
  return pixels;
}

export async function make12MegapixelPhoto(output = DEFAULT_OUTPUT): Promise<string> {
  mkdirSync(dirname(output), { recursive: true });
  const scaled = await sharp(SOURCE_PHOTO)
    .resize(WIDTH, HEIGHT, { fit: 'cover', kernel: 'lanczos3' })
    .removeAlpha()
    .toBuffer();
  await sharp(scaled)
    .composite([
      {
        input: grain(WIDTH, HEIGHT, 24),
        raw: { width: WIDTH, height: HEIGHT, channels: 1 },
        blend: 'overlay',
      },
    ])
    .jpeg({ quality: 92, chromaSubsampling: '4:2:0' })
    .toFile(output);
  return output;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const output = await make12MegapixelPhoto(process.argv[2] ? resolve(process.argv[2]) : undefined);
  const meta = await sharp(output).metadata();
  console.log(`${output}: ${meta.width} × ${meta.height}, ${statSync(output).size} bytes`);
}
