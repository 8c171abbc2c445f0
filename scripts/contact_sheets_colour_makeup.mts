/**
 * Draws the contact sheets under docs/results/: for each fixture portrait, the
 * photo beside a dozen hair colours (colour-portrait-N.jpg) and beside every
 * makeup look, cropped to the face so that lips and lids show
 * (makeup-portrait-N.jpg). The engine runs in this process on the same models
 * the server uses.
 *
 *   npm run sheets:colour-makeup -w server
 *
 * With SHEETS_PNG=<folder> a PNG copy of each sheet is written there as well (for viewers that show PNG only).
 */
import { mkdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';
import { createFaceEngine } from '../server/src/effects/face_engine.js';
import { loadFaceModel } from '../server/src/effects/face_model.js';
import type { Detection } from '../server/src/effects/detection.js';
import { LOOKS } from '../server/src/effects/palette.js';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const OUT = join(ROOT, 'docs', 'results');
const PORTRAITS = ['portrait-1', 'portrait-2', 'portrait-3'];
const catalogue = JSON.parse(readFileSync(join(ROOT, 'server', 'seed', 'catalogue.json'), 'utf8')) as {
  styles: Array<{ type: string; name: string; hex_code: string }>;
};
/** A dozen of the nineteen colours, from black through browns, blondes and reds to greys. */
const COLOURS = [
  'Jet Black',
  'Espresso Brown',
  'Chestnut Brown',
  'Caramel Brown',
  'Honey Blonde',
  'Platinum Blonde',
  'Strawberry Blonde',
  'Copper Red',
  'Burgundy',
  'Rose Gold',
  'Ash Gray',
  'Pearl Silver',
];
const TILE = 300;
const COLUMNS = 5;

const hex = (name: string) => {
  const row = catalogue.styles.find((s) => s.type === 'hair_color' && s.name === name);
  if (!row) throw new Error(`no colour ${name}`);
  const n = Number.parseInt(row.hex_code.replace('#', '').slice(-6), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255] as const;
};

const escape = (s: string) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;');
async function tile(picture: Buffer, label: string, width: number, height: number, crop?: sharp.Region): Promise<Buffer> {
  let img = sharp(picture);
  if (crop) img = img.extract(crop);
  const body = await img.resize(width, height, { fit: 'cover' }).toBuffer();
  const caption = Buffer.from(
    `<svg width="${width}" height="26"><rect width="100%" height="100%" fill="#1F1235"/>` +
      `<text x="8" y="18" font-family="sans-serif" font-size="15" fill="#fff">${escape(label)}</text></svg>`,
  );
  return sharp({ create: { width, height: height + 26, channels: 3, background: '#1F1235' } })
    .composite([
      { input: body, left: 0, top: 0 },
      { input: caption, left: 0, top: height },
    ])
    .png()
    .toBuffer();
}

async function sheet(tiles: Buffer[], w: number, h: number, file: string): Promise<void> {
  const rows = Math.ceil(tiles.length / COLUMNS);
  const gap = 4;
  const img = sharp({
    create: { width: COLUMNS * (w + gap) - gap, height: rows * (h + 26 + gap) - gap, channels: 3, background: '#ffffff' },
  }).composite(tiles.map((t, i) => ({ input: t, left: (i % COLUMNS) * (w + gap), top: Math.floor(i / COLUMNS) * (h + 26 + gap) })));
  const flat = await img.png().toBuffer();
  await sharp(flat).jpeg({ quality: 78, mozjpeg: true }).toFile(join(OUT, `${file}.jpg`));
  if (process.env.SHEETS_PNG) await sharp(flat).png().toFile(join(process.env.SHEETS_PNG, `${file}.png`));
  console.log(`wrote docs/results/${file}.jpg`);
}

async function main(): Promise<void> {
  mkdirSync(OUT, { recursive: true });
  const model = await loadFaceModel(2);
  const seen = new Map<string, Detection>();
  const engine = createFaceEngine(async (r, key) => {
    let d = seen.get(key);
    if (!d) seen.set(key, (d = await model.detect(r)));
    return { ...d, person: { ...d.person, data: d.person.data.slice() } };
  });
  for (const name of PORTRAITS) {
    const photo = readFileSync(join(ROOT, 'server', 'test', 'fixtures', `${name}.jpg`));
    const meta = await sharp(photo).metadata();
    const h = Math.round((TILE * meta.height!) / meta.width!);
    const colours = [await tile(photo, 'input', TILE, h)];
    for (const colour of COLOURS) {
      const out = await engine.changeHairColor(photo, { name: colour, rgb: hex(colour), gender: 'female' });
      colours.push(await tile(out, colour, TILE, h));
    }
    await sheet(colours, TILE, h, `colour-${name}`);

    // The face, with some room round it, for the makeup tiles.
    const prepared = await engine.prepare(photo);
    const sx = meta.width! / prepared.r.width;
    const [bx, by, bw, bh] = prepared.face.box.map((v) => v * sx);
    const side = Math.round(Math.max(bw, bh) * 1.05);
    const cx = bx + bw / 2;
    const cy = by + bh * 0.55;
    const left = Math.max(0, Math.min(meta.width! - side, Math.round(cx - side / 2)));
    const top = Math.max(0, Math.min(meta.height! - side, Math.round(cy - side / 2)));
    const crop = { left, top, width: Math.min(side, meta.width!), height: Math.min(side, meta.height!) };
    const looks = [await tile(photo, 'input', TILE, TILE, crop)];
    for (const [look, values] of Object.entries(LOOKS)) {
      const out = await engine.applyMakeup(photo, { look, ...values });
      looks.push(await tile(out, `${look} (${values.intensity})`, TILE, TILE, crop));
    }
    await sheet(looks, TILE, TILE, `makeup-${name}`);
  }
}

await main();
