/**
 * The faster forms of the WebAssembly backend's reshuffling kernels
 * (wasm_kernels.ts) answer exactly what the backend's own forms answer, over
 * the shapes the models use and the corners around them (padding and crops
 * on either side, several batches, blocks of unequal sides, int32 values,
 * sizes of -1); and on the fixture portraits the three models answer the
 * same with either.
 */
import assert from 'node:assert/strict';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { before, describe, test } from 'node:test';
import { DETECTION_SIZE } from '../src/effects/face_engine.js';
import { loadFaceModel, type FaceModel } from '../src/effects/face_model.js';
import { decode } from '../src/effects/raster.js';
import { useFasterKernels, useOwnKernels } from '../src/effects/wasm_kernels.js';
import { fixture } from './helpers.js';

const require = createRequire(import.meta.url);
const HUMAN = join(dirname(dirname(require.resolve('@vladmandic/human'))), 'dist', 'human.node-wasm.js');

interface Tensor {
  dataSync(): Float32Array | Int32Array;
  shape: number[];
  dispose(): void;
}
interface Tf {
  tensor(values: number[], shape: number[], dtype?: string): Tensor;
  concat(ts: Tensor[], axis: number): Tensor;
  split(t: Tensor, sizes: number | number[], axis: number): Tensor[];
  spaceToBatchND(t: Tensor, block: number[], pads: number[][]): Tensor;
  batchToSpaceND(t: Tensor, block: number[], crops: number[][]): Tensor;
  tile(t: Tensor, reps: number[]): Tensor;
  slice(t: Tensor, begin: number[], size: number[]): Tensor;
  pad(t: Tensor, pads: Array<[number, number]>, value?: number): Tensor;
}

let tf: Tf;
let model: FaceModel;
before(async () => {
  model = await loadFaceModel();
  tf = createRequire(HUMAN)('@tensorflow/tfjs-core') as Tf;
});

/** A tensor of distinct values (negative ones too), so that any value in the wrong place shows. */
function ramp(shape: number[], dtype: 'float32' | 'int32' = 'float32'): Tensor {
  const n = shape.reduce((a, b) => a * b, 1);
  const values = Array.from({ length: n }, (_, i) => (dtype === 'int32' ? i - 7 : (i % 977) * 0.731 - 100));
  return tf.tensor(values, shape, dtype);
}

/** Each case: its name and the op, run on fresh inputs; answers every output's shape and values. */
const CASES: Array<[string, () => Tensor[]]> = [
  ['concat of a picture and its alpha', () => [tf.concat([ramp([1, 7, 5, 3]), ramp([1, 7, 5, 1])], 3)]],
  ['concat of three along the channels', () => [tf.concat([ramp([2, 3, 4, 2]), ramp([2, 3, 4, 17]), ramp([2, 3, 4, 1])], -1)]],
  ['concat along a middle axis, int32', () => [tf.concat([ramp([2, 3, 4], 'int32'), ramp([2, 5, 4], 'int32')], 1)]],
  ['concat along the first axis', () => [tf.concat([ramp([2, 3]), ramp([1, 3])], 0)]],
  ['split of a picture and its alpha', () => tf.split(ramp([1, 6, 5, 4]), [3, 1], -1)],
  ['split in equal parts along a middle axis', () => tf.split(ramp([2, 6, 3]), 3, 1)],
  ['split with a size of -1', () => tf.split(ramp([3, 40]), [7, -1, 20], 1)],
  ['space to batch, padded on both sides', () => [tf.spaceToBatchND(ramp([1, 19, 17, 24]), [2, 2], [[1, 0], [1, 2]])]],
  ['space to batch, two photos, unequal block', () => [tf.spaceToBatchND(ramp([2, 6, 6, 3]), [3, 2], [[0, 0], [0, 0]])]],
  ['space to batch of another rank', () => [tf.spaceToBatchND(ramp([1, 4, 3]), [2], [[0, 0]])]],
  ['batch to space, cropped on both sides', () => [tf.batchToSpaceND(ramp([4, 6, 5, 24]), [2, 2], [[0, 1], [1, 0]])]],
  ['batch to space, two photos, unequal block', () => [tf.batchToSpaceND(ramp([12, 2, 3, 3]), [3, 2], [[0, 0], [0, 0]])]],
  ['space to batch and back', () => [tf.batchToSpaceND(tf.spaceToBatchND(ramp([1, 9, 11, 5]), [2, 2], [[1, 0], [0, 1]]), [2, 2], [[1, 0], [0, 1]])]],
  ['tile of one value', () => [tf.tile(ramp([1, 1, 1, 1]), [1, 4, 5, 3])]],
  ['tile of a matrix', () => [tf.tile(ramp([2, 3]), [2, 2])]],
  ['slice of the last column', () => [tf.slice(ramp([1, 8, 13, 32]), [0, 0, 0, 0], [1, 8, 12, 32])]],
  ['slice with sizes of -1', () => [tf.slice(ramp([5, 6]), [1, 2], [-1, 3])]],
  ['slice of three dimensions, int32', () => [tf.slice(ramp([4, 5, 6], 'int32'), [1, 1, 2], [2, 3, 4])]],
  ['slice of whole rows', () => [tf.slice(ramp([3, 4, 5]), [1, 0, 0], [2, 4, 5])]],
  ['slice of one dimension', () => [tf.slice(ramp([9]), [2], [5])]],
  ['slice of a middle band, whole rows below it', () => [tf.slice(ramp([2, 6, 4, 3]), [1, 2, 0, 0], [1, 3, 4, 3])]],
  ['pad of a picture to a square', () => [tf.pad(ramp([1, 6, 4, 3]), [[0, 0], [0, 0], [1, 1], [0, 0]])]],
  ['pad on the first axis alone', () => [tf.pad(ramp([2, 3, 2]), [[1, 2], [0, 0], [0, 0]])]],
  ['pad on every axis', () => [tf.pad(ramp([2, 2, 3, 2], 'int32'), [[1, 0], [0, 2], [1, 1], [2, 0]], -3)]],
  ['pad with a value of its own', () => [tf.pad(ramp([2, 3]), [[1, 2], [0, 3]], 7)]],
];

function runAll(): Array<Array<{ shape: number[]; values: number[] }>> {
  return CASES.map(([, op]) =>
    op().map((t) => {
      const out = { shape: t.shape, values: Array.from(t.dataSync()) };
      t.dispose();
      return out;
    }),
  );
}

describe('faster reshuffling kernels', () => {
  test('answer what the backend’s own kernels answer, value for value', () => {
    const faster = runAll();
    useOwnKernels(HUMAN);
    try {
      const own = runAll();
      CASES.forEach(([name], i) => assert.deepEqual(faster[i], own[i], name));
    } finally {
      useFasterKernels(HUMAN);
    }
  });

  test('leave the models’ answers on the fixture portraits unchanged', async () => {
    const photos = await Promise.all(
      ['portrait-1.jpg', 'portrait-2.jpg', 'portrait-3.jpg'].map((name) => decode(fixture(name), DETECTION_SIZE)),
    );
    const detectAll = () => Promise.all(photos.map((p) => model.detect(p, true)));
    const faster = await detectAll();
    useOwnKernels(HUMAN);
    try {
      const own = await detectAll();
      for (let i = 0; i < photos.length; i++) {
        assert.ok(faster[i].person.data.length > 0, 'the matte is worked out');
        assert.deepEqual(faster[i], own[i], `portrait ${i + 1}`);
      }
    } finally {
      useFasterKernels(HUMAN);
    }
  });
});
