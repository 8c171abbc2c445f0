/**
 * Contact sheets of the haircut engine: for each fixture portrait and each
 * gender's catalogue, the portrait beside every catalogue haircut of that
 * gender, written to docs/results/haircut-<gender>-<portrait>.jpg.
 *
 *   npx tsx scripts/haircut_sheets.mts                 # all six sheets
 *   npx tsx scripts/haircut_sheets.mts out/dir 1 male  # one portrait, one gender, elsewhere
 *
 * The engine runs in this process with the same models and seed layers the
 * server uses, so a sheet shows exactly what the endpoint answers.
 */
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';
import { createFaceEngine } from '../server/src/effects/face_engine.js';
import { loadFaceModel } from '../server/src/effects/face_model.js';
import { layerPath } from '../server/src/effects/hair_layers.js';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const OUT = process.argv[2] ? resolve(process.argv[2]) : join(ROOT, 'docs', 'results');
const PORTRAITS = (process.argv[3] ?? '1,2,3').split(',').map((n) => `portrait-${n}`);
const GENDERS = (process.argv[4] ?? 'female,male').split(',') as Array<'female' | 'male'>;
const ONLY = process.argv[5]?.split(',');
const TILE = 300;
const COLUMNS = 4;

const catalogue = JSON.parse(readFileSync(join(ROOT, 'server', 'seed', 'catalogue.json'), 'utf8')) as {
  styles: Array<{ name: string; type: string; gender: string; image_url: string }>;
};

const label = (text: string, w: number) =>
  Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="26"><rect width="100%" height="100%" fill="#000" fill-opacity="0.6"/>` +
      `<text x="8" y="18" font-family="sans-serif" font-size="15" fill="#fff">${text}</text></svg>`,
  );

async function tile(jpeg: Buffer, text: string, h: number): Promise<Buffer> {
  const img = await sharp(jpeg).resize({ width: TILE, height: h, fit: 'cover' }).toBuffer();
  return sharp(img)
    .composite([{ input: label(text, TILE), top: h - 26, left: 0 }])
    .png()
    .toBuffer();
}

const model = await loadFaceModel();
const engine = createFaceEngine((r) => model.detect(r));
mkdirSync(OUT, { recursive: true });
for (const portrait of PORTRAITS) {
  const photo = readFileSync(join(ROOT, 'server', 'test', 'fixtures', `${portrait}.jpg`));
  const meta = await sharp(photo).metadata();
  const h = Math.round((TILE * meta.height!) / meta.width!);
  for (const gender of GENDERS) {
    const styles = catalogue.styles.filter(
      (s) => s.type === 'hair_style' && s.gender === gender && (!ONLY || ONLY.includes(s.name)),
    );
    const tiles = [await tile(photo, 'input', h)];
    for (const style of styles) {
      const overlay = readFileSync(join(ROOT, 'server', 'seed', layerPath(style.image_url)));
      const started = performance.now();
      const out = await engine.changeHairStyle(photo, { name: style.name, gender, overlay });
      console.log(`${portrait} ${style.name}: ${(performance.now() - started).toFixed(0)} ms`);
      tiles.push(await tile(out, style.name, h));
    }
    const cols = Math.min(COLUMNS, tiles.length);
    const rows = Math.ceil(tiles.length / cols);
    const sheet = await sharp({
      create: { width: cols * TILE, height: rows * h, channels: 3, background: '#202020' },
    })
      .composite(tiles.map((input, i) => ({ input, left: (i % cols) * TILE, top: Math.floor(i / cols) * h })))
      .jpeg({ quality: 80, mozjpeg: true })
      .toBuffer();
    const file = join(OUT, `haircut-${gender}-${portrait}.jpg`);
    writeFileSync(file, sheet);
    console.log(`${file}: ${(sheet.length / 1024).toFixed(0)} KB`);
  }
}
