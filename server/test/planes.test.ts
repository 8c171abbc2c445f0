/**
 * The planes the effects hand back for reuse: a reused plane comes back
 * zeroed, one handed back twice is still given out once, views into a
 * larger buffer are never taken for whole planes, and between photos only
 * the sizes the last photo asked for are kept; a job's decoded pixels are
 * reused likewise, and the buffers sharp answers with are freed as soon as
 * they are used up.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { keepOnlyUsed, keptBytes, plane, recycle } from '../src/effects/planes.js';
import sharp from 'sharp';
import { decode, keptPixels, returnPixels } from '../src/effects/raster.js';
import { sweepSoon, sweepYoungGeneration } from '../src/effects/sweep.js';

const N = 50_000;

test('a plane handed back is reused zeroed, and given out once however often it was handed back', () => {
  const a = plane(N);
  a.fill(7);
  recycle(a, a);
  recycle(a);
  const b = plane(N);
  assert.equal(b, a, 'the same memory is reused');
  assert.ok(b.every((v) => v === 0), 'reused planes start at zero');
  const c = plane(N);
  assert.notEqual(c, b, 'one plane is never given to two users');
  recycle(b, c);
});

test('views into a larger buffer and small arrays are left alone', () => {
  const before = keptBytes();
  const big = new Float32Array(N * 2);
  recycle(big.subarray(0, N), big.subarray(N), new Float32Array(100));
  assert.equal(keptBytes(), before);
  const fresh = plane(N);
  assert.notEqual(fresh.buffer, big.buffer);
});

test('between photos, kept planes of sizes the last photo did not ask for are let go and their memory freed', () => {
  keepOnlyUsed();
  // A photo asks for planes of two sizes and hands them back.
  const a = plane(N);
  const b = plane(N + 1);
  recycle(a, b);
  keepOnlyUsed();
  assert.equal(keptBytes(), (N + N + 1) * 4, 'both sizes were asked for, so both are kept');
  // The next photo asks only for the first size.
  const again = plane(N);
  assert.equal(again, a);
  recycle(again);
  keepOnlyUsed();
  assert.equal(keptBytes(), N * 4, 'only the size asked for is kept');
  assert.equal(b.length, 0, 'the plane let go no longer holds its memory');
  assert.equal(plane(N), a, 'the kept plane is reused');
  assert.notEqual(plane(N + 1), b);
  keepOnlyUsed();
  keepOnlyUsed();
  assert.equal(keptBytes(), 0);
});

test("a job's pixels are copied into memory reused from job to job, by size", () => {
  const picture = (width: number, height: number, value: number) => ({
    data: Buffer.alloc(width * height * 3, value),
    width,
    height,
  });
  const first = keptPixels(picture(40, 30, 9));
  assert.ok(first.data.every((v) => v === 9), 'the same pixels');
  assert.deepEqual([first.width, first.height], [40, 30]);
  returnPixels(first.data);
  const second = keptPixels(picture(40, 30, 5));
  assert.equal(second.data, first.data, 'the memory handed back is reused for a picture of its size');
  assert.ok(second.data.every((v) => v === 5));
  const other = keptPixels(picture(20, 30, 1));
  assert.notEqual(other.data.buffer, second.data.buffer, 'a picture of another size, or one asked for meanwhile, gets its own');
  returnPixels(other.data);
  returnPixels(second.data);
});

test('with sweeping on, the buffers sharp answered with are freed once they are used up, not left to pile up', async () => {
  sweepYoungGeneration();
  const width = 1000;
  const height = 1000;
  const photo = await sharp({ create: { width, height, channels: 3, background: '#806040' } })
    .jpeg()
    .toBuffer();
  const kept = Buffer.alloc(width * height * 3);
  const external = () => process.memoryUsage().external;
  const before = external();
  // Twenty decoded photos of 3 MB each, read and dropped as a job does,
  // with little JavaScript allocated meanwhile.
  for (let i = 0; i < 20; i++) {
    (await decode(photo)).data.copy(kept);
    sweepSoon();
    await new Promise((resolve) => setImmediate(resolve));
  }
  await new Promise((resolve) => setImmediate(resolve));
  const grown = external() - before;
  assert.ok(grown < 4 * width * height * 3, `${(grown / 1e6).toFixed(1)} MB of decoded photos still held`);
});
