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
import { mainFace, NoFaceError, scaleDetection, type Detection, type FaceLandmarks } from './detection.js';
import type {
  FaceAnalysisOutcome,
  FaceMeasurements,
  HairColorChoice,
  HairStyleChoice,
  ImageEngine,
  MakeupChoice,
} from './engine.js';
import { measureFace } from './face_measure.js';
import { mapHair, releaseHairMap, type HairMap, type HairMapStore } from './hair.js';
import { recolourHair } from './hair_colour.js';
import { applyHairstyle } from './hairstyle.js';
import { applyMakeupLook, makeupColours } from './makeup.js';
import { decode, decodeKept, encodeJpeg, returnPixels, type Raster } from './raster.js';

/**
 * Finds the faces in the small copy of a photo and, when `person` is true,
 * the person mask; `key` is a hash of its pixels, for keeping the answer. A
 * detector that answers null will have the answer later: the job then stops
 * once the photo is decoded and hands its picture on (see `start`), so that
 * whoever runs it is free while the models work.
 */
export type Detector = (r: Raster, key: string, person: boolean, matteSide?: number) => Promise<Detection | null>;

/**
 * The longer side of the matte a face analysis asks for (colour and haircut
 * take MATTE_SIDE, 448): the analysis reads only the hair's type, density
 * and condition from the hair map, and a matte of 384 px gives it the same
 * answers on the fixture portraits (448 and 384: the same type, density and
 * condition score on all three; 320 already moves one condition score by a
 * point), for a matte about a quarter cheaper (64 ms instead of 84).
 */
export const ANALYSIS_MATTE_SIDE = 384;

/** Largest side of the copy the detector looks at. */
export const DETECTION_SIZE = 640;

export interface Prepared {
  r: Raster;
  detection: Detection;
  face: FaceLandmarks;
}

/** What a job is to do with a photo. */
export type Work =
  | { method: 'changeHairColor'; choice: HairColorChoice }
  | { method: 'changeHairStyle'; choice: HairStyleChoice }
  | { method: 'applyMakeup'; choice: MakeupChoice }
  | { method: 'analyzeFace'; choice?: undefined };

/** A job's answer: the picture (for analysis, the photo as kept) and, for analysis, the measurements. */
export interface Outcome {
  image: Buffer;
  measurements?: FaceMeasurements | null;
}

/** A job stopped to wait for its detection: the decoded photo, to go on with in `finish`, and its key. */
export interface Waiting {
  waiting: Raster;
  key: string;
}

export interface FaceEngine extends ImageEngine {
  prepare(photo: Buffer): Promise<Prepared>;
  /**
   * Decodes the photo into this thread's reused pixels and asks for its
   * faces; paints the result when the detector answers at once, or else
   * answers the decoded photo, which is then the caller's.
   */
  start(work: Work, photo: Buffer): Promise<Outcome | Waiting>;
  /**
   * Goes on with a job that waited: `r` is its decoded photo, `found` the
   * detector's answer for the small copy and `key` what `start` answered
   * with it. The pixels become this thread's reused ones.
   */
  finish(work: Work, r: Raster, found: Detection, key: string): Promise<Outcome>;
}

/** With `hairMaps`, hair maps come from there (see `HairMapStore`) rather than being worked out for every job. */
export function createFaceEngine(detect: Detector, hairMaps?: HairMapStore): FaceEngine {
  /**
   * Asks for the faces (and, with `person`, the person mask) of the photo:
   * the detector is sent a small copy decoded straight from the photo, which
   * nothing holds once it is sent; answers its hash, the key of everything
   * kept for the photo, and the detector's answer to come.
   */
  async function askDetector(
    photo: Buffer,
    person: boolean,
    matteSide?: number,
  ): Promise<{ asked: Promise<Detection | null>; key: string }> {
    const small = await decode(photo, DETECTION_SIZE);
    const key = createHash('sha1').update(small.data).digest('hex');
    return { asked: detect(small, key, person, matteSide), key };
  }

  /**
   * The photo decoded at full size into this thread's reused pixels, and the
   * detector's answer for it. The two decodings run side by side, and the
   * small copy is sent off as soon as it is ready, so that the models look
   * at it while the full picture is still being decoded: a new photo's
   * faces come that much sooner.
   */
  async function decodeAndAsk(photo: Buffer, person: boolean, matteSide?: number) {
    const decoding = decodeKept(photo);
    // Its failure, if any, is met below (or the small copy's first).
    decoding.catch(() => undefined);
    let ask: { asked: Promise<Detection | null>; key: string };
    try {
      ask = await askDetector(photo, person, matteSide);
    } catch (error) {
      // The photo is handed back if its full decoding did succeed.
      decoding.then((r) => returnPixels(r.data), () => undefined);
      throw error;
    }
    // The answer's failure, if any, is met once the picture is decoded.
    ask.asked.catch(() => undefined);
    const r = await decoding;
    let found: Detection | null;
    try {
      found = await ask.asked;
    } catch (error) {
      returnPixels(r.data);
      throw error;
    }
    return { r, found, key: ask.key };
  }

  async function prepare(photo: Buffer): Promise<Prepared> {
    const { r, found } = await decodeAndAsk(photo, true);
    if (!found) {
      returnPixels(r.data);
      throw new Error('the detector answered later; prepare needs the answer now');
    }
    const detection = scaleDetection(found, r.width, r.height);
    return { r, detection, face: mainFace(detection) };
  }

  /**
   * Paints one job's result on the photo, whose pixels are handed back once
   * it is done. A photo `seen` before (its faces were known at once) is
   * likely to come again, so its hair map comes from the store; a new
   * photo's is worked out here, in this thread's own memory, and let go.
   */
  async function paintAndReturn(work: Work, r: Raster, found: Detection, key: string, seen: boolean): Promise<Outcome> {
    try {
      const detection = scaleDetection(found, r.width, r.height);
      const hairOf = (face: FaceLandmarks) => {
        const make = () => mapHair(r, detection, face);
        // The map depends on the photo's pixels at this size, on its faces and on its matte's
        // size, which its key and the two sizes settle.
        const matte = `${found.person.width}x${found.person.height}`;
        return hairMaps && seen ? hairMaps(`${key}:${r.width}x${r.height}:${matte}`, make) : make();
      };
      return await paint(work, r, detection, hairOf);
    } finally {
      returnPixels(r.data);
    }
  }

  async function start(work: Work, photo: Buffer): Promise<Outcome | Waiting> {
    // Makeup works from the faces alone; everything else needs the person mask too.
    const { r, found, key } = await decodeAndAsk(
      photo,
      work.method !== 'applyMakeup',
      work.method === 'analyzeFace' ? ANALYSIS_MATTE_SIDE : undefined,
    );
    return found ? paintAndReturn(work, r, found, key, true) : { waiting: r, key };
  }

  /** The in-process form of a job: its detector always answers at once. */
  async function now(work: Work, photo: Buffer): Promise<Outcome> {
    const outcome = await start(work, photo);
    if ('waiting' in outcome) {
      returnPixels(outcome.waiting.data);
      throw new Error('the detector answered later; this engine needs the answer now');
    }
    return outcome;
  }

  return {
    prepare,
    start,
    finish: (work, r, found, key) => paintAndReturn(work, r, found, key, false),
    changeHairColor: async (photo, choice) => (await now({ method: 'changeHairColor', choice }, photo)).image,
    changeHairStyle: async (photo, choice) => (await now({ method: 'changeHairStyle', choice }, photo)).image,
    applyMakeup: async (photo, choice) => (await now({ method: 'applyMakeup', choice }, photo)).image,
    analyzeFace: async (photo): Promise<FaceAnalysisOutcome> => {
      const { image, measurements } = await now({ method: 'analyzeFace' }, photo);
      return { measurements: measurements ?? null, photo: image };
    },
  };
}

/** One job's painting, once the faces are known; `hairOf` gives the photo's hair map for its main face. */
async function paint(
  work: Work,
  r: Raster,
  detection: Detection,
  hairOf: (face: FaceLandmarks) => Promise<HairMap>,
): Promise<Outcome> {
  switch (work.method) {
    case 'changeHairColor': {
      const map = await hairOf(mainFace(detection));
      recolourHair(r, map, work.choice.rgb);
      releaseHairMap(map);
      return { image: await encodeJpeg(r) };
    }
    case 'changeHairStyle':
      await applyHairstyle(r, detection, mainFace(detection), work.choice, hairOf);
      return { image: await encodeJpeg(r) };
    case 'applyMakeup':
      await applyMakeupLook(r, mainFace(detection).contours, work.choice, makeupColours(work.choice));
      return { image: await encodeJpeg(r) };
    case 'analyzeFace': {
      const stored = await encodeJpeg(r, [], 88);
      let face: FaceLandmarks;
      try {
        face = mainFace(detection);
      } catch (error) {
        // Several faces are the user's to mend, and are told apart from none.
        if (error instanceof NoFaceError) return { measurements: null, image: stored };
        throw error;
      }
      const map = await hairOf(face);
      const measurements = measureFace(r, face, map);
      releaseHairMap(map);
      return { measurements, image: stored };
    }
  }
}
