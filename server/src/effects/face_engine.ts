/**
 * The face-aware engine: every photo goes through the detector first (face
 * box, mesh, contours, person mask); makeup, hair colour, haircut and the
 * face analysis then work from what it found. A photo without a usable face
 * is refused with a NoFaceError, whose message the routes show as it is.
 *
 * The detector is passed in: on the server it runs on its own worker threads
 * (see worker_engine.ts), in a script it can be the model itself.
 */
import { createHash } from 'node:crypto';
import { mainFace, scaleDetection, type Detection, type FaceLandmarks } from './detection.js';
import type { FaceAnalysisOutcome, HairColorChoice, HairStyleChoice, ImageEngine, MakeupChoice } from './engine.js';
import { measureFace } from './face_measure.js';
import { mapHair, recolourHair, releaseHairMap } from './hair.js';
import { applyHairstyle } from './hairstyle.js';
import { applyMakeupLook, makeupColours } from './makeup.js';
import { decode, decodeKept, downscale, encodeJpeg, returnPixels, type Raster } from './raster.js';

/** Finds the faces in the small copy of a photo; `key` is a hash of its pixels, for keeping the answer. */
export type Detector = (r: Raster, key: string) => Promise<Detection>;

/** Largest side of the copy the detector looks at. */
export const DETECTION_SIZE = 640;

export interface Prepared {
  r: Raster;
  detection: Detection;
  face: FaceLandmarks;
}

export function createFaceEngine(detect: Detector): ImageEngine & { prepare(photo: Buffer): Promise<Prepared> } {
  /** With `kept`, the pixels are this thread's reused ones: the caller hands them back (see `returnPixels`). */
  async function findFaces(photo: Buffer, kept = false): Promise<{ r: Raster; detection: Detection }> {
    const r = kept ? await decodeKept(photo) : await decode(photo);
    const found = await detectOnSmallCopy(r);
    return { r, detection: scaleDetection(found, r.width, r.height) };
  }

  /** The detector's answer for the small copy, which nothing holds once it is sent. */
  async function detectOnSmallCopy(r: Raster): Promise<Detection> {
    const small = await downscale(r, DETECTION_SIZE);
    return detect(small, createHash('sha1').update(small.data).digest('hex'));
  }

  async function prepare(photo: Buffer): Promise<Prepared> {
    const { r, detection } = await findFaces(photo);
    return { r, detection, face: mainFace(detection) };
  }

  /** Runs one job on the photo in reused pixels, handed back once the job is done. */
  async function withPhoto<T>(photo: Buffer, job: (found: { r: Raster; detection: Detection }) => Promise<T>): Promise<T> {
    const found = await findFaces(photo, true);
    try {
      return await job(found);
    } finally {
      returnPixels(found.r.data);
    }
  }

  return {
    prepare,

    changeHairColor: (photo, choice: HairColorChoice) =>
      withPhoto(photo, async ({ r, detection }) => {
        const face = mainFace(detection);
        const map = await mapHair(r, detection, face);
        recolourHair(r, map, choice.rgb);
        releaseHairMap(map);
        return encodeJpeg(r);
      }),

    changeHairStyle: (photo, choice: HairStyleChoice) =>
      withPhoto(photo, async ({ r, detection }) => {
        await applyHairstyle(r, detection, mainFace(detection), choice);
        return encodeJpeg(r);
      }),

    applyMakeup: (photo, choice: MakeupChoice) =>
      withPhoto(photo, async ({ r, detection }) => {
        await applyMakeupLook(r, mainFace(detection).contours, choice, makeupColours(choice));
        return encodeJpeg(r);
      }),

    analyzeFace: (photo): Promise<FaceAnalysisOutcome> =>
      withPhoto(photo, async ({ r, detection }) => {
        const stored = await encodeJpeg(r, [], 88);
        let face: FaceLandmarks;
        try {
          face = mainFace(detection);
        } catch {
          return { measurements: null, photo: stored };
        }
        const map = await mapHair(r, detection, face);
        const measurements = measureFace(r, face, map);
        releaseHairMap(map);
        return { measurements, photo: stored };
      }),
  };
}
