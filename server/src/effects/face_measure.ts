/**
 * The face analysis' measurements, from the face mesh and the hair map:
 *
 * - the face shape from the outline's proportions: its length against the
 *   widths at the forehead, the cheekbones and the jaw, and how square the jaw
 *   corners are;
 * - scores per feature from measured symmetry and proportions (eye sizes and
 *   spacing, nose width and centring, mouth width and lip balance, skin
 *   evenness on the cheeks), each against the proportions portrait artists
 *   use as the classic ideal;
 * - hair type from the direction of the light's changes inside the hair
 *   (straight hair runs in long strands, curls turn every way), density from
 *   how much hair shows beside the face, and a condition estimate from shine
 *   and evenness;
 * - the skin's undertone from the cheeks' hue.
 *
 * Every length is measured in the face's own frame (turned upright by the eye
 * line), so a tilted head measures as an upright one.
 */
import { centre, dist, eyeAngle, type Contours, type FaceLandmarks, type Point } from './detection.js';
import type { FaceMeasurements, FaceShape, HairDensity, HairType, Undertone } from './engine.js';
import type { HairMap } from './hair.js';
import { clamp01, lum, type Raster } from './raster.js';

// Places on the face outline (its 36 points run from the top of the forehead
// over the subject's left side to the chin and back up the right side).
const OUTLINE = {
  top: 0,
  foreheadLeft: 4,
  cheekLeft: 8,
  jawLeft: 12,
  chinLeft: 15,
  chin: 18,
  chinRight: 21,
  jawRight: 24,
  cheekRight: 28,
  foreheadRight: 32,
} as const;
const OUTLINE_POINTS = 36;

/** The outline's proportions the face shape is read from. */
export interface FaceProportions {
  /** Length (forehead top to chin) over the cheekbone width. */
  length: number;
  /** Forehead width over the cheekbone width. */
  forehead: number;
  /** Jaw width (at the jaw corners) over the cheekbone width. */
  jaw: number;
  /** Chin width (halfway from the jaw corners to the chin) over the jaw width. */
  chin: number;
}

/** Turns points into the face's upright frame: the eye line level. */
function upright(c: Contours): (p: Point) => Point {
  const a = -eyeAngle(c);
  const cos = Math.cos(a);
  const sin = Math.sin(a);
  return ([x, y]) => [x * cos - y * sin, x * sin + y * cos];
}

export function faceProportions(c: Contours): FaceProportions | null {
  if (c.jaw.length !== OUTLINE_POINTS) return null;
  const turn = upright(c);
  const o = c.jaw.map(turn);
  const across = (a: number, b: number) => Math.abs(o[a][0] - o[b][0]);
  const cheeks = across(OUTLINE.cheekLeft, OUTLINE.cheekRight);
  const jaw = across(OUTLINE.jawLeft, OUTLINE.jawRight);
  if (cheeks < 1 || jaw < 1) return null;
  return {
    length: Math.abs(o[OUTLINE.chin][1] - o[OUTLINE.top][1]) / cheeks,
    forehead: across(OUTLINE.foreheadLeft, OUTLINE.foreheadRight) / cheeks,
    jaw: jaw / cheeks,
    chin: across(OUTLINE.chinLeft, OUTLINE.chinRight) / jaw,
  };
}

/**
 * The face shape whose typical proportions lie nearest. The mesh's outline
 * starts at the upper forehead rather than the hairline, so its faces measure
 * shorter than a tape measure would: an average face is about 1.2 times as
 * long as it is wide here.
 */
export function faceShapeOf(p: FaceProportions): FaceShape {
  const typical: Record<FaceShape, FaceProportions> = {
    oval: { length: 1.22, forehead: 0.86, jaw: 0.8, chin: 0.62 },
    round: { length: 1.06, forehead: 0.88, jaw: 0.84, chin: 0.66 },
    square: { length: 1.1, forehead: 0.92, jaw: 0.9, chin: 0.72 },
    heart: { length: 1.18, forehead: 0.93, jaw: 0.74, chin: 0.55 },
    oblong: { length: 1.38, forehead: 0.9, jaw: 0.84, chin: 0.66 },
    diamond: { length: 1.24, forehead: 0.78, jaw: 0.75, chin: 0.58 },
  };
  // Length tells most shapes apart, so it weighs most; the chin least.
  const weights = { length: 1.6, forehead: 1.2, jaw: 1.2, chin: 0.6 };
  let best: FaceShape = 'oval';
  let bestDistance = Infinity;
  for (const [shape, t] of Object.entries(typical) as Array<[FaceShape, FaceProportions]>) {
    let d = 0;
    for (const key of Object.keys(weights) as Array<keyof FaceProportions>) {
      d += (weights[key] * (p[key] - t[key])) ** 2;
    }
    if (d < bestDistance) {
      bestDistance = d;
      best = shape;
    }
  }
  return best;
}

/** Points out of 100 for a relative deviation from the ideal: 98 at none, falling by `per` points per 10 %, never below `floor`. */
function points(deviation: number, per: number, floor = 70): number {
  return Math.round(Math.max(floor, Math.min(98, 98 - (Math.abs(deviation) * per) / 0.1)));
}

const widthOf = (outline: Point[]) => {
  const xs = outline.map((p) => p[0]);
  return Math.max(...xs) - Math.min(...xs);
};
const heightOf = (outline: Point[]) => {
  const ys = outline.map((p) => p[1]);
  return Math.max(...ys) - Math.min(...ys);
};

/** Signed distance of p from the face's midline (through the brows' midpoint and the chin), in the upright frame. */
function midlineOffset(o: Point[], between: Point, p: Point): number {
  const chin = o[OUTLINE.chin];
  const dx = chin[0] - between[0];
  const dy = chin[1] - between[1];
  const len = Math.hypot(dx, dy) || 1;
  return ((p[0] - between[0]) * dy - (p[1] - between[1]) * dx) / len;
}

export interface FeatureScores {
  eyes: number;
  nose: number;
  lips: number;
  /** The outline's mirror symmetry and the thirds' balance, 0-100, for the overall score. */
  structure: number;
}

export function featureScores(c: Contours): FeatureScores {
  const turn = upright(c);
  const o = c.jaw.map(turn);
  const between = turn(c.betweenEyes);
  const faceW = Math.max(1, Math.abs(o[OUTLINE.cheekLeft][0] - o[OUTLINE.cheekRight][0]));

  // Eyes: the two alike in size, one eye's width apart, each about a fifth of the face.
  const rightEye = c.rightEye.map(turn);
  const leftEye = c.leftEye.map(turn);
  const rw = widthOf(rightEye);
  const lw = widthOf(leftEye);
  const rh = heightOf(rightEye);
  const lh = heightOf(leftEye);
  const eyeW = (rw + lw) / 2;
  // The gap between the inner corners (each lower lash line ends at its eye's inner corner).
  const gap = dist(turn(c.rightLower[c.rightLower.length - 1]), turn(c.leftLower[c.leftLower.length - 1]));
  const eyeSizeBalance = Math.abs(rw - lw) / Math.max(1, eyeW) + Math.abs(rh - lh) / Math.max(1, (rh + lh) / 2);
  const eyes = points(
    0.45 * eyeSizeBalance + 0.35 * Math.abs(gap / Math.max(1, eyeW) - 1) + 0.2 * Math.abs(eyeW / faceW / 0.21 - 1),
    5,
  );

  // Nose: as wide as the gap between the eyes, and on the midline.
  const noseL = turn(c.noseLeft);
  const noseR = turn(c.noseRight);
  const noseW = Math.abs(noseL[0] - noseR[0]);
  const noseOff = Math.abs(midlineOffset(o, between, turn(c.noseTip))) / faceW;
  const nose = points(0.6 * Math.abs(noseW / Math.max(1, gap) - 1) + 4 * noseOff, 5);

  // Lips: the mouth about one and a half noses wide, the lower lip fuller than the
  // upper one (about 1.6 to 1), and on the midline.
  const outer = c.lipsOuter.map(turn);
  const inner = c.lipsInner.map(turn);
  const mouthW = widthOf(outer);
  const topOuter = Math.min(...outer.map((p) => p[1]));
  const bottomOuter = Math.max(...outer.map((p) => p[1]));
  const topInner = Math.min(...inner.map((p) => p[1]));
  const bottomInner = Math.max(...inner.map((p) => p[1]));
  const upperLip = Math.max(1, topInner - topOuter);
  const lowerLip = Math.max(1, bottomOuter - bottomInner);
  const mouthOff = Math.abs(midlineOffset(o, between, centre(outer))) / faceW;
  const lips = points(
    0.5 * Math.abs(mouthW / Math.max(1, noseW) / 1.5 - 1) + 0.3 * Math.abs(lowerLip / upperLip / 1.6 - 1) + 4 * mouthOff,
    4,
  );

  // Structure: each outline point against its mirror image across the midline,
  // and the lower face split evenly at the nose.
  let asymmetry = 0;
  for (let i = 1; i < OUTLINE.chin; i++) {
    const a = midlineOffset(o, between, o[i]);
    const b = midlineOffset(o, between, o[OUTLINE_POINTS - i]);
    asymmetry += Math.abs(Math.abs(a) - Math.abs(b)) / faceW;
  }
  asymmetry /= OUTLINE.chin - 1;
  const brows = (turn(centre(c.rightBrow))[1] + turn(centre(c.leftBrow))[1]) / 2;
  const noseBase = (noseL[1] + noseR[1]) / 2;
  const middle = Math.max(1, noseBase - brows);
  const lower = Math.max(1, o[OUTLINE.chin][1] - noseBase);
  const structure = points(4 * asymmetry + 0.4 * Math.abs(lower / middle - 1), 4);
  return { eyes, nose, lips, structure };
}

interface SkinTone {
  /** Mean colour 0-255 over both cheeks. */
  mean: [number, number, number];
  /** Spread of the light over the cheeks, 0-1. */
  spread: number;
}

/** Colour and evenness of the skin in a disc on each cheek, halfway between the nose and the outline. */
function skinTone(r: Raster, c: Contours, faceW: number): SkinTone | null {
  const radius = Math.max(2, faceW * 0.07);
  let n = 0;
  let sr = 0;
  let sg = 0;
  let sb = 0;
  let sl = 0;
  let sl2 = 0;
  for (const cheek of [c.rightCheek, c.leftCheek]) {
    const cy = cheek[1];
    const cx = cheek[0];
    for (let y = Math.round(cy - radius); y <= cy + radius; y++) {
      if (y < 0 || y >= r.height) continue;
      for (let x = Math.round(cx - radius); x <= cx + radius; x++) {
        if (x < 0 || x >= r.width || (x - cx) ** 2 + (y - cy) ** 2 > radius * radius) continue;
        const i = (y * r.width + x) * 3;
        const l = lum(r.data[i], r.data[i + 1], r.data[i + 2]) / 255;
        sr += r.data[i];
        sg += r.data[i + 1];
        sb += r.data[i + 2];
        sl += l;
        sl2 += l * l;
        n++;
      }
    }
  }
  if (n < 8) return null;
  const mean = sl / n;
  return { mean: [sr / n, sg / n, sb / n], spread: Math.sqrt(Math.max(0, sl2 / n - mean * mean)) };
}

/** Warm skin leans to yellow (a larger hue angle from red), cool skin to pink. */
function undertoneOf(tone: SkinTone | null): Undertone {
  if (!tone) return 'neutral';
  const [r, g, b] = tone.mean;
  const hue = (60 * (g - b)) / Math.max(1, r - Math.min(g, b));
  return hue > 19 ? 'warm' : hue < 12 ? 'cool' : 'neutral';
}

export interface HairReading {
  type: HairType;
  density: HairDensity;
  /** 0-100. */
  health: number;
}

/**
 * Hair type, density and condition from the hair map. Along straight strands
 * the light barely changes while across them it changes a lot, so the
 * gradients line up in one direction; waves and curls spread them over every
 * direction. The lining-up is measured as the coherence of the gradients'
 * structure tensor over the hair.
 */
export function readHair(map: HairMap): HairReading {
  const { small, smallHair } = map;
  const { width: w, height: h, data } = small;
  let weight = 0;
  let l1 = 0;
  let l2 = 0;
  let bright = 0;
  // Coherence is taken in windows of a few strands and averaged, so that hair
  // falling in different directions on the two sides is not read as curly.
  const CELL = 12;
  let coherence = 0;
  let cells = 0;
  for (let cy = 1; cy < h - 1; cy += CELL) {
    for (let cx = 1; cx < w - 1; cx += CELL) {
      let xx = 0;
      let yy = 0;
      let xy = 0;
      let cw = 0;
      let cl1 = 0;
      let cl2 = 0;
      let cBright = 0;
      for (let y = cy; y < Math.min(h - 1, cy + CELL); y++) {
        for (let x = cx; x < Math.min(w - 1, cx + CELL); x++) {
          const p = y * w + x;
          const k = smallHair[p];
          if (k < 0.5) continue;
          const i = p * 3;
          const l = lum(data[i], data[i + 1], data[i + 2]) / 255;
          const gx = (lum(data[i + 3], data[i + 4], data[i + 5]) - lum(data[i - 3], data[i - 2], data[i - 1])) / 510;
          const gy =
            (lum(data[i + w * 3], data[i + w * 3 + 1], data[i + w * 3 + 2]) -
              lum(data[i - w * 3], data[i - w * 3 + 1], data[i - w * 3 + 2])) /
            510;
          xx += k * gx * gx;
          yy += k * gy * gy;
          xy += k * gx * gy;
          cw += k;
          cl1 += k * l;
          cl2 += k * l * l;
          if (l > 0.75) cBright += k;
        }
      }
      if (cw < CELL * CELL * 0.5) continue;
      l1 += cl1;
      l2 += cl2;
      bright += cBright;
      weight += cw;
      const trace = xx + yy;
      if (trace <= 1e-9) continue;
      coherence += Math.sqrt((xx - yy) ** 2 + 4 * xy * xy) / trace;
      cells++;
    }
  }
  const density: HairDensity = map.coverage < 1 ? 'low' : map.coverage < 2.5 ? 'medium' : 'high';
  if (weight < 1 || cells === 0) return { type: 'straight', density, health: 70 };
  const c = coherence / cells;
  const type: HairType = c > 0.72 ? 'straight' : c > 0.64 ? 'wavy' : 'curly';
  const mean = l1 / weight;
  const spread = Math.sqrt(Math.max(0, l2 / weight - mean * mean));
  const shine = bright / weight;
  // Healthy hair has highlights along the strands and an even texture; dull,
  // frizzy hair has neither shine nor lined-up strands.
  const health = Math.round(60 + 36 * clamp01(0.45 * Math.min(1, spread / 0.16) + 0.3 * Math.min(1, shine / 0.08) + 0.25 * c));
  return { type, density, health };
}

export function measureFace(r: Raster, face: FaceLandmarks, hair: HairMap): FaceMeasurements {
  const c = face.contours;
  const proportions = faceProportions(c);
  const faceShape = proportions ? faceShapeOf(proportions) : 'oval';
  const features = featureScores(c);
  const faceW = Math.max(1, dist(c.jaw[OUTLINE.cheekLeft] ?? c.leftCheek, c.jaw[OUTLINE.cheekRight] ?? c.rightCheek));
  const tone = skinTone(r, c, faceW);
  const skin = tone ? points(tone.spread / 0.06 - 0.5, 4) : 80;
  const reading = readHair(hair);
  const overall = Math.round(0.3 * features.structure + 0.2 * features.eyes + 0.15 * features.nose + 0.15 * features.lips + 0.2 * skin);
  return {
    faceShape,
    hairType: reading.type,
    hairDensity: reading.density,
    undertone: undertoneOf(tone),
    scores: { overall, eyes: features.eyes, nose: features.nose, lips: features.lips, skin },
    hairHealth: reading.health,
  };
}
