/**
 * One portrait, a few haircuts, at full size: the input beside each result,
 * for a close look at the fill (the sheets under docs/results are small).
 *
 *   npx tsx bench/haircut_look.mts OUT.png PORTRAIT_NUMBER GENDER "Style A,Style B"
 */
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';
import { createFaceEngine } from '../server/src/effects/face_engine.js';
import { loadFaceModel } from '../server/src/effects/face_model.js';
import { layerPath } from '../server/src/effects/hair_layers.js';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const [outFile, number, gender, names] = process.argv.slice(2);
const catalogue = JSON.parse(readFileSync(join(ROOT, 'server', 'seed', 'catalogue.json'), 'utf8')) as {
  styles: Array<{ name: string; type: string; gender: string; image_url: string }>;
};
const model = await loadFaceModel();
const engine = createFaceEngine((r) => model.detect(r));
const photo = readFileSync(join(ROOT, 'server', 'test', 'fixtures', `portrait-${number}.jpg`));
const WIDTH = 600;
const pictures = [await sharp(photo).resize({ width: WIDTH }).png().toBuffer()];
for (const name of names.split(',')) {
  const style = catalogue.styles.find((s) => s.type === 'hair_style' && s.gender === gender && s.name === name);
  if (!style) throw new Error(`no ${gender} style ${name}`);
  const overlay = readFileSync(join(ROOT, 'server', 'seed', layerPath(style.image_url)));
  const out = await engine.changeHairStyle(photo, { name: style.name, gender: gender as 'female' | 'male', overlay });
  pictures.push(await sharp(out).resize({ width: WIDTH }).png().toBuffer());
}
const h = (await sharp(pictures[0]).metadata()).height!;
await sharp({ create: { width: WIDTH * pictures.length, height: h, channels: 3, background: '#202020' } })
  .composite(pictures.map((input, i) => ({ input, left: i * WIDTH, top: 0 })))
  .png()
  .toFile(outFile);
