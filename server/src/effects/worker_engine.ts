/**
 * The face-aware engine on worker threads, with the same interface as the
 * engine itself. Two pools:
 *
 * - effect threads decode the photo, paint the result and encode it; several
 *   run at once;
 * - vision threads hold the models (each copy costs about 100 MB at its peak,
 *   so there are few of them) and answer the effect threads' detection
 *   requests, which pass through here.
 *
 * An effect thread does not wait for the models: a photo whose faces are not
 * known yet comes back from it decoded, and once they are found it goes on,
 * ahead of new photos, on the next free thread. So effect threads only ever
 * decode and paint, and a few of them keep up with the models.
 *
 * The last detections are kept here by a hash of the picture, for every
 * effect thread: the app sends the same photo for every look and colour a
 * user tries. So are the hair layers made ready to draw, in shared memory:
 * a layer is made once, by the first thread that needs it, while the others
 * wanting it wait.
 *
 * Jobs are let in by cost, fairly between clients (admission.ts), then wait
 * for a free thread; threads start on demand (or at once with
 * `prestart`), and a thread that dies fails only its own job and is replaced
 * by the next demand.
 */
import { createRequire } from 'node:module';
import { availableParallelism } from 'node:os';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { Worker, type ResourceLimits } from 'node:worker_threads';
import { FairQueue, MAX_PHOTO_PIXELS, type Ticket } from './admission.js';
import { hasPerson, NoFaceError, SeveralFacesError, type Detection } from './detection.js';
import type { FaceAnalysisOutcome, FaceMeasurements, ImageEngine } from './engine.js';
import type { Work } from './face_engine.js';
import type { HairMap } from './hair.js';
import type { Material } from './hairstyle.js';
import { UnreadableImageError } from './raster.js';
import { BUNDLE_OPTIONS, writeBundle } from '../../scripts/bundle.mjs';
import type { VisionJob, VisionLoaded, VisionReply, VisionStart } from './vision_worker.js';

/** A decoded photo on its way between threads. */
export interface Pixels {
  pixels: Uint8Array;
  width: number;
  height: number;
}

/** A job for an effect thread: a photo to start on, or one that waited for its faces to go on with. */
export type EngineJob = { id: number } & Work &
  ({ photo: Uint8Array } | { resume: Pixels & { detection: Detection; key: string } });

export type EngineReply =
  | { id: number; ok: true; image: Uint8Array; measurements?: FaceMeasurements | null }
  | { id: number; ok: false; kind: 'unreadable' | 'no-face' | 'several-faces' | 'failed'; message: string }
  | { id: number; waiting: Pixels; key: string };

/** An effect thread asking for the detection of a small copy of its photo. */
export interface DetectRequest {
  detect: number;
  /** The job the photo is for. */
  job: number;
  /** A hash of the pixels, for the cache. */
  key: string;
  /** Whether the job needs the person mask as well as the faces. */
  person: boolean;
  width: number;
  height: number;
  data: Uint8Array;
}

/**
 * The detection, or word (`later`) that the models are on it: the job is to
 * wait for it (see `Waiting`), and a failure is met when it goes on.
 */
export type DetectReply = { detected: number; detection: Detection } | { detected: number; later: true };

/** The pool's shelves of things made once for every effect thread: hair layers, and recent photos' hair maps. */
export type ShelfName = 'layers' | 'hair';

/** An effect thread asking for a made hair layer (or, from the `hair` shelf, a photo's hair map), by its key. */
export interface LayerRequest {
  layer: number;
  key: string;
  /** `layers` when absent. */
  shelf?: ShelfName;
}

/** The layer, or word that the asking thread is to make it (and send it back as a LayerMade). */
export type LayerReply<V = Material> = { layerAnswer: number; material: V | null } | { layerAnswer: number; make: true };

/** A thread's newly made layer (null when the layer could not be made), for the threads waiting on it. */
export interface LayerMade<V = Material> {
  layerMade: string;
  material: V | null;
  shelf?: ShelfName;
}

type Settled = Extract<EngineReply, { ok: true }>;

// Workers are TypeScript when the server runs from source, JavaScript once built.
const FROM_SOURCE = import.meta.url.endsWith('.ts');

/**
 * A worker thread does not inherit the TypeScript loader the server runs
 * under, and registering that loader in every worker costs each one about
 * 30 MB (a loader thread of its own and the compiled modules). So from source,
 * each worker's module is bundled once per process into plain JavaScript
 * (packages left as imports), written under server/.workers/effects/ at the
 * same depth as this folder so that its relative paths to the models and the
 * seed still hold, and the workers run that.
 */
const bundles = new Map<string, URL>();
function bundledWorker(name: string): URL {
  const known = bundles.get(name);
  if (known) return known;
  const require = createRequire(import.meta.url);
  const { buildSync } = require('esbuild') as typeof import('esbuild');
  const built = buildSync({ ...BUNDLE_OPTIONS, entryPoints: [fileURLToPath(new URL(`./${name}.ts`, import.meta.url))] });
  const file = writeBundle(built.outputFiles[0].text, fileURLToPath(new URL('../../.workers/effects/', import.meta.url)), name);
  const url = pathToFileURL(file);
  bundles.set(name, url);
  return url;
}

const workerUrl = (name: string) => (FROM_SOURCE ? bundledWorker(name) : new URL(`./${name}.js`, import.meta.url));

/**
 * Node flags for the workers: the server's own, less the TypeScript loader
 * (`--import tsx` and the like), which workers inherit otherwise and which
 * their bundled JavaScript does not need, and less V8's heap settings, which
 * a worker cannot take as flags: they hold for every thread of the process
 * already (the young generation's size aside, which a worker's resource
 * limits set).
 */
export function workerFlags(flags: string[] = process.execArgv): string[] {
  const out: string[] = [];
  const LOADERS = new Set(['--import', '--require', '-r', '--loader', '--experimental-loader']);
  const HEAP = new Set(['--max-semi-space-size', '--heap-growing-percent']);
  for (let i = 0; i < flags.length; i++) {
    const [flag, inline] = flags[i].split(/=(.*)/s, 2);
    if (HEAP.has(flag)) {
      if (inline === undefined) i++;
      continue;
    }
    if (LOADERS.has(flag)) {
      const value = inline ?? flags[++i] ?? '';
      if (!/tsx/.test(value)) out.push(`${flag}=${value}`);
      continue;
    }
    out.push(flags[i]);
  }
  return out;
}

/** How a pool's threads start: V8's limits, and what each is handed at start (`workerData`). */
interface WorkerStart {
  resourceLimits?: ResourceLimits;
  workerData?: unknown;
}

function startWorker(url: URL, start: WorkerStart = {}): Worker {
  return new Worker(url, { ...start, execArgv: workerFlags() });
}

interface Pending<R> {
  id: number;
  resolve: (r: R) => void;
  reject: (e: Error) => void;
}

/** A small pool of one kind of worker: one job per thread at a time, the rest wait in order (see `run`). */
class Pool<J extends { id: number }, R extends { id: number }> {
  private slots: Array<{ worker: Worker; pending?: Pending<R> }> = [];
  private queue: Array<{ job: J; transfer: ArrayBuffer[]; pending: Pending<R> }> = [];
  private closed = false;
  /** Workers whose thread has started running. */
  private online = new Set<Worker>();

  constructor(
    private readonly url: URL,
    private readonly size: number,
    private readonly start: WorkerStart,
    /** Messages of a worker that are not replies to its job. */
    private readonly onOther?: (worker: Worker, message: unknown) => void,
    private readonly isReply: (message: unknown) => message is R = (m): m is R =>
      typeof (m as { id?: unknown }).id === 'number',
    /** A worker stopped (its slot is gone by then). */
    private readonly onExit?: (worker: Worker) => void,
  ) {}

  prestart(): void {
    while (this.slots.length < this.size) this.spawn();
  }

  /** Whether every thread the pool may hold is up and running. */
  allOnline(): boolean {
    return !this.closed && this.slots.length === this.size && this.slots.every((s) => this.online.has(s.worker));
  }

  workers(): Worker[] {
    return this.slots.map((s) => s.worker);
  }

  /** With `first`, the job goes ahead of those waiting (a job already under way goes on before new ones start). */
  run(job: J, transfer: ArrayBuffer[], first = false): Promise<R> {
    if (this.closed) return Promise.reject(new Error('the image engine is closed'));
    return new Promise((resolve, reject) => {
      const entry = { job, transfer, pending: { id: job.id, resolve, reject } };
      if (first) this.queue.unshift(entry);
      else this.queue.push(entry);
      this.dispatch();
    });
  }

  private spawn() {
    const slot: { worker: Worker; pending?: Pending<R> } = { worker: startWorker(this.url, this.start) };
    slot.worker.once('online', () => this.online.add(slot.worker));
    slot.worker.on('message', (message: unknown) => {
      if (!this.isReply(message)) return this.onOther?.(slot.worker, message);
      const pending = slot.pending;
      slot.pending = undefined;
      if (pending && pending.id === message.id) pending.resolve(message);
      this.dispatch();
    });
    const fail = (error: Error) => {
      this.online.delete(slot.worker);
      const at = this.slots.indexOf(slot);
      if (at < 0) return;
      this.slots.splice(at, 1);
      slot.pending?.reject(error);
      slot.pending = undefined;
      this.onExit?.(slot.worker);
      this.dispatch();
    };
    slot.worker.on('error', fail);
    slot.worker.on('exit', (code) => fail(new Error(`image worker stopped (exit code ${code})`)));
    this.slots.push(slot);
    return slot;
  }

  private dispatch(): void {
    while (this.queue.length > 0 && !this.closed) {
      const slot = this.slots.find((s) => !s.pending) ?? (this.slots.length < this.size ? this.spawn() : undefined);
      if (!slot) return;
      const { job, transfer, pending } = this.queue.shift()!;
      slot.pending = pending;
      slot.worker.postMessage(job, transfer);
    }
  }

  async close(): Promise<void> {
    this.closed = true;
    for (const { pending } of this.queue.splice(0)) pending.reject(new Error('the image engine is closed'));
    await Promise.all(this.slots.splice(0).map((s) => s.worker.terminate()));
  }
}

/** Detections kept, by picture hash. */
const CACHE_SIZE = 32;
/** Hair layers kept ready for the effect threads (about 1.4 MB each). */
const LAYERS_KEPT = 12;
/** Hair maps of recent photos kept for the effect threads (about 3 MB each for a 1024 x 1331 photo). */
const HAIR_MAPS_KEPT = 2;

/**
 * The made hair layers, one copy for every effect thread (their planes are
 * in shared memory), and the layers being made: by which thread, and which
 * requests wait for them. `W` is whatever stands for a thread; `V` what is
 * kept (hair layers, or photos' hair maps).
 */
export class LayerShelf<W = Worker, V = Material> {
  private readonly kept = new Map<string, V>();
  private readonly making = new Map<string, { maker: W; waiting: Array<{ thread: W; id: number }> }>();

  constructor(
    private readonly send: (thread: W, reply: LayerReply<V>) => void,
    private readonly limit = LAYERS_KEPT,
  ) {}

  ask(thread: W, { layer: id, key }: LayerRequest): void {
    const known = this.kept.get(key);
    if (known) {
      // Most recently used last.
      this.kept.delete(key);
      this.kept.set(key, known);
      return this.send(thread, { layerAnswer: id, material: known });
    }
    const underway = this.making.get(key);
    if (underway) return void underway.waiting.push({ thread, id });
    this.making.set(key, { maker: thread, waiting: [] });
    this.send(thread, { layerAnswer: id, make: true });
  }

  made({ layerMade: key, material }: LayerMade<V>): void {
    const underway = this.making.get(key);
    this.making.delete(key);
    if (material) {
      this.kept.set(key, material);
      while (this.kept.size > this.limit) this.kept.delete(this.kept.keys().next().value!);
    }
    for (const { thread, id } of underway?.waiting ?? []) this.send(thread, { layerAnswer: id, material });
  }

  /** A thread stopped: layers it was making go to the next thread waiting for them, and its own waits end. */
  gone(thread: W): void {
    for (const [key, underway] of this.making) {
      underway.waiting = underway.waiting.filter((w) => w.thread !== thread);
      if (underway.maker !== thread) continue;
      const next = underway.waiting.shift();
      if (!next) {
        this.making.delete(key);
        continue;
      }
      underway.maker = next.thread;
      this.send(next.thread, { layerAnswer: next.id, make: true });
    }
  }

  /** Keys of the layers kept, least recently used first. */
  keys(): string[] {
    return [...this.kept.keys()];
  }
}

export interface PooledEngine extends ImageEngine {
  close(): Promise<void>;
  /** How many made hair layers the pool holds for its threads. */
  layersKept(): number;
  /** Every thread started and every model thread's models loaded (what readiness waits for). */
  isReady(): boolean;
}

export interface PoolSizes {
  /** Threads painting results. */
  effects: number;
  /** Threads holding the models. */
  vision: number;
  /** Threads each model thread's kernels run on (itself and a pool of its own). */
  kernels: number;
}

/**
 * Pool sizes for this machine: model threads for a fifth of the cores (at
 * most 3, at least 1), each running the models' kernels on itself alone;
 * effect threads for the cores left but one (at most 3, at least 2); unless
 * TRESSA_EFFECT_THREADS, TRESSA_MODEL_THREADS or TRESSA_MODEL_KERNEL_THREADS
 * say otherwise. An unseen photo costs a model thread about 300 ms and an
 * effect thread about 100 ms, so the models set the pace: on 15 cores, three
 * model threads of one kernel thread each answer 8 clients' unseen photos in
 * a little over half the time two of two kernel threads took (a second kernel
 * thread won a model thread almost nothing), and three effect threads keep up
 * with them (bench/request_stages.bench.ts, bench/transform_latency.bench.ts).
 * A model thread costs about 150 MB at its peak and an effect thread about
 * 40 MB (more for haircuts), so a host short of memory runs fewer of either
 * and answers more slowly.
 */
export function defaultPoolSizes(env: NodeJS.ProcessEnv = process.env): PoolSizes {
  const cores = availableParallelism();
  const count = (text: string | undefined, fallback: number) => {
    const n = Number(text);
    return Number.isInteger(n) && n >= 1 && n <= 64 ? n : fallback;
  };
  const vision = Math.max(1, Math.min(3, Math.round(cores / 5)));
  return {
    effects: count(env.TRESSA_EFFECT_THREADS, Math.max(2, Math.min(3, cores - vision - 1))),
    vision: count(env.TRESSA_MODEL_THREADS, vision),
    kernels: count(env.TRESSA_MODEL_KERNEL_THREADS, 1),
  };
}

/**
 * Every worker runs with a small young generation: effect threads so that V8
 * collects each photo's buffers soon after its job rather than letting every
 * thread grow to several photos' worth first (about 400 MB less over 8
 * threads), vision threads because theirs would take about 30 MB more each,
 * for no speed.
 */
const WORKER_LIMITS: ResourceLimits = { maxYoungGenerationSizeMb: 4 };

/** `prestart` starts every worker now rather than on first demand, so the first burst pays no start-up. */
export function createWorkerEngine(sizes: PoolSizes, prestart = false): PooledEngine {
  let nextId = 1;
  const cache = new Map<string, Detection>();
  const visionData: VisionStart = { kernelThreads: Math.max(1, sizes.kernels) };
  /** Model threads that said their models are loaded. */
  const modelsLoaded = new Set<Worker>();
  const vision = new Pool<VisionJob, VisionReply>(
    workerUrl('vision_worker'),
    Math.max(1, sizes.vision),
    { resourceLimits: WORKER_LIMITS, workerData: visionData },
    (worker, message) => {
      if ((message as VisionLoaded).modelsLoaded === true) modelsLoaded.add(worker);
    },
    undefined,
    (worker) => modelsLoaded.delete(worker),
  );

  function copyDetection(d: Detection): Detection {
    return { ...d, person: { ...d.person, data: d.person.data.slice() } };
  }

  /** A cached detection holding what the job needs (a copy of its own for the caller), or none. */
  function cached(key: string, person: boolean): Detection | undefined {
    const hit = cache.get(key);
    if (!hit || (person && !hasPerson(hit))) return undefined;
    cache.delete(key);
    cache.set(key, hit);
    return copyDetection(hit);
  }

  /**
   * Detections under way, by picture hash, so that one photo sent twice at
   * once is detected once. Each job gets a copy of its own (its person mask
   * moves to the thread that paints).
   */
  const underway = new Map<string, Promise<Detection>>();
  function detectFresh(request: DetectRequest): Promise<Detection> {
    const { key, person } = request;
    const asked = person ? key : `${key}:faces`;
    let found = underway.get(asked);
    if (!found) {
      const job: VisionJob = { id: nextId++, width: request.width, height: request.height, data: request.data, person };
      found = vision.run(job, [request.data.buffer as ArrayBuffer]).then((reply) => {
        if (!reply.ok) throw new Error(reply.message);
        // The faces alone never replace a detection that has the person mask as well.
        const kept = cache.get(key);
        if (person || !kept || !hasPerson(kept)) {
          cache.delete(key);
          cache.set(key, reply.detection);
        }
        while (cache.size > CACHE_SIZE) cache.delete(cache.keys().next().value!);
        return reply.detection;
      });
      underway.set(asked, found);
      const done = () => underway.delete(asked);
      found.then(done, done);
    }
    return found.then(copyDetection);
  }

  /**
   * Detections the models are working on, by the job they are for. Such a
   * job's thread does not wait for them: it hands back the decoded photo and
   * takes the next job, and the photo goes on, with its faces, to the next
   * free thread. So the effect threads only ever decode and paint, and fewer
   * of them keep up with the models.
   */
  const later = new Map<number, Promise<Detection>>();

  function answerDetection(worker: Worker, request: DetectRequest): void {
    const hit = cached(request.key, request.person);
    if (hit) {
      const reply: DetectReply = { detected: request.detect, detection: hit };
      return worker.postMessage(reply, [hit.person.data.buffer as ArrayBuffer]);
    }
    const found = detectFresh(request);
    // Its failure is the job's, met when the job goes on.
    found.catch(() => undefined);
    later.set(request.job, found);
    const reply: DetectReply = { detected: request.detect, later: true };
    worker.postMessage(reply);
  }

  const layers = new LayerShelf((worker, reply) => worker.postMessage(reply));
  const hairMaps = new LayerShelf<Worker, HairMap>((worker, reply) => worker.postMessage(reply), HAIR_MAPS_KEPT);
  const shelf = (name?: ShelfName) => (name === 'hair' ? hairMaps : layers) as LayerShelf<Worker, unknown>;

  const effects = new Pool<EngineJob, EngineReply>(
    workerUrl('engine_worker'),
    Math.max(1, sizes.effects),
    { resourceLimits: WORKER_LIMITS },
    (worker, message) => {
      if (typeof (message as LayerRequest).layer === 'number') {
        const request = message as LayerRequest;
        return shelf(request.shelf).ask(worker, request);
      }
      if (typeof (message as LayerMade).layerMade === 'string') {
        const made = message as LayerMade<unknown>;
        return shelf(made.shelf).made(made);
      }
      const request = message as DetectRequest;
      if (typeof request.detect === 'number') answerDetection(worker, request);
    },
    undefined,
    (worker) => {
      layers.gone(worker);
      hairMaps.gone(worker);
    },
  );
  if (prestart) {
    vision.prestart();
    effects.prestart();
  }

  /**
   * Jobs under way at most: decoded and waiting for their faces, or being
   * painted. Effect threads decode faster than the models look, so without a
   * bound a burst of photos would all be decoded (several megabytes each)
   * and wait; beyond it they wait as the bytes they came as. They are let in
   * by cost, fairly between clients (see admission.ts): the cost under way is
   * bounded too, so heavy photos go in a few at a time and light ones pass
   * beside them.
   */
  const limit = Math.max(1, sizes.effects) * 2;
  // Room for one photo of the largest size beside a full set of phone photos.
  const queue = new FairQueue({ jobs: limit, cost: 1 + MAX_PHOTO_PIXELS / 1e6 + limit * 2.5 });
  let closed = false;

  async function run(work: Work, photo: Buffer, ticket?: Ticket): Promise<Settled> {
    const leave = await queue.enter(ticket);
    try {
      if (closed) throw new Error('the image engine is closed');
      return await runNow(work, photo);
    } finally {
      leave();
    }
  }

  async function runNow(work: Work, photo: Buffer): Promise<Settled> {
    const id = nextId++;
    // A private copy, so the photo's memory can move to the worker.
    const copy = new Uint8Array(photo.byteLength);
    copy.set(photo);
    let reply: EngineReply;
    try {
      reply = await effects.run({ ...work, id, photo: copy }, [copy.buffer]);
      if ('waiting' in reply) {
        const found = later.get(id);
        if (!found) throw new Error('the photo waited for a detection that was never asked for');
        const detection = await found;
        const { pixels } = reply.waiting;
        const job: EngineJob = { ...work, id, resume: { ...reply.waiting, detection, key: reply.key } };
        reply = await effects.run(job, [pixels.buffer as ArrayBuffer, detection.person.data.buffer as ArrayBuffer], true);
        if ('waiting' in reply) throw new Error('the photo waited twice for its faces');
      }
    } finally {
      later.delete(id);
    }
    if (reply.ok) return reply;
    if (reply.kind === 'unreadable') throw new UnreadableImageError(reply.message);
    if (reply.kind === 'no-face') throw new NoFaceError();
    if (reply.kind === 'several-faces') throw new SeveralFacesError();
    throw new Error(reply.message);
  }

  const toBuffer = (u: Uint8Array) => Buffer.from(u.buffer, u.byteOffset, u.byteLength);

  return {
    async changeHairColor(photo, choice, ticket) {
      return toBuffer((await run({ method: 'changeHairColor', choice }, photo, ticket)).image);
    },
    async changeHairStyle(photo, choice, ticket) {
      return toBuffer((await run({ method: 'changeHairStyle', choice }, photo, ticket)).image);
    },
    async applyMakeup(photo, choice, ticket) {
      return toBuffer((await run({ method: 'applyMakeup', choice }, photo, ticket)).image);
    },
    async analyzeFace(photo, ticket): Promise<FaceAnalysisOutcome> {
      const reply = await run({ method: 'analyzeFace' }, photo, ticket);
      return { measurements: reply.measurements ?? null, photo: toBuffer(reply.image) };
    },
    layersKept: () => layers.keys().length,
    isReady: () =>
      !closed && vision.allOnline() && effects.allOnline() && vision.workers().every((w) => modelsLoaded.has(w)),
    async close() {
      closed = true;
      queue.close();
      await effects.close();
      await vision.close();
    },
  };
}
