/**
 * Decoding uploads: whatever comes in (alpha, grey, CMYK, a colour profile,
 * WebP, an orientation tag, more pixels than the effects work on) comes out
 * as upright 8-bit sRGB in three channels, transparency on white; a plain
 * sRGB JPEG, which skips the flattening and the colour conversion, comes out
 * as its own pixels.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import sharp from 'sharp';
import { decode, WORKING_SIZE } from '../src/effects/raster.js';
import { fixture } from './helpers.js';

/** Mean of each channel over a block of an RGB picture. */
function meanAt(data: Buffer, width: number, x0: number, y0: number, side: number): [number, number, number] {
  const sum = [0, 0, 0];
  for (let y = y0; y < y0 + side; y++)
    for (let x = x0; x < x0 + side; x++) for (let k = 0; k < 3; k++) sum[k] += data[(y * width + x) * 3 + k];
  return sum.map((v) => v / (side * side)) as [number, number, number];
}

test('every kind of upload decodes to upright sRGB in three channels, transparency on white', async () => {
  const portrait = fixture('portrait-2.jpg');
  const { data: own, info } = await sharp(portrait).raw().toBuffer({ resolveWithObject: true });
  // A block of the portrait's own colours, and a picture half of which is transparent.
  const block = meanAt(own, info.width, 300, 300, 40);
  const rgba = Buffer.alloc(200 * 100 * 4);
  for (let p = 0; p < 200 * 100; p++) if (p % 200 < 100) rgba.set([20, 40, 200, 255], p * 4);
  const halfClear = await sharp(rgba, { raw: { width: 200, height: 100, channels: 4 } }).png().toBuffer();

  const cases: Array<[string, Buffer, (d: Buffer, w: number, h: number) => void]> = [
    ['plain sRGB JPEG: its own pixels', portrait, (d) => assert.ok(d.equals(own))],
    [
      'PNG with alpha: clear pixels on white, the rest as they were',
      halfClear,
      (d, w) => {
        assert.deepEqual(meanAt(d, w, 120, 20, 40), [255, 255, 255]);
        assert.deepEqual(meanAt(d, w, 20, 20, 40), [20, 40, 200]);
      },
    ],
    ['greyscale JPEG', await sharp(portrait).greyscale().toColourspace('b-w').jpeg().toBuffer(), (d, w) => {
      const [r, g, b] = meanAt(d, w, 300, 300, 40);
      assert.ok(Math.abs(r - g) < 1 && Math.abs(g - b) < 1, `grey stays grey: ${r} ${g} ${b}`);
    }],
    // Through CMYK and back the colours shift a little; read as RGB they would be far off.
    ['CMYK JPEG', await sharp(portrait).toColourspace('cmyk').jpeg({ quality: 95 }).toBuffer(), (d, w) => {
      const got = meanAt(d, w, 300, 300, 40);
      for (let k = 0; k < 3; k++) assert.ok(Math.abs(got[k] - block[k]) < 25, `channel ${k}: ${got[k]} vs ${block[k]}`);
    }],
    ['JPEG with a colour profile', await sharp(portrait).withIccProfile('p3').jpeg({ quality: 95 }).toBuffer(), (d, w) => {
      const got = meanAt(d, w, 300, 300, 40);
      for (let k = 0; k < 3; k++) assert.ok(Math.abs(got[k] - block[k]) < 12, `channel ${k}: ${got[k]} vs ${block[k]}`);
    }],
    ['WebP', await sharp(portrait).webp({ quality: 95 }).toBuffer(), (d, w) => {
      const got = meanAt(d, w, 300, 300, 40);
      for (let k = 0; k < 3; k++) assert.ok(Math.abs(got[k] - block[k]) < 6, `channel ${k}: ${got[k]} vs ${block[k]}`);
    }],
  ];
  for (const [name, photo, check] of cases) {
    const r = await decode(photo);
    assert.equal(r.data.length, r.width * r.height * 3, name);
    check(r.data, r.width, r.height);
  }

  // An orientation tag turns the picture upright; a large photo is scaled to fit the working size.
  const turned = await decode(await sharp(portrait).withMetadata({ orientation: 6 }).jpeg().toBuffer());
  assert.deepEqual([turned.width, turned.height], [info.height, info.width], 'turned upright');
  const large = await decode(await sharp(portrait).resize({ width: info.width * 2 }).jpeg().toBuffer());
  assert.equal(Math.max(large.width, large.height), WORKING_SIZE, 'fits the working size');
});
