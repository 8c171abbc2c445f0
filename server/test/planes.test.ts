/**
 * The planes the effects hand back for reuse: a reused plane comes back
 * zeroed, one handed back twice is still given out once, views into a
 * larger buffer are never taken for whole planes, and between photos only
 * the sizes the last photo asked for are kept.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { keepOnlyUsed, keptBytes, plane, recycle } from '../src/effects/planes.js';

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
