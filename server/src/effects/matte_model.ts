/**
 * The person matte: Robust Video Matting (`rvm` in server/models/), a soft
 * alpha of the person, hair strands at the edge included, which the hair mask
 * takes its outer edge from. Run on one still picture at a time, so its
 * recurrent state starts empty every time.
 *
 * Measured on the fixture portraits (TensorFlow.js WebAssembly, two kernel
 * threads, a shared machine; bench/quality_colour_makeup.bench.ts for the
 * masks): the `selfie` segmentation at 256 x 256 takes about 25 ms but cuts
 * the hair off with a hard, blobby edge and leaves the old colour in the
 * strands; the matte takes about 220 ms at 320 px, 350 ms at 384 px and
 * 650 ms at 640 px with the network's inner scale at a half, about 180 ms at
 * 384 px with it at a quarter (which leaves holes in long light hair). 320 px
 * at a half scored as well on the hair (97-99.9 % of the reference hair
 * recoloured) but its softer edge let an arm raised beside the hair take the
 * new colour; 384 px at a half holds strand-level edges and keeps it out.
 *
 * Measured again on one kernel thread (bench/request_stages.bench.ts): 448 px
 * with the inner scale at 0.375 costs the same as 384 px at a half (about
 * 210 ms: the network's coarse stage sees 168 px instead of 192, its fine
 * stage 448 px instead of 384) and scores better on the hair (portrait 3:
 * 98.6 % recoloured instead of 96.5 %, portrait 2: 94.7 % instead of 93 %,
 * arms and clothes as untouched); it is also the hair mask's own size, so
 * the matte needs no scaling there. 384 px at 0.375 takes 170 ms but loses
 * light curls (portrait 2: 91 %).
 *
 * The times above are from before the backend's reshuffling kernels were
 * replaced (wasm_kernels.ts), which took most of them; since, on one kernel
 * thread, the matte takes about 84 ms at 448 px, 64 ms at 384, 48 at 320 and
 * 33 at 256, with the same answers as before.
 */
import { pathToFileURL } from 'node:url';
import { join } from 'node:path';

/** Longer side of the picture the matte is worked out on. */
export const MATTE_SIDE = 448;
/** The network's own inner scale (its `downsample_ratio`). */
const INNER_SCALE = 0.375;

// Only the parts of TensorFlow.js this module touches.
interface Tensor {
  shape: number[];
  data(): Promise<Float32Array | Int32Array>;
}
interface Tf {
  tensor(value: number): Tensor;
  tidy<T>(fn: () => T): T;
  dispose(t: Tensor | Tensor[]): void;
  div(t: Tensor, v: number): Tensor;
  image: { resizeBilinear(t: Tensor, size: [number, number]): Tensor };
  loadGraphModel(url: string): Promise<{
    artifacts?: { weightData?: unknown };
    executeAsync(inputs: Record<string, Tensor>, outputs: string[]): Promise<Tensor | Tensor[]>;
  }>;
}

export interface Matte {
  width: number;
  height: number;
  /** Alpha 0-255, row by row. */
  data: Uint8Array;
}

/** `side`: the longest side to matte at (MATTE_SIDE; larger for slow, careful offline runs). */
export type MatteModel = (picture: Tensor, width: number, height: number, side?: number) => Promise<Matte>;

/** Loads the matte network from `modelsDir`; the answer mattes a [1, h, w, 3] picture of 0-255 values. */
export async function loadMatteModel(tf: Tf, modelsDir: string): Promise<MatteModel> {
  const model = await tf.loadGraphModel(pathToFileURL(join(modelsDir, 'rvm.json')).href);
  // The weights live in the backend's memory once loaded.
  if (model.artifacts) model.artifacts.weightData = undefined;
  return async (picture, width, height, side = MATTE_SIDE) => {
    const scale = side / Math.max(width, height);
    const w = Math.max(16, Math.round(width * scale));
    const h = Math.max(16, Math.round(height * scale));
    const src = tf.tidy(() => tf.div(tf.image.resizeBilinear(picture, [h, w]), 255));
    const state = [0, 1, 2, 3].map(() => tf.tensor(0));
    const ratio = tf.tensor(INNER_SCALE);
    const inputs = { src, r1i: state[0], r2i: state[1], r3i: state[2], r4i: state[3], downsample_ratio: ratio };
    try {
      const out = await model.executeAsync(inputs, ['pha']);
      const alpha = Array.isArray(out) ? out[0] : out;
      const values = await alpha.data();
      tf.dispose(alpha);
      const data = new Uint8Array(w * h);
      for (let i = 0; i < data.length; i++) data[i] = Math.round(Math.min(1, Math.max(0, values[i])) * 255);
      return { width: w, height: h, data };
    } finally {
      tf.dispose([src, ratio, ...state]);
    }
  };
}
