/**
 * The image engine behind the AI service routes. Routes validate the request
 * and hand the engine the uploaded photo's bytes and the user's choice; the
 * engine answers a JPEG (or, for analysis, measurements). A photo without a
 * usable face makes a transformation fail with a NoFaceError (and an analysis
 * answer no measurements). Any engine with this shape can replace the local
 * one in createApp's options.
 */
import type { Ticket } from './admission.js';
import type { Rgb } from './palette.js';

export type Gender = 'female' | 'male';
export type Intensity = 'light' | 'medium' | 'heavy';

export interface HairColorChoice {
  /** The colour's catalogue name, as the app sends it. */
  name: string;
  rgb: Rgb;
  gender: Gender;
}

export interface HairStyleChoice {
  /** The style's name, when the app sent one. */
  name?: string;
  /** The instruction text, when the app sent one. */
  promptText?: string;
  gender: Gender;
  /** The catalogue style's transparent hair layer (PNG), drawn in its picture's frame, when there is one. */
  overlay?: Buffer;
}

export interface MakeupChoice {
  look: string;
  intensity: Intensity;
  lipColor?: string;
  eyeShadow?: string;
  style?: string;
}

export type FaceShape = 'oval' | 'round' | 'square' | 'heart' | 'oblong' | 'diamond';
export type HairType = 'straight' | 'wavy' | 'curly';
export type HairDensity = 'low' | 'medium' | 'high';
export type Undertone = 'warm' | 'cool' | 'neutral';

export interface FaceMeasurements {
  faceShape: FaceShape;
  hairType: HairType;
  hairDensity: HairDensity;
  undertone: Undertone;
  /** Points out of 100. */
  scores: { overall: number; eyes: number; nose: number; lips: number; skin: number };
  /** An estimate of hair condition from shine and evenness, 0-100. */
  hairHealth: number;
}

export interface FaceAnalysisOutcome {
  /** Null when the photo holds nothing face-like. */
  measurements: FaceMeasurements | null;
  /** The photo as it is kept and shown back: upright JPEG, no metadata. */
  photo: Buffer;
}

/**
 * Each call may carry a ticket (who the job is for, what it costs: see
 * admission.ts) by which a shared engine lets jobs in fairly.
 */
export interface ImageEngine {
  changeHairColor(photo: Buffer, choice: HairColorChoice, ticket?: Ticket): Promise<Buffer>;
  changeHairStyle(photo: Buffer, choice: HairStyleChoice, ticket?: Ticket): Promise<Buffer>;
  applyMakeup(photo: Buffer, choice: MakeupChoice, ticket?: Ticket): Promise<Buffer>;
  analyzeFace(photo: Buffer, ticket?: Ticket): Promise<FaceAnalysisOutcome>;
}

export { UnreadableImageError } from './raster.js';
export { NoFaceError, NO_FACE_MESSAGE, NO_FACE_MESSAGE_TR, SeveralFacesError, SEVERAL_FACES_MESSAGE } from './detection.js';
