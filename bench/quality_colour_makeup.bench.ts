/**
 * How well hair colour and makeup keep to where they belong, on the three
 * fixture portraits, measured against the reference masks of
 * bench/fixtures/quality/ (made once by a slow, careful run; see its README):
 *
 * - colour, for each of the 19 catalogue colours: the share of the hair's
 *   pixels recoloured (changed by a ΔE2000 of 2 or more; goal ≥ 97 %), and
 *   the share of skin, hand, arm and clothing pixels changed (goal ≤ 0.5 %);
 * - makeup, for each of the 10 looks at its default intensity: the mean
 *   ΔE2000 over the lips and over the lids (a natural look's lips ≥ 3), and
 *   the share of pixels changed outside the face (goal ≤ 0.1 %);
 * - several people: two portraits side by side must be refused, and a small
 *   bystander beside a portrait must come out unchanged.
 *
 * Every output is compared with the photo as the engine encodes it unchanged,
 * so that JPEG's own noise is not counted. The engine runs in this process on
 * the server's models. Prints a table per
 * portrait and writes the figures to bench/out/quality_colour_makeup.json.
 */
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';
import { createFaceEngine } from '../server/src/effects/face_engine.js';
import { loadFaceModel } from '../server/src/effects/face_model.js';
import { SeveralFacesError, type Detection } from '../server/src/effects/detection.js';
import { LOOKS, parseHex } from '../server/src/effects/palette.js';
import { decode, encodeJpeg } from '../server/src/effects/raster.js';
import { BYSTANDER, subjectAndBystander, twoPeople } from '../server/test/people.js';
import { pixelDifferences } from './support/colour_difference.js';

const HERE = dirname(fileURLToPath(import.meta.url));
const FIXTURES = join(HERE, '..', 'server', 'test', 'fixtures');
const MASKS = join(HERE, 'fixtures', 'quality');
const PORTRAITS = ['portrait-1', 'portrait-2', 'portrait-3'];
/** A pixel with a ΔE2000 this large or more counts as changed (JPEG's own noise stays well below). */
const CHANGED = 2;

const catalogue = JSON.parse(readFileSync(join(HERE, '..', 'server', 'seed', 'catalogue.json'), 'utf8')) as {
  styles: Array<{ type: string; name: string; hex_code: string }>;
};
const COLOURS = catalogue.styles.filter((s) => s.type === 'hair_color');

async function pixels(jpeg: Buffer): Promise<Uint8Array> {
  return new Uint8Array(await sharp(jpeg).removeAlpha().raw().toBuffer());
}
/**
 * The photo as the engine answers it when it changes nothing: decoded and
 * encoded again by the engine's own encoder, so that what JPEG alone changes
 * (saturated edges move by a ΔE of several units) is not counted.
 */
async function unchanged(photo: Buffer): Promise<Buffer> {
  return encodeJpeg(await decode(photo));
}

async function mask(name: string, kind: string): Promise<Uint8Array> {
  return new Uint8Array(await sharp(join(MASKS, `${name}.${kind}.png`)).extractChannel(0).raw().toBuffer());
}

/** Share of the mask's pixels whose difference is at least CHANGED, and their mean difference. */
function over(diff: Float32Array, m: Uint8Array, inside = true): { changed: number; mean: number } {
  let n = 0;
  let changed = 0;
  let sum = 0;
  for (let p = 0; p < diff.length; p++) {
    if ((m[p] > 127) !== inside) continue;
    n++;
    sum += diff[p];
    if (diff[p] >= CHANGED) changed++;
  }
  return { changed: n ? changed / n : 0, mean: n ? sum / n : 0 };
}

const pct = (v: number) => `${(v * 100).toFixed(2)} %`;

async function main(): Promise<void> {
  const model = await loadFaceModel(2);
  const seen = new Map<string, Detection>();
  const engine = createFaceEngine(async (r, key, person) => {
    const known = seen.get(key);
    if (known && (known.person.data.length > 0 || !person)) return { ...known, person: { ...known.person, data: known.person.data.slice() } };
    const d = await model.detect(r, person);
    seen.set(key, d);
    return { ...d, person: { ...d.person, data: d.person.data.slice() } };
  });
  const figures: Record<string, unknown> = {};
  for (const name of PORTRAITS) {
    const photo = readFileSync(join(FIXTURES, `${name}.jpg`));
    const input = await pixels(await unchanged(photo));
    const [hair, body, lips, lids, face] = await Promise.all(['hair', 'body', 'lips', 'lids', 'face'].map((k) => mask(name, k)));
    console.log(`\n${name}: hair colour (hair recoloured, goal ≥ 97 %; skin/hands/arms/clothes changed, goal ≤ 0.5 %)`);
    const colours: Record<string, { hair: number; body: number }> = {};
    for (const c of COLOURS) {
      const out = await pixels(await engine.changeHairColor(photo, { name: c.name, rgb: parseHex(c.hex_code)!, gender: 'female' }));
      const diff = pixelDifferences(input, out);
      const h = over(diff, hair).changed;
      const b = over(diff, body).changed;
      colours[c.name] = { hair: h, body: b };
      console.log(`  ${c.name.padEnd(18)} hair ${pct(h).padStart(9)}   body ${pct(b).padStart(8)}${h >= 0.97 && b <= 0.005 ? '' : '   ✗'}`);
    }
    console.log(`${name}: makeup (mean ΔE2000 over lips and lids; changed outside the face, goal ≤ 0.1 %)`);
    const looks: Record<string, { lips: number; lids: number; outside: number }> = {};
    for (const [look, values] of Object.entries(LOOKS)) {
      const out = await pixels(await engine.applyMakeup(photo, { look, ...values }));
      const diff = pixelDifferences(input, out);
      const l = over(diff, lips).mean;
      const e = over(diff, lids).mean;
      const o = over(diff, face, false).changed;
      looks[look] = { lips: l, lids: e, outside: o };
      console.log(
        `  ${`${look} (${values.intensity})`.padEnd(18)} lips ${l.toFixed(1).padStart(5)}   lids ${e.toFixed(1).padStart(5)}   outside ${pct(o).padStart(7)}${l >= 3 && e >= 3 && o <= 0.001 ? '' : '   ✗'}`,
      );
    }
    figures[name] = { colours, looks };
  }

  console.log('\nseveral people');
  const two = await twoPeople();
  const refused = await engine.changeHairColor(two, { name: 'Auburn', rgb: [142, 59, 36], gender: 'female' }).then(
    () => false,
    (e: unknown) => e instanceof SeveralFacesError,
  );
  console.log(`  two like faces side by side refused: ${refused ? 'yes' : 'NO ✗'}`);
  const scene = await subjectAndBystander();
  const before = await sharp(await unchanged(scene)).extract(BYSTANDER).raw().toBuffer();
  const bystander: Record<string, number> = {};
  for (const [what, run] of [
    ['hair colour', () => engine.changeHairColor(scene, { name: 'Copper Red', rgb: [181, 83, 42], gender: 'female' })],
    ['makeup', () => engine.applyMakeup(scene, { look: 'glam', ...LOOKS.glam })],
  ] as const) {
    const after = await sharp(await run()).extract(BYSTANDER).raw().toBuffer();
    const share = over(pixelDifferences(before, after), new Uint8Array(before.length / 3).fill(255)).changed;
    bystander[what] = share;
    console.log(`  ${what}: bystander's pixels changed ${pct(share)}`);
  }
  figures.severalPeople = { refused, bystander };
  mkdirSync(join(HERE, 'out'), { recursive: true });
  writeFileSync(join(HERE, 'out', 'quality_colour_makeup.json'), JSON.stringify(figures, null, 2));
}

await main();
