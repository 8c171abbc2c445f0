/**
 * A worker thread running the local engine, so that several photos are
 * processed in parallel rather than taking turns on the server's event loop.
 */
import { parentPort } from 'node:worker_threads';
import { UnreadableImageError } from './engine.js';
import { createLocalEngine } from './local_engine.js';
import type { EngineJob, EngineReply } from './worker_engine.js';

const engine = createLocalEngine();
const port = parentPort!;

port.on('message', async (job: EngineJob) => {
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
      unreadable: error instanceof UnreadableImageError,
      message: error instanceof Error ? error.message : String(error),
    };
  }
  port.postMessage(reply);
});
