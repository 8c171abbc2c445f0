/**
 * A worker thread holding the face and person models. It answers one
 * detection at a time; the engine's pool sends it the small copy of a photo.
 */
import { parentPort, workerData } from 'node:worker_threads';
import { loadFaceModel } from './face_model.js';
import { sweepSoon, sweepYoungGeneration } from './sweep.js';
import type { ModelsLoaded, VisionJob, VisionReply, VisionStart } from './worker_protocol.js';

const port = parentPort!;
sweepYoungGeneration();
const model = loadFaceModel((workerData as VisionStart | null)?.kernelThreads ?? 1);
// A model that cannot load fails every job with the reason, rather than the thread.
model.then(
  () => port.postMessage({ type: 'models-loaded' } satisfies ModelsLoaded),
  () => undefined,
);

port.on('message', async (job: VisionJob) => {
  let reply: VisionReply;
  try {
    const detection = await (await model).detectPart(
      {
        data: Buffer.from(job.data.buffer, job.data.byteOffset, job.data.byteLength),
        width: job.width,
        height: job.height,
      },
      job.part,
      job.matteSide,
    );
    reply = { type: 'detection', id: job.id, detection };
  } catch (error) {
    reply = { type: 'detection-failed', id: job.id, message: error instanceof Error ? error.message : String(error) };
  }
  port.postMessage(reply, reply.type === 'detection' ? [reply.detection.person.data.buffer as ArrayBuffer] : []);
  // What the models answered was read out of their memory into buffers that are now done with.
  sweepSoon();
});
