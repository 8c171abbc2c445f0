/**
 * Every message between the engine's pool (worker_engine.ts) and its
 * threads: the effect threads (engine_worker.ts) and the model threads
 * (vision_worker.ts). Each carries a `type` tag, and each side tells the
 * messages apart by it alone.
 *
 * An effect thread is sent jobs (`start`, `resume`), the answers to its
 * detection requests (`detected`, `detect-later`) and the answers to its
 * shelf requests (`shelf-answer`, `shelf-make`); it sends back one job reply
 * per job (`done`, `failed`, `waiting`), and between them detection requests
 * (`detect`) and shelf requests and deliveries (`shelf-ask`, `shelf-made`).
 * A model thread is sent `find-faces` jobs and answers each with `detection`
 * or, when its models failed, `detection-failed`; once its models are loaded
 * it says so, unasked, with `models-loaded`.
 */
import type { Detection, DetectionPart } from './detection.js';
import type { FaceMeasurements } from './engine.js';
import type { Work } from './face_engine.js';
import type { Material } from './hairstyle.js';

/** A decoded photo on its way between threads. */
export interface Pixels {
  pixels: Uint8Array;
  width: number;
  height: number;
}

// ---- Pool → effect thread ------------------------------------------------

/** A photo to start on. */
export type StartJob = { type: 'start'; id: number; photo: Uint8Array } & Work;

/** A photo that waited for its faces (see `WaitingReply`), to go on with. */
export type ResumeJob = { type: 'resume'; id: number; resume: Pixels & { detection: Detection; key: string } } & Work;

/** A job for an effect thread. */
export type EngineJob = StartJob | ResumeJob;

/**
 * The detection of a photo, or word that the models are on it (`detect-later`):
 * the job is to hand its decoded photo back (a `waiting` reply), and a failure
 * is met when it goes on.
 */
export type DetectReply =
  { type: 'detected'; detect: number; detection: Detection } | { type: 'detect-later'; detect: number };

/** The pool's shelves of things made once for every effect thread: hair layers, and recent photos' hair maps. */
export type ShelfName = 'layers' | 'hair';

/** The thing asked for (null: it could not be made), or word that the asking thread is to make it and send it back. */
export type LayerReply<V = Material> =
  { type: 'shelf-answer'; ask: number; material: V | null } | { type: 'shelf-make'; ask: number };

export type ToEffectThread = EngineJob | DetectReply | LayerReply<unknown>;

// ---- Effect thread → pool ------------------------------------------------

/** The job's picture (for an analysis, the photo as kept) and its measurements. */
export interface DoneReply {
  type: 'done';
  id: number;
  image: Uint8Array;
  measurements?: FaceMeasurements | null;
}

export type FailureKind = 'unreadable' | 'no-face' | 'several-faces' | 'failed';

export interface FailedReply {
  type: 'failed';
  id: number;
  kind: FailureKind;
  message: string;
}

/** The job's decoded photo, handed back to wait for its faces off the thread. */
export interface WaitingReply {
  type: 'waiting';
  id: number;
  waiting: Pixels;
  key: string;
}

/** What an effect thread answers a job with. */
export type EngineReply = DoneReply | FailedReply | WaitingReply;

/** An effect thread asking for the detection of a small copy of its photo. */
export interface DetectRequest {
  type: 'detect';
  detect: number;
  /** The job the photo is for. */
  job: number;
  /** A hash of the pixels, for the cache. */
  key: string;
  /** Whether the job needs the person mask as well as the faces. */
  person: boolean;
  /** The longer side of the matte the job needs (see face_engine.ts); MATTE_SIDE when absent. */
  matteSide?: number;
  width: number;
  height: number;
  data: Uint8Array;
}

/** An effect thread asking for a made hair layer (or, from the `hair` shelf, a photo's hair map), by its key. */
export interface LayerRequest {
  type: 'shelf-ask';
  ask: number;
  key: string;
  shelf: ShelfName;
}

/** A thread's newly made layer (null when it could not be made), for the threads waiting on it. */
export interface LayerMade<V = Material> {
  type: 'shelf-made';
  key: string;
  material: V | null;
  shelf: ShelfName;
}

export type FromEffectThread = EngineReply | DetectRequest | LayerRequest | LayerMade<unknown>;

const ENGINE_REPLIES = new Set<string>(['done', 'failed', 'waiting'] satisfies Array<EngineReply['type']>);

export function isEngineReply(message: FromEffectThread): message is EngineReply {
  return ENGINE_REPLIES.has(message.type);
}

// ---- Pool ↔ model thread -------------------------------------------------

/** What a model thread is handed at start. */
export interface VisionStart {
  /** Threads the models' kernels run on. */
  kernelThreads: number;
}

export interface VisionJob {
  type: 'find-faces';
  id: number;
  width: number;
  height: number;
  data: Uint8Array;
  /** What is wanted: everything, the faces alone, or one half of everything (see face_model.ts). */
  part: DetectionPart;
  /** The longer side of the matte, when not MATTE_SIDE. */
  matteSide?: number;
}

export type VisionReply =
  { type: 'detection'; id: number; detection: Detection } | { type: 'detection-failed'; id: number; message: string };

/** Sent once the models are loaded, so that the server can say it is ready. */
export interface ModelsLoaded {
  type: 'models-loaded';
}

export type FromVisionThread = VisionReply | ModelsLoaded;

export function isVisionReply(message: FromVisionThread): message is VisionReply {
  return message.type === 'detection' || message.type === 'detection-failed';
}
