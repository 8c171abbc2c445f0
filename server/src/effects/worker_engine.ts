/**
 * The local engine on a pool of worker threads. Same interface as the engine
 * itself; jobs wait for a free worker, workers start on demand, and a worker
 * that dies fails only its own job and is replaced by the next demand.
 */
import { Worker } from 'node:worker_threads';
import type {
  FaceAnalysisOutcome,
  FaceMeasurements,
  HairColorChoice,
  HairStyleChoice,
  ImageEngine,
  MakeupChoice,
} from './engine.js';
import { UnreadableImageError } from './raster.js';

export type EngineJob = { id: number; photo: Uint8Array } & (
  | { method: 'changeHairColor'; choice: HairColorChoice }
  | { method: 'changeHairStyle'; choice: HairStyleChoice }
  | { method: 'applyMakeup'; choice: MakeupChoice }
  | { method: 'analyzeFace'; choice?: undefined }
);

export type EngineReply =
  | { id: number; ok: true; image: Uint8Array; measurements?: FaceMeasurements | null }
  | { id: number; ok: false; unreadable: boolean; message: string };

type Settled = Extract<EngineReply, { ok: true }>;

interface Slot {
  worker: Worker;
  busy: boolean;
  pending?: { id: number; resolve: (r: Settled) => void; reject: (e: Error) => void };
}

// The worker is TypeScript when the server runs from source, JavaScript once built.
const FROM_SOURCE = import.meta.url.endsWith('.ts');
const WORKER_URL = new URL(`./engine_worker${FROM_SOURCE ? '.ts' : '.js'}`, import.meta.url);

/**
 * A worker thread does not inherit the TypeScript loader the server runs
 * under, so a worker from source registers it before loading its module.
 */
function startWorker(): Worker {
  if (!FROM_SOURCE) return new Worker(WORKER_URL);
  const api = import.meta.resolve('tsx/esm/api');
  const code = `import(${JSON.stringify(api)}).then(({ register }) => { register(); return import(${JSON.stringify(WORKER_URL.href)}); })`;
  return new Worker(code, { eval: true });
}

export interface PooledEngine extends ImageEngine {
  close(): Promise<void>;
}

/** `prestart` starts every worker now rather than on first demand, so the first burst pays no start-up. */
export function createWorkerEngine(size: number, prestart = false): PooledEngine {
  const slots: Slot[] = [];
  const queue: Array<{ job: EngineJob; resolve: (r: Settled) => void; reject: (e: Error) => void }> = [];
  let nextId = 1;
  let closed = false;

  function spawnSlot(): Slot {
    const slot: Slot = { worker: startWorker(), busy: false };
    slot.worker.on('message', (reply: EngineReply) => {
      const pending = slot.pending;
      slot.pending = undefined;
      slot.busy = false;
      if (pending && pending.id === reply.id) {
        if (reply.ok) pending.resolve(reply);
        else pending.reject(reply.unreadable ? new UnreadableImageError(reply.message) : new Error(reply.message));
      }
      dispatch();
    });
    const fail = (error: Error) => {
      slots.splice(slots.indexOf(slot), 1);
      slot.pending?.reject(error);
      slot.pending = undefined;
      dispatch();
    };
    slot.worker.on('error', fail);
    slot.worker.on('exit', (code) => {
      if (slots.includes(slot)) fail(new Error(`image worker stopped (exit code ${code})`));
    });
    slots.push(slot);
    return slot;
  }

  function dispatch(): void {
    while (queue.length > 0 && !closed) {
      const slot = slots.find((s) => !s.busy) ?? (slots.length < size ? spawnSlot() : undefined);
      if (!slot) return;
      const { job, resolve, reject } = queue.shift()!;
      slot.busy = true;
      slot.pending = { id: job.id, resolve, reject };
      slot.worker.postMessage(job, [job.photo.buffer as ArrayBuffer]);
    }
  }

  function run(job: Omit<EngineJob, 'id' | 'photo'>, photo: Buffer): Promise<Settled> {
    if (closed) return Promise.reject(new Error('the image engine is closed'));
    // A private copy, so the photo's memory can move to the worker.
    const copy = new Uint8Array(photo.byteLength);
    copy.set(photo);
    return new Promise((resolve, reject) => {
      queue.push({ job: { ...job, id: nextId++, photo: copy } as EngineJob, resolve, reject });
      dispatch();
    });
  }

  if (prestart) while (slots.length < size) spawnSlot();

  const toBuffer = (u: Uint8Array) => Buffer.from(u.buffer, u.byteOffset, u.byteLength);

  return {
    async changeHairColor(photo, choice) {
      return toBuffer((await run({ method: 'changeHairColor', choice }, photo)).image);
    },
    async changeHairStyle(photo, choice) {
      return toBuffer((await run({ method: 'changeHairStyle', choice }, photo)).image);
    },
    async applyMakeup(photo, choice) {
      return toBuffer((await run({ method: 'applyMakeup', choice }, photo)).image);
    },
    async analyzeFace(photo): Promise<FaceAnalysisOutcome> {
      const reply = await run({ method: 'analyzeFace' }, photo);
      return { measurements: reply.measurements ?? null, photo: toBuffer(reply.image) };
    },
    async close() {
      closed = true;
      for (const { reject } of queue.splice(0)) reject(new Error('the image engine is closed'));
      await Promise.all(slots.splice(0).map((s) => s.worker.terminate()));
    },
  };
}
