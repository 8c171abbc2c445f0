/**
 * A photo's detection split over two idle model threads (worker_engine.ts
 * `detectOnModelThreads`): the joined answer is what one thread answers,
 * whichever half fails, and the split happens only when two threads are idle
 * and the matte is wanted; with the real models, a lone request on a pool of
 * two model threads paints what one thread alone paints.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Detection, DetectionPart, FaceLandmarks } from '../src/effects/detection.js';
import { createFaceEngine } from '../src/effects/face_engine.js';
import { loadFaceModel } from '../src/effects/face_model.js';
import type { Rgb } from '../src/effects/palette.js';
import { createWorkerEngine, detectOnModelThreads, type ModelThreads } from '../src/effects/worker_engine.js';
import type { VisionReply } from '../src/effects/worker_protocol.js';
import { fixture } from './helpers.js';

const face = { score: 0.9, box: [10, 10, 40, 40] } as unknown as FaceLandmarks;
const matte = { width: 2, height: 2, data: Uint8Array.from([0, 80, 160, 255]) };
const empty = { width: 0, height: 0, data: new Uint8Array(0) };
const keypoints: Array<[number, number, number]> = [[5, 6, 0.9]];

/** What one model thread answers for each part, for a photo with a face or none. */
function answer(part: DetectionPart, withFace: boolean): Detection {
  const faces = part === 'matte' || !withFace ? [] : [face];
  const person = part === 'matte' || (part === 'all' && withFace) ? matte : empty;
  const body = (part === 'all' || part === 'faces-and-keypoints') && withFace ? keypoints : [];
  return { width: 64, height: 48, faces, person, body };
}

/** Model threads that answer as `answer` does, fail the parts named in `failing`, and log what they were asked. */
function threads(idle: number, withFace: boolean, failing: DetectionPart[] = []) {
  const asked: DetectionPart[] = [];
  const pool: ModelThreads = {
    idle: () => idle,
    async run(job) {
      asked.push(job.part);
      assert.equal(job.data.length, 64 * 48 * 3, 'each part is sent the whole photo');
      if (failing.includes(job.part)) throw new Error('image worker stopped (exit code 1)');
      const reply: VisionReply = { type: 'detection', id: 0, detection: answer(job.part, withFace) };
      return reply;
    },
  };
  return { pool, asked };
}

describe('a detection split over two model threads', () => {
  const photo = (person: boolean) => ({ width: 64, height: 48, data: new Uint8Array(64 * 48 * 3), person });
  const cases: Array<[string, { idle: number; withFace: boolean; person?: boolean; failing?: DetectionPart[]; asked: DetectionPart[] }]> = [
    ['two idle threads: the halves side by side', { idle: 2, withFace: true, asked: ['faces-and-keypoints', 'matte'] }],
    ['no face: no matte in the answer either', { idle: 3, withFace: false, asked: ['faces-and-keypoints', 'matte'] }],
    ['the matte’s thread fails: asked whole again', { idle: 2, withFace: true, failing: ['matte'], asked: ['faces-and-keypoints', 'matte', 'all'] }],
    ['the faces’ thread fails: asked whole again', { idle: 2, withFace: true, failing: ['faces-and-keypoints'], asked: ['faces-and-keypoints', 'matte', 'all'] }],
    ['one idle thread: whole on it', { idle: 1, withFace: true, asked: ['all'] }],
    ['the faces alone are never split', { idle: 3, withFace: true, person: false, asked: ['faces'] }],
  ];
  for (const [name, c] of cases) {
    test(name, async () => {
      const { pool, asked } = threads(c.idle, c.withFace, c.failing);
      const person = c.person ?? true;
      const found = await detectOnModelThreads(pool, photo(person));
      assert.deepEqual(found, answer(person ? 'all' : 'faces', c.withFace));
      assert.deepEqual(asked, c.asked);
    });
  }

  test('both the halves and the whole failing fail the detection', async () => {
    const { pool } = threads(2, true, ['matte', 'all']);
    await assert.rejects(detectOnModelThreads(pool, photo(true)), /image worker stopped/);
  });

  test('a lone request on two real model threads paints what one thread alone paints', async () => {
    const model = await loadFaceModel();
    const colour = { name: 'Copper', rgb: [184, 84, 40] as Rgb, gender: 'female' as const };
    const expected = await createFaceEngine((r) => model.detect(r)).changeHairColor(fixture('portrait-2.jpg'), colour);
    const pool = createWorkerEngine({ effects: 1, vision: 2, kernels: 1 }, true);
    try {
      while (!pool.isReady()) await new Promise((resolve) => setTimeout(resolve, 50));
      const result = await pool.changeHairColor(fixture('portrait-2.jpg'), colour);
      assert.ok(result.equals(expected), 'the same picture');
    } finally {
      await pool.close();
    }
  });
});
