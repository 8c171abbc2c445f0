/**
 * A worker thread holding the face and person models. It answers one
 * detection at a time; the engine's pool sends it the small copy of a photo.
 */
import { parentPort, workerData } from 'node:worker_threads';
import { loadFaceModel } from './face_model.js';
import type { Detection } from './detection.js';
import { sweepSoon, sweepYoungGeneration } from './sweep.js';

export interface VisionJob {
  id: number;
  width: number;
  height: number;
  data: Uint8Array;
  /** Whether the person mask is wanted too. */
  person: boolean;
}

/** What a vision thread is handed at start. */
export interface VisionStart {
  /** Threads the models' kernels run on. */
  kernelThreads: number;
}

/** Sent once the models are loaded, so that the server can say it is ready. */
export interface VisionLoaded {
  modelsLoaded: true;
}

export type VisionReply = { id: number; ok: true; detection: Detection } | { id: number; ok: false; message: string };

const port = parentPort!;
sweepYoungGeneration();
const model = loadFaceModel((workerData as VisionStart | null)?.kernelThreads ?? 1);
// A model that cannot load fails every job with the reason, rather than the thread.
model.then(
  () => port.postMessage({ modelsLoaded: true } satisfies VisionLoaded),
  () => undefined,
);

port.on('message', async (job: VisionJob) => {
  let reply: VisionReply;
  try {
    const detection = await (await model).detect(
      {
        data: Buffer.from(job.data.buffer, job.data.byteOffset, job.data.byteLength),
        width: job.width,
        height: job.height,
      },
      job.person,
    );
    reply = { id: job.id, ok: true, detection };
  } catch (error) {
    reply = { id: job.id, ok: false, message: error instanceof Error ? error.message : String(error) };
  }
  port.postMessage(reply, reply.ok ? [reply.detection.person.data.buffer as ArrayBuffer] : []);
  // What the models answered was read out of their memory into buffers that are now done with.
  sweepSoon();
});
