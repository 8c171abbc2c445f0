/**
 * Quality of the haircuts, per fixture portrait and every catalogue haircut
 * (both genders' catalogues), run in this process with the server's own
 * engine, models and seed layers:
 *
 * - detail lost: the share of the picture that changed (channels summed
 *   moved by more than 12) and lost its local detail there: the mean absolute
 *   Laplacian of the light over a 9 x 9 window fell below a third of the
 *   input's, where the input had detail (that mean at least 2 of 255). A
 *   blurred patch scores high; a fill from the photo's own patches low.
 *   Goal: at most 0.5 % of the picture, the worst result at most 1.5 %.
 *   In brackets, the part of it outside the new hair, where the fill is. The
 *   old hair often has more detail than what lay behind it (strands before a
 *   blurred backdrop or a plain wall), so the figure also counts a faithful
 *   fill; the next one tells the two apart:
 * - fill/round detail: the mean local detail of the output where it changed
 *   outside the new hair, against that of the photo's own pixels round it
 *   (within 40 pixels, not hair, unchanged): about 1 when the fill keeps the
 *   grain of its surroundings, near 0 for a blur.
 * - old hair left: of the old hair where the new style does not reach (a
 *   reference hair mask, bench/fixtures/hair-masks/, above one half, where the
 *   style's fitted layer covers under a tenth), the share still showing as it
 *   was (channels summed moved by less than 30). Goal: at most 2 %.
 *
 * Prints one line per portrait and style and a summary, and writes the
 * figures to bench/out/quality_haircut.json.
 */
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';
import { createFaceEngine } from '../server/src/effects/face_engine.js';
import { loadFaceModel } from '../server/src/effects/face_model.js';
import { layerPath } from '../server/src/effects/hair_layers.js';
import { styleCoverage } from '../server/src/effects/hairstyle.js';

const HERE = dirname(fileURLToPath(import.meta.url));
const ROOT = join(HERE, '..');
const PORTRAITS = ['portrait-1', 'portrait-2', 'portrait-3'];

const catalogue = JSON.parse(readFileSync(join(ROOT, 'server', 'seed', 'catalogue.json'), 'utf8')) as {
  styles: Array<{ name: string; type: string; gender: 'female' | 'male'; image_url: string }>;
};
const styles = catalogue.styles.filter((s) => s.type === 'hair_style');

/** Mean absolute Laplacian of the light over a 9 x 9 window, per pixel. */
function localDetail(rgb: Uint8Array | Buffer, w: number, h: number): Float32Array {
  const light = new Float32Array(w * h);
  for (let p = 0; p < w * h; p++) light[p] = 0.299 * rgb[p * 3] + 0.587 * rgb[p * 3 + 1] + 0.114 * rgb[p * 3 + 2];
  const lap = new Float32Array(w * h);
  for (let y = 1; y < h - 1; y++)
    for (let x = 1; x < w - 1; x++) {
      const p = y * w + x;
      lap[p] = Math.abs(4 * light[p] - light[p - 1] - light[p + 1] - light[p - w] - light[p + w]);
    }
  // A 9 x 9 box mean, by rows then columns.
  const rows = new Float32Array(w * h);
  for (let y = 0; y < h; y++) {
    let s = 0;
    for (let x = -4; x < w + 4; x++) {
      if (x + 4 < w) s += lap[y * w + x + 4];
      if (x - 5 >= 0) s -= lap[y * w + x - 5];
      if (x >= 0 && x < w) rows[y * w + x] = s;
    }
  }
  const out = new Float32Array(w * h);
  for (let x = 0; x < w; x++) {
    let s = 0;
    for (let y = -4; y < h + 4; y++) {
      if (y + 4 < h) s += rows[(y + 4) * w + x];
      if (y - 5 >= 0) s -= rows[(y - 5) * w + x];
      if (y >= 0 && y < h) out[y * w + x] = s / 81;
    }
  }
  return out;
}

/** The mask grown by `r` pixels each way (a square), by rows then columns. */
function grown(mask: Uint8Array, w: number, h: number, r: number): Uint8Array {
  const rows = new Uint8Array(w * h);
  for (let y = 0; y < h; y++) {
    let last = -Infinity;
    for (let x = 0; x < w; x++) {
      if (mask[y * w + x]) last = x;
      if (x - last <= r) rows[y * w + x] = 1;
    }
    last = Infinity;
    for (let x = w - 1; x >= 0; x--) {
      if (mask[y * w + x]) last = x;
      if (last - x <= r) rows[y * w + x] = 1;
    }
  }
  const out = new Uint8Array(w * h);
  for (let x = 0; x < w; x++) {
    let last = -Infinity;
    for (let y = 0; y < h; y++) {
      if (rows[y * w + x]) last = y;
      if (y - last <= r) out[y * w + x] = 1;
    }
    last = Infinity;
    for (let y = h - 1; y >= 0; y--) {
      if (rows[y * w + x]) last = y;
      if (last - y <= r) out[y * w + x] = 1;
    }
  }
  return out;
}

const moved = (a: Uint8Array | Buffer, b: Uint8Array | Buffer, p: number) =>
  Math.abs(a[p * 3] - b[p * 3]) + Math.abs(a[p * 3 + 1] - b[p * 3 + 1]) + Math.abs(a[p * 3 + 2] - b[p * 3 + 2]);

const model = await loadFaceModel();
const engine = createFaceEngine((r) => model.detect(r));
const results: Array<{
  portrait: string;
  style: string;
  gender: string;
  detailLost: number;
  detailLostInFill: number;
  fillDetailRatio: number | null;
  oldHairLeft: number | null;
}> = [];
console.log('portrait     gender style                   detail lost (in the fill)  fill/round detail  old hair left');
for (const portrait of PORTRAITS) {
  const photo = readFileSync(join(ROOT, 'server', 'test', 'fixtures', `${portrait}.jpg`));
  const { r, face } = await engine.prepare(photo);
  const { width: w, height: h } = r;
  const input = Buffer.from(r.data);
  const inDetail = localDetail(input, w, h);
  const reference = await sharp(join(HERE, 'fixtures', 'hair-masks', `${portrait}.png`))
    .extractChannel(0)
    .raw()
    .toBuffer({ resolveWithObject: true });
  if (reference.info.width !== w || reference.info.height !== h) throw new Error(`${portrait}: the reference mask is not the photo's size`);
  for (const style of styles) {
    const overlay = readFileSync(join(ROOT, 'server', 'seed', layerPath(style.image_url)));
    const choice = { name: style.name, gender: style.gender, overlay };
    const jpeg = await engine.changeHairStyle(photo, choice);
    const out = await sharp(jpeg).raw().toBuffer();
    const outDetail = localDetail(out, w, h);
    const cover = await styleCoverage(face, choice, w, h);
    let lost = 0;
    let lostUnderHair = 0;
    for (let p = 0; p < w * h; p++)
      if (moved(input, out, p) > 12 && inDetail[p] >= 2 && outDetail[p] < inDetail[p] / 3) {
        lost++;
        if (cover[p] >= 0.1) lostUnderHair++;
      }
    // The fill's detail against its surroundings': the mean local detail of
    // the output where it changed outside the new hair, and of the photo's
    // own pixels round that (within 40 pixels, not hair, unchanged).
    const filled = new Uint8Array(w * h);
    for (let p = 0; p < w * h; p++) if (moved(input, out, p) > 12 && cover[p] < 0.1) filled[p] = 1;
    const round = grown(filled, w, h, 40);
    let fillDetail = 0;
    let fillCount = 0;
    let roundDetail = 0;
    let roundCount = 0;
    for (let p = 0; p < w * h; p++) {
      if (filled[p]) {
        fillDetail += outDetail[p];
        fillCount++;
      } else if (round[p] && reference.data[p] <= 127 && cover[p] < 0.1 && moved(input, out, p) <= 12) {
        roundDetail += inDetail[p];
        roundCount++;
      }
    }
    let bare = 0;
    let left = 0;
    for (let p = 0; p < w * h; p++)
      if (reference.data[p] > 127 && cover[p] < 0.1) {
        bare++;
        if (moved(input, out, p) < 30) left++;
      }
    const result = {
      portrait,
      style: style.name,
      gender: style.gender,
      detailLost: lost / (w * h),
      detailLostInFill: (lost - lostUnderHair) / (w * h),
      fillDetailRatio: fillCount > 0 && roundCount > 0 ? fillDetail / fillCount / (roundDetail / roundCount) : null,
      oldHairLeft: bare >= 200 ? left / bare : null,
    };
    results.push(result);
    console.log(
      `${portrait.padEnd(12)} ${style.gender.padEnd(6)} ${style.name.padEnd(23)} ${(100 * result.detailLost).toFixed(2).padStart(9)} %` +
        ` (${(100 * result.detailLostInFill).toFixed(2).padStart(5)} %)` +
        `  ${result.fillDetailRatio === null ? '     -' : result.fillDetailRatio.toFixed(2).padStart(14)}   ` +
        `  ${result.oldHairLeft === null ? '      (none)' : `${(100 * result.oldHairLeft).toFixed(2).padStart(10)} %`}`,
    );
  }
}
const detail = results.map((x) => x.detailLost).sort((a, b) => a - b);
const inFill = results.map((x) => x.detailLostInFill);
const ratios = results.flatMap((x) => (x.fillDetailRatio === null ? [] : [x.fillDetailRatio])).sort((a, b) => a - b);
const left = results.flatMap((x) => (x.oldHairLeft === null ? [] : [x.oldHairLeft])).sort((a, b) => a - b);
const mean = (v: number[]) => v.reduce((a, b) => a + b, 0) / Math.max(1, v.length);
const summary = {
  detailLostMean: mean(detail),
  detailLostMedian: detail[detail.length >> 1],
  detailLostWorst: detail[detail.length - 1],
  detailLostOverGoal: detail.filter((v) => v > 0.005).length,
  detailLostInFillMean: mean(inFill),
  fillDetailRatioMedian: ratios[ratios.length >> 1],
  oldHairLeftMean: mean(left),
  oldHairLeftWorst: left[left.length - 1],
  oldHairLeftOverGoal: left.filter((v) => v > 0.02).length,
  results: results.length,
};
console.log(
  `\ndetail lost: mean ${(100 * summary.detailLostMean).toFixed(2)} %, median ${(100 * summary.detailLostMedian).toFixed(2)} %, ` +
    `worst ${(100 * summary.detailLostWorst).toFixed(2)} % (goal ≤ 0.5 %, worst ≤ 1.5 %; ${summary.detailLostOverGoal} of ${results.length} over 0.5 %); ` +
    `of it outside the new hair (the fill): mean ${(100 * summary.detailLostInFillMean).toFixed(2)} %`,
);
console.log(
  `the fill's local detail against the photo's own round it: median ${summary.fillDetailRatioMedian.toFixed(2)} ` +
    `(1 keeps the surroundings' grain; a blur is near 0)`,
);
console.log(
  `old hair left: mean ${(100 * summary.oldHairLeftMean).toFixed(2)} %, worst ${(100 * summary.oldHairLeftWorst).toFixed(2)} % ` +
    `(goal ≤ 2 %; ${summary.oldHairLeftOverGoal} of ${left.length} over)`,
);
mkdirSync(join(HERE, 'out'), { recursive: true });
writeFileSync(join(HERE, 'out', 'quality_haircut.json'), JSON.stringify({ summary, results }, null, 2));
