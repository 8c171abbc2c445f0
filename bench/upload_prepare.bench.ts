/**
 * Upload preparation of a 12-megapixel photo: the AI client's
 * `_compressImage` in the browser build of the app (Chromium), beside
 * sharp doing the same resize (shorter side to 1024, orientation applied)
 * and JPEG encode (quality 85) in Node, alternating in the same run.
 * Prints the prepared upload's bytes and dimensions, both times and their
 * ratio. Targets: upload at most 300 KB, ratio at most 1.5.
 *
 *   npm run bench:upload -w bench
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import sharp from 'sharp';

import { make12MegapixelPhoto } from '../scripts/make_12mp_photo.mts';

import { median, ms, OUT, openBenchPage } from './support/app_web_bundle.ts';

const WARMUP_ROUNDS = 2;
const ROUNDS = 9;
const MANIPULATOR_ROUNDS = 3;
/** Measuring stops early once this much time has gone by. */
const TIME_BUDGET_MS = 90_000;

interface Prepared {
  ms: number;
  bytes: number;
  width: number;
  height: number;
  filename: string;
  mimeType: string;
}

const photoPath = await make12MegapixelPhoto();
const photo = readFileSync(photoPath);
const meta = await sharp(photo).metadata();

// The same photo stored sideways with an EXIF orientation, as phone cameras write it.
const rotatedPath = join(OUT, 'portrait-12mp-exif6.jpg');
await sharp(photo).rotate(-90).withMetadata({ orientation: 6 }).jpeg({ quality: 92 }).toFile(rotatedPath);

async function sharpPrepare(input: Buffer): Promise<{ ms: number; bytes: number; width: number; height: number }> {
  const started = performance.now();
  const { data, info } = await sharp(input)
    .rotate()
    .resize(1024, 1024, { fit: 'outside', withoutEnlargement: true })
    .jpeg({ quality: 85 })
    .toBuffer({ resolveWithObject: true });
  return { ms: performance.now() - started, bytes: data.length, width: info.width, height: info.height };
}

const bench = await openBenchPage([photoPath, rotatedPath]);
try {
  const { page } = bench;
  // A picked photo is a blob: address on the web; make one per photo, outside the timing.
  const blobUrl = (file: string) =>
    page.evaluate(async (path) => URL.createObjectURL(await (await fetch(path)).blob()), `/${file}`);
  const photoUrl = await blobUrl('portrait-12mp.jpg');
  const rotatedUrl = await blobUrl('portrait-12mp-exif6.jpg');
  const prepare = (url: string, name: string) =>
    page.evaluate(
      ([u, n]) => (globalThis as any).__tressaBench.prepareUpload(u, n) as Promise<Prepared>,
      [url, name] as const,
    );

  const browserTimes: number[] = [];
  const sharpTimes: number[] = [];
  let prepared: Prepared | null = null;
  let sharpResult: Awaited<ReturnType<typeof sharpPrepare>> | null = null;
  const started = Date.now();
  for (let round = 0; round < WARMUP_ROUNDS + ROUNDS && Date.now() - started < TIME_BUDGET_MS; round++) {
    prepared = await prepare(photoUrl, 'portrait-12mp.jpg');
    sharpResult = await sharpPrepare(photo);
    if (round < WARMUP_ROUNDS) continue;
    browserTimes.push(prepared.ms);
    sharpTimes.push(sharpResult.ms);
  }

  const rotated = await prepare(rotatedUrl, 'portrait-12mp-exif6.jpg');

  const manipulatorTimes: number[] = [];
  let manipulated: Prepared | null = null;
  for (let round = 0; round < MANIPULATOR_ROUNDS && Date.now() - started < TIME_BUDGET_MS; round++) {
    manipulated = await page.evaluate(
      ([u, w, h]) => (globalThis as any).__tressaBench.manipulatorUpload(u, w, h) as Promise<Prepared>,
      [photoUrl, prepared!.width, prepared!.height] as const,
    );
    manipulatorTimes.push(manipulated.ms);
  }

  const browserMedian = median(browserTimes);
  const sharpMedian = median(sharpTimes);
  const ratio = browserMedian / sharpMedian;
  const kb = (bytes: number) => `${bytes} bytes (${(bytes / 1000).toFixed(1)} KB)`;
  const version = await bench.browser.version();

  console.log('');
  console.log('Upload preparation of a 12-megapixel photo');
  console.log(`  photo:             ${meta.width} × ${meta.height}, ${kb(photo.length)}`);
  console.log(`  prepared upload:   ${prepared!.width} × ${prepared!.height}, ${kb(prepared!.bytes)}, ${prepared!.filename}, ${prepared!.mimeType}`);
  console.log(`  sharp output:      ${sharpResult!.width} × ${sharpResult!.height}, ${kb(sharpResult!.bytes)}`);
  console.log(`  EXIF-rotated photo: ${rotated.width} × ${rotated.height} (upright), ${kb(rotated.bytes)}`);
  console.log(`  Chromium ${version} (web build of the app), ${browserTimes.length} rounds after ${WARMUP_ROUNDS} warm-up:`);
  console.log(`    median ${ms(browserMedian)}, min ${ms(Math.min(...browserTimes))}, max ${ms(Math.max(...browserTimes))}`);
  console.log(`  sharp ${sharp.versions.sharp} in Node ${process.versions.node} (libvips threads: ${sharp.concurrency()}):`);
  console.log(`    median ${ms(sharpMedian)}, min ${ms(Math.min(...sharpTimes))}, max ${ms(Math.max(...sharpTimes))}`);
  console.log(`  ratio Chromium / sharp (medians): ${ratio.toFixed(2)}`);
  if (manipulated) {
    console.log(
      `  for comparison, expo-image-manipulator's web build: median ${ms(median(manipulatorTimes))} over ${manipulatorTimes.length} rounds` +
        ` (${(median(manipulatorTimes) / sharpMedian).toFixed(2)} × sharp), ${kb(manipulated.bytes)}`,
    );
  }
  console.log(`  targets: upload ≤ 300 KB ${prepared!.bytes <= 300_000 ? 'met' : 'NOT met'}; ratio ≤ 1.5 ${ratio <= 1.5 ? 'met' : 'NOT met'}`);
} finally {
  await bench.close();
}
