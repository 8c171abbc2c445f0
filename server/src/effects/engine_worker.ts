/**
 * A worker thread running the image effects, so that several photos are
 * processed in parallel rather than taking turns on the server's event loop.
 * Detection is asked of the pool's vision threads through the parent.
 */
import { parentPort } from 'node:worker_threads';
import sharp from 'sharp';
import type { Detection } from './detection.js';
import { NoFaceError } from './detection.js';
import { UnreadableImageError } from './engine.js';
import { createFaceEngine } from './face_engine.js';
import { keptLayers, useLayerStore, type Material } from './hairstyle.js';
import { keepOnlyUsed } from './planes.js';
import { sweepSoon, sweepYoungGeneration } from './sweep.js';
import type {
  DetectReply,
  DetectRequest,
  EngineJob,
  EngineReply,
  LayerMade,
  LayerReply,
  LayerRequest,
} from './worker_engine.js';

// Photos are processed in parallel by the pool's threads, so each libvips
// operation needs no threads of its own; and no result is ever asked for
// twice, so libvips' operation cache would only hold memory.
sharp.concurrency(1);
sharp.cache(false);

const port = parentPort!;
sweepYoungGeneration();
/** Layers this thread holds on to between jobs (their memory is shared with the pool's copies). */
const KEPT_HERE = 4;
const waiting = new Map<number, { resolve: (d: Detection) => void; reject: (e: Error) => void }>();
let nextDetect = 1;

const engine = createFaceEngine(
  (r, key) =>
    new Promise<Detection>((resolve, reject) => {
      const id = nextDetect++;
      waiting.set(id, { resolve, reject });
      const data = new Uint8Array(r.data.byteLength);
      data.set(r.data);
      const request: DetectRequest = { detect: id, key, width: r.width, height: r.height, data };
      port.postMessage(request, [data.buffer]);
      // The small copy the detector was sent is no longer needed here.
      sweepSoon();
    }),
);

// Hair layers come from the pool, which keeps one copy of each for every
// thread; the first thread to want a layer the pool lacks makes it for all.
// This thread holds on to the last few it drew.
const asked = new Map<number, (reply: LayerReply) => void>();
let nextAsk = 1;
const drawnHere = keptLayers(KEPT_HERE);
useLayerStore((key, make) =>
  drawnHere(key, async () => {
    const id = nextAsk++;
    const reply = await new Promise<LayerReply>((resolve) => {
      asked.set(id, resolve);
      const request: LayerRequest = { layer: id, key };
      port.postMessage(request);
    });
    if ('material' in reply) return reply.material;
    let material: Material | null = null;
    try {
      material = await make();
    } finally {
      const made: LayerMade = { layerMade: key, material };
      port.postMessage(made);
    }
    return material;
  }),
);

port.on('message', async (message: EngineJob | DetectReply | LayerReply) => {
  if ('layerAnswer' in message) {
    const resolve = asked.get(message.layerAnswer);
    asked.delete(message.layerAnswer);
    resolve?.(message);
    return;
  }
  if ('detected' in message) {
    const pending = waiting.get(message.detected);
    waiting.delete(message.detected);
    if (message.ok) pending?.resolve(message.detection);
    else pending?.reject(new Error(message.message));
    return;
  }
  const job = message;
  const photo = Buffer.from(job.photo.buffer, job.photo.byteOffset, job.photo.byteLength);
  let reply: EngineReply;
  try {
    switch (job.method) {
      case 'changeHairColor':
        reply = { id: job.id, ok: true, image: await engine.changeHairColor(photo, job.choice) };
        break;
      case 'changeHairStyle':
        reply = { id: job.id, ok: true, image: await engine.changeHairStyle(photo, job.choice) };
        break;
      case 'applyMakeup':
        reply = { id: job.id, ok: true, image: await engine.applyMakeup(photo, job.choice) };
        break;
      case 'analyzeFace': {
        const outcome = await engine.analyzeFace(photo);
        reply = { id: job.id, ok: true, image: outcome.photo, measurements: outcome.measurements };
        break;
      }
    }
  } catch (error) {
    reply = {
      id: job.id,
      ok: false,
      kind: error instanceof UnreadableImageError ? 'unreadable' : error instanceof NoFaceError ? 'no-face' : 'failed',
      message: error instanceof Error ? error.message : String(error),
    };
  }
  port.postMessage(reply);
  // The answer went out as a copy: the encoded picture can go.
  sweepSoon();
  // The next photo most often needs the planes this one did, and seldom others.
  keepOnlyUsed();
});
