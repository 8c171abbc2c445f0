/**
 * A worker thread running the image effects, so that several photos are
 * processed in parallel rather than taking turns on the server's event loop.
 * Detection is asked of the pool's vision threads through the parent.
 */
import { parentPort } from 'node:worker_threads';
import sharp from 'sharp';
import type { Detection } from './detection.js';
import { NoFaceError, SeveralFacesError } from './detection.js';
import { UnreadableImageError } from './engine.js';
import { createFaceEngine } from './face_engine.js';
import { receivedHairMap, sharedHairMap, type HairMap } from './hair.js';
import { keptLayers, useLayerStore, type Material } from './hairstyle.js';
import { keepOnlyUsed } from './planes.js';
import { sweepSoon, sweepYoungGeneration } from './sweep.js';
import type {
  DetectRequest,
  EngineJob,
  EngineReply,
  LayerMade,
  LayerReply,
  LayerRequest,
  ShelfName,
  ToEffectThread,
} from './worker_protocol.js';

// Photos are processed in parallel by the pool's threads, so each libvips
// operation needs no threads of its own; and no result is ever asked for
// twice, so libvips' operation cache would only hold memory.
sharp.concurrency(1);
sharp.cache(false);

const port = parentPort!;
sweepYoungGeneration();
/** Layers this thread holds on to between jobs (their memory is shared with the pool's copies). */
const KEPT_HERE = 4;
const waiting = new Map<number, (d: Detection | null) => void>();
let nextDetect = 1;
/** The job this thread is on (one at a time), named in its detection requests. */
let jobNow = 0;

const engine = createFaceEngine(
  (r, key, person, matteSide) =>
    new Promise<Detection | null>((resolve) => {
      const id = nextDetect++;
      waiting.set(id, resolve);
      const data = new Uint8Array(r.data.byteLength);
      data.set(r.data);
      const request: DetectRequest = {
        type: 'detect',
        detect: id,
        job: jobNow,
        key,
        person,
        matteSide,
        width: r.width,
        height: r.height,
        data,
      };
      port.postMessage(request, [data.buffer]);
      // The small copy the detector was sent is no longer needed here.
      sweepSoon();
    }),
  sharedHairMapOf,
);

// Hair layers and recent photos' hair maps come from the pool, which keeps
// one copy of each for every thread; the first thread to want one the pool
// lacks makes it for all.
const asked = new Map<number, (reply: LayerReply<unknown>) => void>();
let nextAsk = 1;
async function fromShelf<V>(shelf: ShelfName, key: string, make: () => Promise<V | null>): Promise<V | null> {
  const id = nextAsk++;
  const reply = await new Promise<LayerReply<V>>((resolve) => {
    asked.set(id, resolve as (reply: LayerReply<unknown>) => void);
    const request: LayerRequest = { type: 'shelf-ask', ask: id, key, shelf };
    port.postMessage(request);
  });
  if (reply.type === 'shelf-answer') return reply.material;
  let made: V | null = null;
  try {
    made = await make();
  } finally {
    const done: LayerMade<V> = { type: 'shelf-made', key, material: made, shelf };
    port.postMessage(done);
  }
  return made;
}

// This thread holds on to the last few layers it drew.
const drawnHere = keptLayers(KEPT_HERE);
useLayerStore((key, make) => drawnHere(key, () => fromShelf<Material>('layers', key, make)));

/** A photo's hair map from the pool's shelf, or worked out here when the thread making it failed. */
async function sharedHairMapOf(key: string, make: () => Promise<HairMap>): Promise<HairMap> {
  const map = await fromShelf<HairMap>('hair', key, async () => sharedHairMap(await make()));
  return map ? receivedHairMap(map) : make();
}

port.on('message', (message: ToEffectThread) => {
  switch (message.type) {
    case 'shelf-answer':
    case 'shelf-make': {
      const resolve = asked.get(message.ask);
      asked.delete(message.ask);
      return resolve?.(message);
    }
    case 'detected':
    case 'detect-later': {
      const resolve = waiting.get(message.detect);
      waiting.delete(message.detect);
      return resolve?.(message.type === 'detected' ? message.detection : null);
    }
    case 'start':
    case 'resume':
      return void runJob(message);
  }
});

async function runJob(job: EngineJob): Promise<void> {
  jobNow = job.id;
  let reply: EngineReply;
  const transfer: ArrayBuffer[] = [];
  try {
    let outcome;
    if (job.type === 'resume') {
      const { pixels, width, height, detection } = job.resume;
      const r = { data: Buffer.from(pixels.buffer, pixels.byteOffset, pixels.byteLength), width, height };
      outcome = await engine.finish(job, r, detection, job.resume.key);
    } else {
      outcome = await engine.start(job, Buffer.from(job.photo.buffer, job.photo.byteOffset, job.photo.byteLength));
    }
    if ('waiting' in outcome) {
      // The models are on it: the decoded photo goes to the pool, which hands
      // it to the next free thread with the answer, and this thread is free.
      const { data, width, height } = outcome.waiting;
      const pixels = new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
      reply = { type: 'waiting', id: job.id, waiting: { pixels, width, height }, key: outcome.key };
      transfer.push(pixels.buffer as ArrayBuffer);
    } else {
      reply = { type: 'done', id: job.id, image: outcome.image, measurements: outcome.measurements };
    }
  } catch (error) {
    reply = {
      type: 'failed',
      id: job.id,
      kind:
        error instanceof UnreadableImageError
          ? 'unreadable'
          : error instanceof NoFaceError
            ? 'no-face'
            : error instanceof SeveralFacesError
              ? 'several-faces'
              : 'failed',
      message: error instanceof Error ? error.message : String(error),
    };
  }
  port.postMessage(reply, transfer);
  // The answer went out as a copy: the encoded picture can go.
  sweepSoon();
  // The next photo most often needs the planes this one did, and seldom
  // others (a job that waits for its faces has used none yet).
  if (reply.type !== 'waiting') keepOnlyUsed();
}
