/**
 * Body keypoints: MoveNet Lightning (`movenet-lightning` in server/models/),
 * 17 points (nose, eyes, ears, shoulders, elbows, wrists, hips, knees,
 * ankles) on a 192 x 192 copy of the picture. The hair mask uses the
 * shoulders, elbows and wrists to keep arms and hands raised to the head out
 * of the hair. About 27 ms a photo on one kernel thread.
 */
import { pathToFileURL } from 'node:url';
import { join } from 'node:path';

/** A keypoint: x, y in the picture's pixels, and the model's confidence 0-1. */
export type Keypoint = [number, number, number];

/** Indices of MoveNet's keypoints the engine reads. */
export const KEYPOINT = {
  leftShoulder: 5,
  rightShoulder: 6,
  leftElbow: 7,
  rightElbow: 8,
  leftWrist: 9,
  rightWrist: 10,
} as const;

const SIDE = 192;

// Only the parts of TensorFlow.js this module touches.
interface Tensor {
  data(): Promise<Float32Array | Int32Array>;
}
interface Tf {
  tidy<T>(fn: () => T): T;
  dispose(t: Tensor | Tensor[]): void;
  cast(t: Tensor, dtype: string): Tensor;
  pad(t: Tensor, paddings: Array<[number, number]>): Tensor;
  image: { resizeBilinear(t: Tensor, size: [number, number]): Tensor };
  loadGraphModel(url: string): Promise<{ artifacts?: { weightData?: unknown }; execute(t: Tensor): Tensor | Tensor[] }>;
}

export type PoseModel = (picture: Tensor, width: number, height: number) => Promise<Keypoint[]>;

/** Loads MoveNet from `modelsDir`; the answer finds the keypoints of a [1, h, w, 3] picture of 0-255 values. */
export async function loadPoseModel(tf: Tf, modelsDir: string): Promise<PoseModel> {
  const model = await tf.loadGraphModel(pathToFileURL(join(modelsDir, 'movenet-lightning.json')).href);
  if (model.artifacts) model.artifacts.weightData = undefined;
  return async (picture, width, height) => {
    // Padded to a square below and to the right, so the model sees the body's own proportions.
    const side = Math.max(width, height);
    const input = tf.tidy(() =>
      tf.cast(
        tf.image.resizeBilinear(
          tf.pad(picture, [
            [0, 0],
            [0, side - height],
            [0, side - width],
            [0, 0],
          ]),
          [SIDE, SIDE],
        ),
        'int32',
      ),
    );
    const out = model.execute(input);
    const result = Array.isArray(out) ? out[0] : out;
    try {
      const v = await result.data();
      const points: Keypoint[] = [];
      for (let k = 0; k < 17; k++) points.push([v[k * 3 + 1] * side, v[k * 3] * side, v[k * 3 + 2]]);
      return points;
    } finally {
      tf.dispose([input, result]);
    }
  };
}
