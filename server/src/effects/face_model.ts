/**
 * The pretrained models behind the engine, run on TensorFlow.js's WebAssembly
 * backend: Human's face detector, 478-point face mesh and iris model, and the
 * `rvm` person matte and MoveNet's body keypoints kept in server/models/ (see
 * matte_model.ts and pose_model.ts). Loaded once per
 * thread that detects; everything runs offline from files on disk.
 *
 * Node's fetch cannot read file:// addresses, and TensorFlow.js loads models
 * through fetch, so a small shim answers those addresses from the disk.
 */
import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { contoursFromAnnotations, type Detection, type DetectionPart, type FaceLandmarks } from './detection.js';
import type { Raster } from './raster.js';
import { loadMatteModel } from './matte_model.js';
import { loadPoseModel } from './pose_model.js';
import { useFasterKernels } from './wasm_kernels.js';
import { useWasmThreads } from './wasm_threads.js';

const require = createRequire(import.meta.url);
// The package's export map names no wasm build, so it is loaded by its path.
const HUMAN_DIR = dirname(dirname(require.resolve('@vladmandic/human')));
const WASM_DIR = join(dirname(require.resolve('@tensorflow/tfjs-backend-wasm/package.json')), 'dist');
export const MODELS_DIR = fileURLToPath(new URL('../../models/', import.meta.url));

let shimInstalled = false;
function installFileFetch(): void {
  if (shimInstalled) return;
  shimInstalled = true;
  const networkFetch = globalThis.fetch;
  globalThis.fetch = (async (input: string | URL | Request, init?: RequestInit) => {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    if (!url.startsWith('file://')) return networkFetch(input, init);
    try {
      const body = await readFile(fileURLToPath(url));
      const type = url.endsWith('.json') ? 'application/json' : 'application/octet-stream';
      return new Response(body, { status: 200, headers: { 'content-type': type } });
    } catch {
      return new Response(null, { status: 404 });
    }
  }) as typeof fetch;
}

// Only the parts of Human and TensorFlow.js this module touches.
interface Tensor {
  shape: number[];
  data(): Promise<Float32Array | Int32Array>;
}
interface Tf {
  tensor4d(values: Int32Array | Float32Array, shape: number[], dtype: 'int32' | 'float32'): Tensor;
  tensor(value: number): Tensor;
  tidy<T>(fn: () => T): T;
  dispose(t: Tensor | Tensor[]): void;
  cast(t: Tensor, dtype: string): Tensor;
  pad(t: Tensor, paddings: Array<[number, number]>): Tensor;
  div(t: Tensor, v: number): Tensor;
  image: { resizeBilinear(t: Tensor, size: [number, number]): Tensor };
  loadGraphModel(url: string): Promise<
    LoadedModel & {
      execute(t: Tensor): Tensor | Tensor[];
      executeAsync(inputs: Record<string, Tensor>, outputs: string[]): Promise<Tensor | Tensor[]>;
    }
  >;
  getBackend(): string;
}
interface HumanFace {
  score: number;
  boxScore: number;
  faceScore: number;
  box: [number, number, number, number];
  mesh: Array<[number, number, number]>;
  annotations: Record<string, Array<[number, number, number]>>;
  rotation?: { angle: { roll: number; yaw: number; pitch: number } } | null;
}
/** A loaded model keeps what it was loaded from, weights included, for saving it again. */
interface LoadedModel {
  artifacts?: { weightData?: unknown };
}
interface HumanInstance {
  tf: Tf;
  models: { models: Record<string, LoadedModel | null> };
  load(): Promise<void>;
  detect(input: Tensor): Promise<{ face: HumanFace[] }>;
}

/** Milliseconds each model took on one photo (bench/request_stages.bench.ts reads them). */
export interface ModelTimings {
  faces?: number;
  matte?: number;
  keypoints?: number;
}

export interface FaceModel {
  /**
   * The faces and, unless `person` is false, the person matte and the body
   * keypoints (left empty then: they are not worked out). With `timings`,
   * each model's time is written there.
   */
  detect(r: Raster, person?: boolean, matteSide?: number, timings?: ModelTimings): Promise<Detection>;
  /** One part of the detection (see `DetectionPart`); the parts not asked for are left empty. */
  detectPart(r: Raster, part: DetectionPart, matteSide?: number): Promise<Detection>;
}

/**
 * Loads the models for this thread. With `kernelThreads` above one, their
 * kernels run on that many threads (see wasm_threads.ts); the answers are the
 * same.
 */
export async function loadFaceModel(kernelThreads = 1): Promise<FaceModel> {
  installFileFetch();
  useWasmThreads(kernelThreads, join(HUMAN_DIR, 'dist', 'human.node-wasm.js'));
  const { Human } = require(join(HUMAN_DIR, 'dist', 'human.node-wasm.js')) as {
    Human: new (config: object) => HumanInstance;
  };
  // The backend's kernels are registered once it is loaded; four of them are swapped for faster ones.
  useFasterKernels(join(HUMAN_DIR, 'dist', 'human.node-wasm.js'));
  const human = new Human({
    backend: 'wasm',
    wasmPath: WASM_DIR + '/',
    modelBasePath: pathToFileURL(join(HUMAN_DIR, 'models') + '/').href,
    debug: false,
    async: true,
    warmup: 'none',
    cacheSensitivity: 0,
    filter: { enabled: false },
    face: {
      enabled: true,
      detector: { rotation: true, maxDetected: 3, minConfidence: 0.5, return: false },
      mesh: { enabled: true },
      iris: { enabled: true },
      attention: { enabled: false },
      emotion: { enabled: false },
      description: { enabled: false },
      antispoof: { enabled: false },
      liveness: { enabled: false },
    },
    body: { enabled: false },
    hand: { enabled: false },
    object: { enabled: false },
    gesture: { enabled: false },
    segmentation: { enabled: false },
  });
  await human.load();
  const tf = human.tf;
  const matte = await loadMatteModel(tf, MODELS_DIR);
  const pose = await loadPoseModel(tf, MODELS_DIR);
  // The weights live in the backend's memory once loaded; the copy each model
  // keeps of the files' bytes (about 5 MB over the four) is never read again.
  for (const loaded of Object.values(human.models.models)) {
    if (loaded?.artifacts) loaded.artifacts.weightData = undefined;
  }

  // The pixels go to the backend as floats, which the detector would turn
  // integers into anyway (a copy of the whole picture the less): one array
  // for them, reused from photo to photo (this thread detects one at a time).
  let staging = new Float32Array(0);
  const noPerson = (): Detection['person'] => ({ width: 0, height: 0, data: new Uint8Array(0) });

  async function run(r: Raster, part: DetectionPart, matteSide?: number, timings?: ModelTimings): Promise<Detection> {
    if (staging.length !== r.data.length) staging = new Float32Array(r.data.length);
    staging.set(r.data);
    const input: Tensor = tf.tensor4d(staging, [1, r.height, r.width, 3], 'float32');
    try {
      let t = performance.now();
      const lap = (name: keyof ModelTimings) => {
        const now = performance.now();
        if (timings) timings[name] = now - t;
        t = now;
      };
      let faces: FaceLandmarks[] = [];
      if (part !== 'matte') {
        const result = await human.detect(input);
        lap('faces');
        faces = result.face
          .filter((f) => f.mesh.length >= 468)
          .map((f) => ({
            score: f.score,
            box: f.box,
            yaw: f.rotation?.angle.yaw ?? 0,
            pitch: f.rotation?.angle.pitch ?? 0,
            roll: f.rotation?.angle.roll ?? 0,
            mesh: f.mesh.map(([x, y]) => [x, y] as [number, number]),
            contours: contoursFromAnnotations(f.annotations),
          }));
      }
      // Without a face there is nothing to paint, so no matte and no keypoints to work out.
      const anyFace = faces.length > 0;
      let person = noPerson();
      if (part === 'matte' || (part === 'all' && anyFace)) {
        person = await matte(input, r.width, r.height, matteSide);
        lap('matte');
      }
      let body: Detection['body'] = [];
      if ((part === 'all' || part === 'faces-and-keypoints') && anyFace) {
        body = await pose(input, r.width, r.height);
        lap('keypoints');
      }
      return { width: r.width, height: r.height, faces, person, body };
    } finally {
      tf.dispose(input);
    }
  }

  return {
    detect: (r, withPerson = true, matteSide, timings) => run(r, withPerson ? 'all' : 'faces', matteSide, timings),
    detectPart: (r, part, matteSide) => run(r, part, matteSide),
  };
}
