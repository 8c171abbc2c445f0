/**
 * The planes the effects hand back for reuse: a reused plane comes back
 * zeroed, one handed back twice is still given out once, and views into a
 * larger buffer are never taken for whole planes.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { keptBytes, plane, recycle } from '../src/effects/planes.js';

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
