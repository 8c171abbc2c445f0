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
import { decode, downscale, encodeJpeg, type Raster } from './raster.js';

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
  async function findFaces(photo: Buffer): Promise<{ r: Raster; detection: Detection }> {
    const r = await decode(photo);
    const small = await downscale(r, DETECTION_SIZE);
    const found = await detect(small, createHash('sha1').update(small.data).digest('hex'));
    return { r, detection: scaleDetection(found, r.width, r.height) };
  }

  async function prepare(photo: Buffer): Promise<Prepared> {
    const { r, detection } = await findFaces(photo);
    return { r, detection, face: mainFace(detection) };
  }

  return {
    prepare,

    async changeHairColor(photo, choice: HairColorChoice) {
      const { r, detection, face } = await prepare(photo);
      const map = await mapHair(r, detection, face);
      recolourHair(r, map, choice.rgb);
      releaseHairMap(map);
      return encodeJpeg(r);
    },

    async changeHairStyle(photo, choice: HairStyleChoice) {
      const { r, detection, face } = await prepare(photo);
      await applyHairstyle(r, detection, face, choice);
      return encodeJpeg(r);
    },

    async applyMakeup(photo, choice: MakeupChoice) {
      const { r, face } = await prepare(photo);
      await applyMakeupLook(r, face.contours, choice, makeupColours(choice));
      return encodeJpeg(r);
    },

    async analyzeFace(photo): Promise<FaceAnalysisOutcome> {
      const { r, detection } = await findFaces(photo);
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
    },
  };
}
