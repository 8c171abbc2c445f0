/**
 * A new haircut. The style's hair layer (see hair_layers.ts) is fitted onto
 * the photo from the face: its width from the face width, its eye line on the
 * eyes and turned with them, its chin on the chin, centred on the face outline
 * (so a face turned a little keeps the hair round its head). Lengths leave
 * the head along the level line through its middle (high on the upper side of
 * a tilted head, low on the lower) and hang from there, turning towards the
 * photo's own down, as hair does.
 *
 * The user's own hair goes first: all of it is painted out, with the
 * background round it where it lay against the background and with skin
 * where it lay on the head; the eyes, nose and mouth stay as they are,
 * whatever the hair map says. The new hair is then drawn over that in the
 * user's own hair colours, light for light, lit as the old hair was, with
 * strands running the way the layer says and strand-broken edges. It never
 * covers the eyes, nose or mouth; a fringe may reach the brows.
 *
 * The layer's strands are worked out once per layer and kept (one copy for
 * all the engine's threads); per photo the work is a pass over the part of
 * the photo that changes and a few over half the hair map's small copy.
 */
import { createHash } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import sharp from 'sharp';
import { centre, eyeAngle, faceWidth, scaleFace, type Detection, type FaceLandmarks, type Point } from './detection.js';
import type { HairStyleChoice } from './engine.js';
import { mapHair, releaseHairMap, type HairMap } from './hair.js';
import { LAYER_GEOMETRY as G, closestStyle } from './hair_layers.js';
import { clamp01, lum, type Mask, type Raster } from './raster.js';
import { plane, recycle } from './planes.js';
import { blur, frameAround, grow, polygonMask, type Frame } from './shapes.js';

// ---------------------------------------------------------------------------
// The layer, made ready to draw: coverage and light, strands included.

/** Pixels of the drawn layer per pixel of the layer's frame. */
const DETAIL = 2;
/** Layers kept ready by a thread on its own. */
const KEPT_LAYERS = 10;

/**
 * A layer made ready to draw. Its planes live in shared memory, so that the
 * engine's threads can all draw from one copy.
 */
export interface Material {
  /** Pixels a side. */
  size: number;
  /** Coverage, 0-255, with strand-broken edges. */
  alpha: Uint8Array;
  /** Light, 0-255 (128 the hair's middle light), with strands. */
  tone: Uint8Array;
  /** 1 within a few pixels of any hair, else 0, on the layer's own pixels (G.size a side). */
  near: Uint8Array;
}

/**
 * Where made layers come from: given a layer's key (a hash of its PNG) and a
 * way to make it, answers the layer, made now or earlier. Making one takes
 * a few tens of megabytes for a moment and about a tenth of a second.
 */
export type LayerStore = (key: string, make: () => Promise<Material | null>) => Promise<Material | null>;

/** A thread on its own keeps the last layers it made. */
export function keptLayers(limit = KEPT_LAYERS): LayerStore {
  const kept = new Map<string, Material>();
  return async (key, make) => {
    const known = kept.get(key);
    if (known) {
      // Most recently used last.
      kept.delete(key);
      kept.set(key, known);
      return known;
    }
    const made = await make();
    if (made) {
      kept.set(key, made);
      while (kept.size > limit) kept.delete(kept.keys().next().value!);
    }
    return made;
  };
}

let layerStore: LayerStore = keptLayers();

/**
 * Sets where this thread's layers come from: the engine's effect threads
 * share theirs, so that each layer is made once rather than by every thread
 * (eight threads making the same layer at once cost about 150 MB).
 */
export function useLayerStore(store: LayerStore): void {
  layerStore = store;
}

const shared = (length: number) => new Uint8Array(new SharedArrayBuffer(length));

/** A small, fast, seeded random source, so that the same photo and style always give the same picture. */
function random(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** Columns and rows [x0, y0, x1, y1) of a square plane. */
type Box = [number, number, number, number];

/**
 * A square plane scaled up by an integer factor, bilinearly (pixel centres
 * aligned), within `box` (of the scaled plane; 0 outside it).
 */
function enlarge(src: Float32Array, n: number, k: number, box: Box): Float32Array {
  const m = n * k;
  const out = new Float32Array(m * m);
  const x0s = new Int32Array(m);
  const x1s = new Int32Array(m);
  const fxs = new Float32Array(m);
  for (let x = box[0]; x < box[2]; x++) {
    const u = Math.min(n - 1, Math.max(0, (x + 0.5) / k - 0.5));
    x0s[x] = Math.floor(u);
    x1s[x] = Math.min(n - 1, x0s[x] + 1);
    fxs[x] = u - x0s[x];
  }
  for (let y = box[1]; y < box[3]; y++) {
    const v = Math.min(n - 1, Math.max(0, (y + 0.5) / k - 0.5));
    const r0 = Math.floor(v) * n;
    const r1 = Math.min(n - 1, Math.floor(v) + 1) * n;
    const fy = v - Math.floor(v);
    const o = y * m;
    for (let x = box[0]; x < box[2]; x++) {
      const fx = fxs[x];
      const a = src[r0 + x0s[x]] + (src[r0 + x1s[x]] - src[r0 + x0s[x]]) * fx;
      const b = src[r1 + x0s[x]] + (src[r1 + x1s[x]] - src[r1 + x0s[x]]) * fx;
      out[o + x] = a + (b - a) * fy;
    }
  }
  return out;
}

/**
 * The strands' direction from the layer's doubled angle (c, s) = m (cos 2a,
 * sin 2a): (cos a, sin a), by the half-angle formulas, into dx and dy at p.
 */
function halfAngle(c: number, s: number, dx: Float32Array, dy: Float32Array, p: number): number {
  const m = Math.hypot(c, s);
  if (m < 1e-6) {
    dx[p] = 0;
    dy[p] = 1;
    return 0;
  }
  const cos2 = c / m;
  dx[p] = Math.sqrt(Math.max(0, (1 + cos2) / 2));
  dy[p] = (s < 0 ? -1 : 1) * Math.sqrt(Math.max(0, (1 - cos2) / 2));
  return Math.min(1, m);
}

/**
 * Line integral convolution: each pixel the mean of `noise` along the strand
 * through it, `reach[p]` steps each way, following the direction field (dx,
 * dy), which has no sign: each step keeps the way of the one before. Answers
 * the mean's offset from 0.5 in units of its spread, so that short and long
 * strands come out equally strong.
 */
function strands(
  noise: Float32Array,
  dx: Float32Array,
  dy: Float32Array,
  reach: Uint8Array,
  within: Uint8Array,
  n: number,
  box: Box,
): Float32Array {
  const out = new Float32Array(n * n);
  for (let row = box[1]; row < box[3]; row++)
    for (let p = row * n + box[0]; p < row * n + box[2]; p++) {
      if (!within[p]) continue;
      const L = reach[p];
      let sum = noise[p];
      let count = 1;
      const px = (p % n) + 0.5;
      const py = Math.floor(p / n) + 0.5;
      for (let way = -1; way <= 1; way += 2) {
        let x = px;
        let y = py;
        let vx = dx[p] * way;
        let vy = dy[p] * way;
        for (let k = 0; k < L; k++) {
          x += vx;
          y += vy;
          if (x < 0 || y < 0 || x >= n || y >= n) break;
          const q = (y | 0) * n + (x | 0);
          sum += noise[q];
          count++;
          let ux = dx[q];
          let uy = dy[q];
          if (ux * vx + uy * vy < 0) {
            ux = -ux;
            uy = -uy;
          }
          vx = ux;
          vy = uy;
        }
      }
      out[p] = (sum / count - 0.5) * Math.sqrt(12 * count);
    }
  return out;
}

async function buildMaterial(png: Buffer): Promise<Material | null> {
  let data: Buffer;
  try {
    data = await sharp(png, { limitInputPixels: 4_000_000 })
      .ensureAlpha()
      .resize(G.size, G.size, { fit: 'fill' })
      .raw()
      .toBuffer();
  } catch {
    return null;
  }
  const n: number = G.size;
  const planes = [0, 1, 2, 3].map(() => new Float32Array(n * n));
  for (let p = 0; p < n * n; p++) for (let ch = 0; ch < 4; ch++) planes[ch][p] = data[p * 4 + ch] / 255;
  const size = n * DETAIL;
  const count = size * size;
  // Coverage softened a little, so that there is an edge for the strands to break.
  const soft = blur(planes[3], n, n, 2.2);
  // All the work is within the hair's bounds, with a margin.
  let bx0 = n;
  let by0 = n;
  let bx1 = 0;
  let by1 = 0;
  for (let y = 0; y < n; y++)
    for (let x = 0; x < n; x++)
      if (soft[y * n + x] > 0.003) {
        bx0 = Math.min(bx0, x);
        by0 = Math.min(by0, y);
        bx1 = Math.max(bx1, x + 1);
        by1 = Math.max(by1, y + 1);
      }
  if (bx1 <= bx0) return null;
  const box: Box = [Math.max(1, bx0 - 2), Math.max(1, by0 - 2), Math.min(n - 1, bx1 + 2), Math.min(n - 1, by1 + 2)];
  const fineBox: Box = [box[0] * DETAIL, box[1] * DETAIL, box[2] * DETAIL, box[3] * DETAIL];
  const alpha = enlarge(soft, n, DETAIL, fineBox);
  const tone = enlarge(planes[0], n, DETAIL, fineBox);
  const c2 = enlarge(planes[1], n, DETAIL, fineBox);
  const s2 = enlarge(planes[2], n, DETAIL, fineBox);
  const dx = new Float32Array(count);
  const dy = new Float32Array(count);
  const fine = new Uint8Array(count);
  const within = new Uint8Array(count);
  const lengths = new Float32Array(count);
  for (let y = fineBox[1]; y < fineBox[3]; y++)
    for (let p = y * size + fineBox[0]; p < y * size + fineBox[2]; p++) {
      if (alpha[p] <= 0.003) continue;
      const m = halfAngle(c2[p] * 2 - 1, s2[p] * 2 - 1, dx, dy, p);
      lengths[p] = m;
      fine[p] = Math.round((2 + 10 * m) * (DETAIL / 2));
      within[p] = 1;
    }
  // Single hairs: white noise drawn out along the strands, at the drawn
  // layer's detail. Locks of hair: noise in cells of a few pixels drawn out
  // further, at the layer's own size (they are broad), then enlarged.
  const rnd = random(0x7e55a);
  const grain = new Float32Array(count);
  for (let y = fineBox[1]; y < fineBox[3]; y++)
    for (let x = fineBox[0]; x < fineBox[2]; x++) grain[y * size + x] = rnd();
  const hairs = strands(grain, dx, dy, fine, within, size, fineBox);
  const cell = 2.5;
  const cells = Math.ceil(n / cell) + 2;
  const lattice = new Float32Array(cells * cells);
  for (let i = 0; i < lattice.length; i++) lattice[i] = rnd();
  const locks = new Float32Array(n * n);
  const lockDx = new Float32Array(n * n);
  const lockDy = new Float32Array(n * n);
  const lockReach = new Uint8Array(n * n);
  const lockWithin = new Uint8Array(n * n);
  for (let y = box[1]; y < box[3]; y++) {
    const v = y / cell;
    const j = Math.floor(v);
    const fv = v - j;
    for (let x = box[0]; x < box[2]; x++) {
      const u = x / cell;
      const i = Math.floor(u);
      const fu = u - i;
      const a = lattice[j * cells + i] + (lattice[j * cells + i + 1] - lattice[j * cells + i]) * fu;
      const b = lattice[(j + 1) * cells + i] + (lattice[(j + 1) * cells + i + 1] - lattice[(j + 1) * cells + i]) * fu;
      const p = y * n + x;
      locks[p] = a + (b - a) * fv;
      lockReach[p] = Math.round(2 + 15 * halfAngle(planes[1][p] * 2 - 1, planes[2][p] * 2 - 1, lockDx, lockDy, p));
      lockWithin[p] = soft[p] > 0.003 ? 1 : 0;
    }
  }
  const clumps = enlarge(strands(locks, lockDx, lockDy, lockReach, lockWithin, n, box), n, DETAIL, fineBox);
  // Both textures to a spread of 1 over the hair.
  let inHair = 0;
  let hairVar = 0;
  let clumpVar = 0;
  for (let p = 0; p < count; p++)
    if (within[p] && alpha[p] > 0.5) {
      inHair++;
      hairVar += hairs[p] * hairs[p];
      clumpVar += clumps[p] * clumps[p];
    }
  const hairSpread = Math.sqrt(hairVar / Math.max(1, inHair)) || 1;
  const clumpSpread = Math.sqrt(clumpVar / Math.max(1, inHair)) || 1;
  const outAlpha = shared(count);
  const outTone = shared(count);
  for (let y = fineBox[1]; y < fineBox[3]; y++)
    for (let x = fineBox[0]; x < fineBox[2]; x++) {
      const p = y * size + x;
      if (!within[p]) continue;
      const m = lengths[p];
      const h = Math.max(-2.5, Math.min(2.5, hairs[p] / hairSpread));
      const k = Math.max(-2.5, Math.min(2.5, clumps[p] / clumpSpread));
      // Short hair shows as fine grain; long hair as strands gathered into locks.
      const t = tone[p] + h * (0.045 + 0.025 * m) + k * (0.035 + 0.07 * m);
      // Edges break into strand ends: where the coverage falls off (not where
      // it is evenly thin, as a buzz cut's), the texture pushes it up or down.
      const a = alpha[p];
      const edge = Math.min(1, Math.hypot(alpha[p + 1] - alpha[p - 1], alpha[p + size] - alpha[p - size]) * 6 * DETAIL);
      outAlpha[p] = Math.round(255 * clamp01(a + edge * (0.2 * h + 0.25 * k)));
      outTone[p] = Math.round(255 * clamp01(t));
    }
  // Where there is hair, or soon will be, on the layer's own pixels.
  const near = shared(n * n);
  const spreadOut = blur(soft, n, n, 3);
  for (let p = 0; p < n * n; p++) near[p] = spreadOut[p] > 1e-3 ? 1 : 0;
  return { size, alpha: outAlpha, tone: outTone, near };
}

function materialFor(png: Buffer): Promise<Material | null> {
  return layerStore(createHash('sha1').update(png).digest('hex'), () => buildMaterial(png));
}

/** The catalogue's own layers, for styles it does not know: read once per thread. */
const STYLES_DIR = new URL('../../seed/storage/styles/', import.meta.url);
const catalogueLayers = new Map<string, Promise<Buffer | null>>();
function catalogueLayer(gender: 'female' | 'male', slug: string): Promise<Buffer | null> {
  const key = `${gender}/${slug}`;
  let file = catalogueLayers.get(key);
  if (!file) {
    file = readFile(new URL(`${key}.hair.png`, STYLES_DIR)).catch(() => null);
    catalogueLayers.set(key, file);
  }
  return file;
}

// ---------------------------------------------------------------------------
// The user's hair colours.

/** Colours of the user's hair from its darkest to its lightest, in equal shares (RGB 0-1, one after another). */
type Palette = Float32Array;
const PALETTE_STEPS = 12;

/** A mid brown, for a photo that shows too little hair to take colours from. */
function defaultPalette(): Palette {
  const p = new Float32Array(PALETTE_STEPS * 3);
  for (let i = 0; i < PALETTE_STEPS; i++) {
    const t = i / (PALETTE_STEPS - 1);
    p[i * 3] = 0.09 + 0.38 * t;
    p[i * 3 + 1] = 0.06 + 0.28 * t;
    p[i * 3 + 2] = 0.045 + 0.19 * t;
  }
  return p;
}

/**
 * The palette of the sure hair of the hair map, by a histogram of its light:
 * the hair on and round the head, above the mouth (lower lengths often take
 * the colour of the light round them), unless too little shows there.
 */
function hairPalette(map: HairMap, f: Fit, fullWidth: number): Palette {
  const { small, smallHair } = map;
  const BINS = 256;
  // Two histograms at once: the hair near the head, and all of it.
  const count = [new Float64Array(BINS), new Float64Array(BINS)];
  const sums = [new Float64Array(BINS * 3), new Float64Array(BINS * 3)];
  const totals = [0, 0];
  const scale = fullWidth / small.width;
  for (let y = 0; y < small.height; y++) {
    const dy = (y + 0.5) * scale - f.eyes[1];
    for (let x = 0; x < small.width; x++) {
      const p = y * small.width + x;
      if (smallHair[p] <= 0.75) continue;
      const dx = (x + 0.5) * scale - f.eyes[0];
      const u = dx * f.cos + dy * f.sin - f.mid;
      const v = -dx * f.sin + dy * f.cos;
      const near = v < 0.45 * f.W && Math.abs(u) < 1.2 * f.W;
      const q = p * 3;
      const r = small.data[q];
      const g = small.data[q + 1];
      const b = small.data[q + 2];
      const bin = Math.min(BINS - 1, Math.round(0.3 * r + 0.59 * g + 0.11 * b));
      for (let k = near ? 0 : 1; k < 2; k++) {
        count[k][bin]++;
        sums[k][bin * 3] += r;
        sums[k][bin * 3 + 1] += g;
        sums[k][bin * 3 + 2] += b;
        totals[k]++;
      }
    }
  }
  const use = totals[0] >= 150 ? 0 : 1;
  const total = totals[use];
  if (total < 150) return defaultPalette();
  const out = new Float32Array(PALETTE_STEPS * 3);
  const weights = new Float64Array(PALETTE_STEPS);
  // Each bin goes, in parts, to the steps its share of the pixels overlaps.
  let before = 0;
  for (let bin = 0; bin < BINS; bin++) {
    const c = count[use][bin];
    if (c === 0) continue;
    const from = (before / total) * PALETTE_STEPS;
    const to = ((before + c) / total) * PALETTE_STEPS;
    before += c;
    for (let k = Math.floor(from); k < Math.min(PALETTE_STEPS, Math.ceil(to)); k++) {
      const share = (Math.min(to, k + 1) - Math.max(from, k)) / (to - from);
      if (share <= 0) continue;
      weights[k] += share * c;
      for (let ch = 0; ch < 3; ch++) out[k * 3 + ch] += share * sums[use][bin * 3 + ch];
    }
  }
  for (let k = 0; k < PALETTE_STEPS; k++)
    for (let ch = 0; ch < 3; ch++) out[k * 3 + ch] /= 255 * Math.max(1e-6, weights[k]);
  return out;
}

// ---------------------------------------------------------------------------
// Painting the old hair out.

/**
 * Fills the holes of an image of `channels` interleaved planes (where
 * `weight` is 0) from what surrounds them, smoothly, by a pyramid: the known
 * colours are averaged down level by level until every cell holds some, then
 * spread back up into the gaps.
 */
function fillHoles(values: Float32Array, channels: number, weight: Float32Array, w: number, h: number): Float32Array {
  type Level = { w: number; h: number; wt: Float32Array; c: Float32Array };
  const first = plane(values.length);
  for (let p = 0; p < w * h; p++)
    for (let k = 0; k < channels; k++) first[p * channels + k] = values[p * channels + k] * weight[p];
  const levels: Level[] = [{ w, h, wt: weight, c: first }];
  while (levels[levels.length - 1].w > 1 || levels[levels.length - 1].h > 1) {
    const a = levels[levels.length - 1];
    const nw = Math.max(1, Math.ceil(a.w / 2));
    const nh = Math.max(1, Math.ceil(a.h / 2));
    const wt = plane(nw * nh);
    const c = plane(nw * nh * channels);
    for (let y = 0; y < a.h; y++)
      for (let x = 0; x < a.w; x++) {
        const p = y * a.w + x;
        const q = (y >> 1) * nw + (x >> 1);
        wt[q] += a.wt[p];
        for (let k = 0; k < channels; k++) c[q * channels + k] += a.c[p * channels + k];
      }
    // Weights saturate at 1 (the colours are premultiplied by them), so that a known cell stays itself.
    for (let q = 0; q < wt.length; q++)
      if (wt[q] > 1) {
        for (let k = 0; k < channels; k++) c[q * channels + k] /= wt[q];
        wt[q] = 1;
      }
    levels.push({ w: nw, h: nh, wt, c });
  }
  const top = levels[levels.length - 1];
  let filled: Float32Array = new Float32Array(channels);
  for (let k = 0; k < channels; k++) filled[k] = top.wt[0] > 0 ? top.c[k] / top.wt[0] : 0.5;
  // Back up: each level's own colour where it is known, the coarser level's where not.
  for (let l = levels.length - 2; l >= 0; l--) {
    const a = levels[l];
    const up = levels[l + 1];
    const next = plane(a.w * a.h * channels);
    for (let y = 0; y < a.h; y++) {
      const v = Math.min(up.h - 1, Math.max(0, (y + 0.5) / 2 - 0.5));
      const y0 = Math.floor(v);
      const y1 = Math.min(up.h - 1, y0 + 1);
      const fy = v - y0;
      for (let x = 0; x < a.w; x++) {
        const u = Math.min(up.w - 1, Math.max(0, (x + 0.5) / 2 - 0.5));
        const x0 = Math.floor(u);
        const x1 = Math.min(up.w - 1, x0 + 1);
        const fx = u - x0;
        const p = y * a.w + x;
        const rest = 1 - Math.min(1, a.wt[p]);
        const i00 = (y0 * up.w + x0) * channels;
        const i01 = (y0 * up.w + x1) * channels;
        const i10 = (y1 * up.w + x0) * channels;
        const i11 = (y1 * up.w + x1) * channels;
        const w00 = (1 - fx) * (1 - fy);
        const w01 = fx * (1 - fy);
        const w10 = (1 - fx) * fy;
        const w11 = fx * fy;
        for (let k = 0; k < channels; k++) {
          const coarse = filled[i00 + k] * w00 + filled[i01 + k] * w01 + filled[i10 + k] * w10 + filled[i11 + k] * w11;
          next[p * channels + k] = a.c[p * channels + k] + coarse * rest;
        }
      }
    }
    if (l < levels.length - 2) recycle(filled);
    filled = next;
  }
  // The given weights stay the caller's; every level made here goes back.
  recycle(...levels.flatMap((level, i) => (i === 0 ? [level.c] : [level.c, level.wt])));
  return filled;
}

function smoothstep(a: number, b: number, v: number): number {
  const t = clamp01((v - a) / (b - a));
  return t * t * (3 - 2 * t);
}

// ---------------------------------------------------------------------------
// Fitting the layer to the face.

interface Fit {
  /** Face width in photo pixels, the eye line's angle and its direction, the eyes' midpoint. */
  W: number;
  angle: number;
  cos: number;
  sin: number;
  eyes: Point;
  /** The head's middle across the face, from the eyes. */
  mid: number;
  /** Layer pixels per photo pixel: across, and along the face above and below the eye line. */
  kx: number;
  kUp: number;
  kDown: number;
  /**
   * Where the lengths leave the head: the level line of the photo through
   * the head's middle (at `leaveAt` along the face from the eyes), so that on
   * a tilted head they leave it high on the upper side and low on the lower.
   * `slope` is how far along the face that line drops per pixel across.
   */
  leaveAt: number;
  slope: number;
  /**
   * The path of a hanging length, by its length below where it leaves the
   * head, in steps of one photo pixel, as it turns from the head's down to
   * the photo's: how far it has come along the face and across it, and the
   * sum that tells the length from a pixel (along + across x slope, rising).
   */
  along: Float32Array;
  across: Float32Array;
  reach: Float32Array;
  /**
   * For each whole number k up to the last reach, the last step whose reach
   * is at most k: where the search for a reach starts (reach rises by at
   * least half a pixel a step, so it then walks a step or two).
   */
  reachFrom: Int32Array;
  /** Top of the brows, along the face from the eyes. */
  browTop: number;
}

const ART_EYE_Y = (G.rightEye[1] + G.leftEye[1]) / 2;

function fitLayer(face: FaceLandmarks, height: number): Fit {
  const c = face.contours;
  const W = faceWidth(c);
  // Heads are not laid on their side: past 60 degrees the hair is fitted as if at 60.
  const angle = Math.max(-1.05, Math.min(1.05, eyeAngle(c)));
  const cos = Math.cos(angle);
  const sin = Math.sin(angle);
  const eyes = centre([...c.rightEye, ...c.leftEye]);
  const acrossOf = (x: number, y: number) => (x - eyes[0]) * cos + (y - eyes[1]) * sin;
  const downOf = (x: number, y: number) => -(x - eyes[0]) * sin + (y - eyes[1]) * cos;
  let left = Infinity;
  let right = -Infinity;
  let chin = 0;
  for (const [x, y] of c.jaw) {
    left = Math.min(left, acrossOf(x, y));
    right = Math.max(right, acrossOf(x, y));
    chin = Math.max(chin, downOf(x, y));
  }
  let browTop = Infinity;
  for (const [x, y] of [...c.rightBrow, ...c.leftBrow]) browTop = Math.min(browTop, downOf(x, y));
  // A face looking down shows a shorter chin; the hair keeps a likely length.
  chin = Math.min(0.9 * W, Math.max(0.66 * W, chin));
  const kx = (G.face.rx * 2) / W;
  const slope = Math.tan(angle);
  // Hanging lengths turn, over a third of a face-width, most of the way to the photo's down.
  const turnOver = 0.35 * W;
  const steps = Math.ceil(2 * height + 2 * W);
  const along = new Float32Array(steps + 1);
  const across = new Float32Array(steps + 1);
  const reach = new Float32Array(steps + 1);
  for (let t = 1; t <= steps; t++) {
    const turned = angle * 0.9 * smoothstep(0, turnOver, t - 0.5);
    along[t] = along[t - 1] + Math.cos(turned);
    across[t] = across[t - 1] + Math.sin(turned);
    reach[t] = along[t] + across[t] * slope;
  }
  const reachFrom = new Int32Array(Math.ceil(reach[steps]) + 1);
  for (let k = 0, t = 0; k < reachFrom.length; k++) {
    while (t < steps && reach[t + 1] <= k) t++;
    reachFrom[k] = t;
  }
  return {
    W,
    angle,
    cos,
    sin,
    eyes,
    // The head's middle is the face outline's, not the eyes': they move to one side as the face turns.
    mid: (left + right) / 2,
    kx,
    kUp: kx,
    kDown: (G.chinY - ART_EYE_Y) / chin,
    leaveAt: 0.2 * W,
    slope,
    along,
    across,
    reach,
    reachFrom,
    browTop,
  };
}

/** Height in the layer of a point `v` along the face from the eyes. */
const layerY = (f: Fit, v: number) => ART_EYE_Y + (v < 0 ? v * f.kUp : v * f.kDown);

/**
 * Where a photo pixel falls in the layer's frame, written into `out`: on the
 * head by the face's axes; below where the lengths leave it, back along the
 * path a hanging length takes from there.
 */
function photoToLayer(f: Fit, px: number, py: number, out: Float64Array): void {
  const dx = px - f.eyes[0];
  const dy = py - f.eyes[1];
  const u = dx * f.cos + dy * f.sin;
  const v = -dx * f.sin + dy * f.cos;
  // How far below the line where the lengths leave the head, along the face.
  const g = v - f.leaveAt + (u - f.mid) * f.slope;
  if (g <= 0) {
    out[0] = G.face.cx + (u - f.mid) * f.kx;
    out[1] = layerY(f, v);
    return;
  }
  // The length t whose path comes this far: the step whose reach is the
  // last at most g (reach rises at every step), then between it and the next.
  const reach = f.reach;
  const last = reach.length - 1;
  let t: number;
  if (g >= reach[last]) t = last + (g - reach[last]);
  else {
    let lo = f.reachFrom[Math.floor(g)];
    while (reach[lo + 1] <= g) lo++;
    t = lo + (g - reach[lo]) / Math.max(1e-6, reach[lo + 1] - reach[lo]);
  }
  const ti = Math.min(last - 1, Math.floor(t));
  const tf = t - ti;
  // Where this length left the head, and how long it is from there, in the layer.
  const ua = u - (f.across[ti] + (f.across[ti + 1] - f.across[ti]) * tf);
  const va = f.leaveAt - (ua - f.mid) * f.slope;
  out[0] = G.face.cx + (ua - f.mid) * f.kx;
  const above = Math.max(0, Math.min(t, -va));
  out[1] = layerY(f, va) + above * f.kUp + (t - above) * f.kDown;
}

// ---------------------------------------------------------------------------
// The plan for the old hair, on a small copy of the photo.

/** Planes of the plan, interleaved per pixel. */
const PLANE_ERASE = 0;
const PLANE_FILL = 1;
const PLANE_LIGHT = 4;
const PLANES = 5;
/** What changes at a pixel of the plan: flags. */
const ERASES = 1;
const NEW_HAIR = 2;

interface Plan {
  w: number;
  h: number;
  /** Per pixel: how much of the old hair goes, the colour (RGB) that takes its place, the light on the old hair. */
  planes: Float32Array;
  /** Pixels of the plan (each with its neighbours) where old hair goes (ERASES) and where new hair may be (NEW_HAIR). */
  active: Uint8Array;
}

/** Half of a plane each way, by 2 x 2 means (a last odd row or column is dropped). */
function halve(src: ArrayLike<number>, w: number, h: number, channels = 1, scale = 1): Float32Array {
  const hw = w >> 1;
  const hh = h >> 1;
  const out = plane(hw * hh * channels);
  const k4 = scale / 4;
  for (let y = 0; y < hh; y++)
    for (let x = 0; x < hw; x++) {
      const a = (2 * y * w + 2 * x) * channels;
      const b = a + w * channels;
      for (let k = 0; k < channels; k++)
        out[(y * hw + x) * channels + k] =
          (src[a + k] + src[a + channels + k] + src[b + k] + src[b + channels + k]) * k4;
    }
  return out;
}

/**
 * What happens to the old hair, worked out on half the hair map's small copy
 * (detail enough for what is mostly a smooth fill): which of it goes (the
 * hair with its gaps closed, strands the hair map left out, a rim), what
 * takes its place (on the head, skin from the face, a little darker where it
 * is scalp; elsewhere the background round it), and the light on it, for the
 * new hair to take over.
 */
// The plan's pixel loops, each a function of its own, so that V8 keeps them optimised (see hair.ts).

/** The hair with its gaps closed: 1 where the blurred hair or the hair itself is strong enough. */
function closeGaps(closed: Float32Array, smallHair: Float32Array): void {
  for (let p = 0; p < closed.length; p++) closed[p] = closed[p] > 0.25 || smallHair[p] > 0.3 ? 1 : 0;
}

/** Adds to `closed` the pixels near the hair of a colour of the user's hair and with the texture of hair. */
function addStrands(
  closed: Float32Array,
  near: Float32Array,
  person: Float32Array,
  faceWeight: Float32Array,
  texture: Float32Array,
  colours: Float32Array,
  palette: Palette,
): void {
  const n = closed.length;
  for (let p = 0; p < n; p++) {
    if (closed[p] || near[p] < 0.02 || person[p] < 0.3 || faceWeight[p] > 0.05 || texture[p] <= 0.02) continue;
    const q = p * 3;
    for (let k = 0; k < PALETTE_STEPS; k++) {
      const dr = colours[q] - palette[k * 3];
      const dg = colours[q + 1] - palette[k * 3 + 1];
      const db = colours[q + 2] - palette[k * 3 + 2];
      if (dr * dr + dg * dg + db * db < 0.004) {
        closed[p] = 1;
        break;
      }
    }
  }
}

/** 1 where the old hair or its rim is, 0 elsewhere. */
function markGone(spread: Float32Array, gone: Float32Array): void {
  for (let p = 0; p < gone.length; p++) gone[p] = spread[p] > 0.04 ? 1 : 0;
}

/** Keeps the erasing off the middle of the face below the brows. */
function spareFace(erase: Float32Array, guard: Float32Array, sw: number, sh: number, scale: number, f: Fit, browLine: number): void {
  for (let y = 0; y < sh; y++)
    for (let x = 0; x < sw; x++) {
      const p = y * sw + x;
      if (guard[p] <= 0 || erase[p] <= 0) continue;
      const dx = (x + 0.5) * scale - f.eyes[0];
      const dy = (y + 0.5) * scale - f.eyes[1];
      const along = -dx * f.sin + dy * f.cos;
      erase[p] *= 1 - Math.min(1, guard[p] * 1.5) * smoothstep(browLine - f.W * 0.03, browLine + f.W * 0.03, along);
    }
}

/** Where the background and the skin show for sure, to fill the old hair's place from. */
function markKnown(
  gone: Float32Array,
  spread: Float32Array,
  faceRim: Float32Array,
  person: Float32Array,
  faceWeight: Float32Array,
  features: Float32Array,
  bgKnown: Float32Array,
  skinKnown: Float32Array,
): void {
  const n = gone.length;
  for (let p = 0; p < n; p++) {
    const free = 1 - Math.min(1, gone[p] + spread[p]);
    bgKnown[p] = free * (1 - faceRim[p]) * (1 - 0.9 * person[p]);
    skinKnown[p] = free * faceWeight[p] * (1 - features[p]) > 0.9 ? 1 : 0;
  }
}

/** The light of the old hair where it surely is, and a weight of 1 there. */
function oldLight(smallHair: Float32Array, colours: Float32Array, lit: Float32Array, litWeight: Float32Array): void {
  const n = smallHair.length;
  for (let p = 0; p < n; p++) {
    if (smallHair[p] <= 0.6) continue;
    litWeight[p] = 1;
    lit[p] = lum(colours[p * 3], colours[p * 3 + 1], colours[p * 3 + 2]);
  }
}

/** The plan's planes per pixel (erase, fill colour, light) and what changes there. */
function fillPlan(
  f: Fit,
  material: Material,
  g: { sw: number; sh: number; scale: number; middle: number },
  m: {
    erase: Float32Array;
    faceWeight: Float32Array;
    background: Float32Array;
    skin: Float32Array;
    litSum: Float32Array;
    litCount: Float32Array;
  },
  planes: Float32Array,
  changes: Uint8Array,
): void {
  const { sw, sh, scale, middle } = g;
  const { erase, faceWeight, background, skin, litSum, litCount } = m;
  const at = new Float64Array(2);
  for (let y = 0; y < sh; y++)
    for (let x = 0; x < sw; x++) {
      const p = y * sw + x;
      const o = p * PLANES;
      // The head here: the face, or the skull the new hair sits on.
      photoToLayer(f, (x + 0.5) * scale, (y + 0.5) * scale, at);
      const ax = at[0];
      const ay = at[1];
      const dsx = (ax - G.skull.cx) / G.skull.rx;
      const dsy = (ay - G.skull.cy) / G.skull.ry;
      const skull = 1 - smoothstep(0.9, 1, Math.sqrt(dsx * dsx + dsy * dsy));
      const head = Math.max(faceWeight[p], skull);
      const scalpShade = 1 - 0.12 * head * (1 - faceWeight[p]);
      planes[o + PLANE_ERASE] = erase[p];
      for (let k = 0; k < 3; k++)
        planes[o + PLANE_FILL + k] =
          background[p * 3 + k] + (skin[p * 3 + k] * scalpShade - background[p * 3 + k]) * head;
      const against = litCount[p] > 1e-3 && middle > 0.01 ? litSum[p] / litCount[p] / middle : 1;
      planes[o + PLANE_LIGHT] = 1 + (Math.min(1.25, Math.max(0.7, against)) - 1) * clamp01(litCount[p] * 4);
      // Near the layer's hair (a pixel of the plan covers a few of the layer's), and where old hair goes.
      const mx = Math.round(ax);
      const my = Math.round(ay);
      const nearHair = mx >= 0 && my >= 0 && mx < G.size && my < G.size && material.near[my * G.size + mx] > 0;
      changes[p] = (erase[p] > 0.002 ? ERASES : 0) | (nearHair ? NEW_HAIR : 0);
    }
}

/** What changes at each pixel of the plan, spread to its neighbours. */
function spreadChanges(changes: Uint8Array, sw: number, sh: number, active: Uint8Array): void {
  for (let y = 0; y < sh; y++)
    for (let x = 0; x < sw; x++) {
      const what = changes[y * sw + x];
      if (!what) continue;
      for (let yy = Math.max(0, y - 1); yy <= Math.min(sh - 1, y + 1); yy++)
        for (let xx = Math.max(0, x - 1); xx <= Math.min(sw - 1, x + 1); xx++) active[yy * sw + xx] |= what;
    }
}

function planPaintOut(
  map: HairMap,
  face: FaceLandmarks,
  f: Fit,
  material: Material,
  full: Raster,
  palette: Palette,
): Plan {
  const sw = map.small.width >> 1;
  const sh = map.small.height >> 1;
  const n = sw * sh;
  const ratio = sw / full.width;
  const colours = halve(map.small.data, map.small.width, map.small.height, 3, 1 / 255);
  const smallHair = halve(map.smallHair, map.small.width, map.small.height);
  const person = halve(map.person, map.small.width, map.small.height);
  const faceWeight = halve(map.face, map.small.width, map.small.height);
  const texture = halve(map.texture, map.small.width, map.small.height);
  const smallFace = scaleFace(face, ratio, sh / full.height).contours;
  const Ws = f.W * ratio;

  // The hair, its gaps closed.
  const closed = blur(smallHair, sw, sh, Math.max(1, Ws * 0.03));
  closeGaps(closed, smallHair);
  // Strands the hair map left out (shadowed ends, wisps against the
  // background): pixels near the hair, of a colour of the user's hair and
  // with the texture of hair.
  const near = blur(closed, sw, sh, Math.max(1, Ws * 0.06));
  addStrands(closed, near, person, faceWeight, texture, colours, palette);
  // Each plane goes back once read for the last time, for the later ones to reuse.
  recycle(near, texture);
  // A rim round it, where hair and background mix.
  const spread = blur(closed, sw, sh, Math.max(1, Ws * 0.015));
  const gone = plane(n);
  recycle(closed);
  markGone(spread, gone);
  const erase = blur(gone, sw, sh, Math.max(0.7, Ws * 0.006));
  // The middle of the face below the brows stays as it is, whatever the
  // hair map says: its eyes, nose and mouth are the photo's own. (Hair over
  // its edges, the temples and cheeks, still goes.)
  const all = { x0: 0, y0: 0, w: sw, h: sh };
  const core = polygonMask(all, grow(smallFace.jaw, -Ws * 0.08));
  // Round the eyes and the mouth, generously: a face looking down or aside
  // is found less exactly, and a hair map can take an eye's corner for hair.
  for (const eye of [smallFace.rightEye, smallFace.leftEye]) polygonMask(all, grow(eye, Ws * 0.15), core);
  polygonMask(all, grow(smallFace.lipsOuter, Ws * 0.08), core);
  const guard = blur(core, sw, sh, Math.max(0.7, Ws * 0.02));
  recycle(core);
  const scale = 1 / ratio;
  const browLine = f.browTop + f.W * 0.02;
  spareFace(erase, guard, sw, sh, scale, f, browLine);
  recycle(guard);

  // What lay behind the hair is mostly the background: the person (skin,
  // clothes) counts for little, the face and its rim not at all. The skin
  // comes from the face, without its eyes, brows and mouth.
  const faceRim = polygonMask(all, grow(smallFace.jaw, Ws * 0.1));
  const features = plane(n);
  for (const feature of [
    smallFace.rightEye,
    smallFace.leftEye,
    smallFace.rightBrow,
    smallFace.leftBrow,
    smallFace.lipsOuter,
  ])
    polygonMask(all, grow(feature, Ws * 0.04), features);
  const bgKnown = plane(n);
  const skinKnown = plane(n);
  markKnown(gone, spread, faceRim, person, faceWeight, features, bgKnown, skinKnown);
  recycle(gone, spread, faceRim, person, features);
  const background = fillHoles(colours, 3, bgKnown, sw, sh);
  const skin = fillHoles(colours, 3, skinKnown, sw, sh);
  recycle(bgKnown, skinKnown);

  // The light on the old hair, broadly, against the palette's middle.
  let middle = 0;
  for (let k = 0; k < PALETTE_STEPS; k++)
    middle += lum(palette[k * 3], palette[k * 3 + 1], palette[k * 3 + 2]) / PALETTE_STEPS;
  const lit = plane(n);
  const litWeight = plane(n);
  oldLight(smallHair, colours, lit, litWeight);
  recycle(smallHair, colours);
  const litSum = blur(lit, sw, sh, Math.max(1, Ws * 0.12));
  recycle(lit);
  const litCount = blur(litWeight, sw, sh, Math.max(1, Ws * 0.12));
  recycle(litWeight);

  const planes = plane(n * PLANES);
  const changes = new Uint8Array(n);
  fillPlan(f, material, { sw, sh, scale, middle }, { erase, faceWeight, background, skin, litSum, litCount }, planes, changes);
  // Each pixel of the plan stands for the photo pixels round it: let its neighbours count too.
  const active = new Uint8Array(n);
  spreadChanges(changes, sw, sh, active);
  recycle(faceWeight, erase, background, skin, litSum, litCount);
  return { w: sw, h: sh, planes, active };
}

// ---------------------------------------------------------------------------

async function layerFor(choice: HairStyleChoice): Promise<Material | null> {
  const given = choice.overlay ? await materialFor(choice.overlay) : null;
  if (given) return given;
  // A style the catalogue does not know: the catalogue layer its words come closest to.
  const text = `${choice.name ?? ''} ${choice.promptText ?? ''}`;
  const png = await catalogueLayer(choice.gender, closestStyle(text, choice.gender));
  return png ? materialFor(png) : null;
}

/**
 * Paints the style onto the picture in place: the old hair filled in with
 * what lay behind it as the plan says, and the layer's hair over it in the
 * user's colours, never over the face below the brows.
 */
function paintStyle(r: Raster, f: Fit, material: Material, palette: Palette, plan: Plan, frame: Frame, faceMask: Mask): void {
  const { width: w, height: h } = r;
  const { W } = f;
  const { w: sw, h: sh, active } = plan;
  const ratio = sw / w;
  const { cos, sin } = f;
  const at = new Float64Array(2);
  const protectFrom = f.browTop - W * 0.06;
  const protectTo = f.browTop + W * 0.04;

  const { size, alpha: alphaPlane, tone: tonePlane } = material;
  const toMat = size / G.size;
  const data = r.data;
  // The same bytes, rounding and clamping what is written to them.
  const out = new Uint8ClampedArray(data.buffer, data.byteOffset, data.length);
  // Where each column falls on the plan.
  const colCell = new Int32Array(w);
  const colX0 = new Int32Array(w);
  const colX1 = new Int32Array(w);
  const colFx = new Float32Array(w);
  for (let x = 0; x < w; x++) {
    colCell[x] = Math.min(sw - 1, Math.floor((x + 0.5) * ratio));
    const su = Math.min(sw - 1, Math.max(0, (x + 0.5) * ratio - 0.5));
    colX0[x] = Math.floor(su);
    colX1[x] = Math.min(sw - 1, colX0[x] + 1);
    colFx[x] = su - colX0[x];
  }
  // Where each cell column of the plan starts and ends on the picture (columns fall on cells in order).
  const cellFrom = new Int32Array(sw + 1).fill(w);
  for (let x = w - 1; x >= 0; x--) cellFrom[colCell[x]] = x;
  for (let c = sw - 1; c >= 0; c--) cellFrom[c] = Math.min(cellFrom[c], cellFrom[c + 1]);
  // Each row of the plan's first and last active cell: a row of the picture is walked over that stretch only.
  const firstActive = new Int32Array(sh).fill(sw);
  const lastActive = new Int32Array(sh).fill(-1);
  for (let cy = 0; cy < sh; cy++)
    for (let c = 0; c < sw; c++)
      if (active[cy * sw + c]) {
        if (firstActive[cy] === sw) firstActive[cy] = c;
        lastActive[cy] = c;
      }
  const planes = plan.planes;
  const bilinear = (
    o00: number,
    o01: number,
    o10: number,
    o11: number,
    w00: number,
    w01: number,
    w10: number,
    w11: number,
    k: number,
  ) => planes[o00 + k] * w00 + planes[o01 + k] * w01 + planes[o10 + k] * w10 + planes[o11 + k] * w11;
  for (let y = 0; y < h; y++) {
    const py = y + 0.5;
    const sv = Math.min(sh - 1, Math.max(0, py * ratio - 0.5));
    const sy0 = Math.floor(sv);
    const sy1 = Math.min(sh - 1, sy0 + 1);
    const sfy = sv - sy0;
    const cellRow = Math.min(sh - 1, Math.floor(py * ratio));
    if (lastActive[cellRow] < 0) continue;
    const activeRow = cellRow * sw;
    const fym = y - frame.y0;
    const inFrameRow = fym >= 0 && fym < frame.h;
    for (let x = cellFrom[firstActive[cellRow]], xEnd = cellFrom[lastActive[cellRow] + 1]; x < xEnd; x++) {
      const what = active[activeRow + colCell[x]];
      if (!what) continue;
      const px = x + 0.5;
      const sx0 = colX0[x];
      const sx1 = colX1[x];
      const sfx = colFx[x];
      const o00 = (sy0 * sw + sx0) * PLANES;
      const o01 = (sy0 * sw + sx1) * PLANES;
      const o10 = (sy1 * sw + sx0) * PLANES;
      const o11 = (sy1 * sw + sx1) * PLANES;
      const w00 = (1 - sfx) * (1 - sfy);
      const w01 = sfx * (1 - sfy);
      const w10 = (1 - sfx) * sfy;
      const w11 = sfx * sfy;
      // How much of the old hair goes here.
      const er = what & ERASES ? bilinear(o00, o01, o10, o11, w00, w01, w10, w11, PLANE_ERASE) : 0;

      // Where this pixel falls in the layer's frame, and the new hair there.
      let hairA = 0;
      let tone = 0.5;
      let mx = -1;
      let my = -1;
      if (what & NEW_HAIR) {
        photoToLayer(f, px, py, at);
        mx = at[0] * toMat - 0.5;
        my = at[1] * toMat - 0.5;
      }
      if (mx >= 0 && my >= 0 && mx < size - 1 && my < size - 1) {
        const mi = mx | 0;
        const mj = my | 0;
        const fx = mx - mi;
        const fy = my - mj;
        const q = mj * size + mi;
        const a0 = alphaPlane[q] + (alphaPlane[q + 1] - alphaPlane[q]) * fx;
        const a1 = alphaPlane[q + size] + (alphaPlane[q + size + 1] - alphaPlane[q + size]) * fx;
        hairA = (a0 + (a1 - a0) * fy) / 255;
        if (hairA >= 0.003) {
          const t0 = tonePlane[q] + (tonePlane[q + 1] - tonePlane[q]) * fx;
          const t1 = tonePlane[q + size] + (tonePlane[q + size + 1] - tonePlane[q + size]) * fx;
          tone = (t0 + (t1 - t0) * fy) / 255;
        }
      }
      if (er < 0.004 && hairA < 0.003) continue;
      if (hairA >= 0.003 && inFrameRow) {
        // Not over the eyes, nose or mouth.
        const fxm = x - frame.x0;
        const inFace = fxm >= 0 && fxm < frame.w ? faceMask[fym * frame.w + fxm] : 0;
        if (inFace > 0) {
          const along = -(px - f.eyes[0]) * sin + (py - f.eyes[1]) * cos;
          hairA *= 1 - inFace * smoothstep(protectFrom, protectTo, along);
        }
      }
      const i = (y * w + x) * 3;
      let c0 = data[i] / 255;
      let c1 = data[i + 1] / 255;
      let c2 = data[i + 2] / 255;
      if (er >= 0.004) {
        // A little grain, as a photo has, so that what is filled in is not smoother than the rest.
        const g = ((((Math.imul(x, 73856093) ^ Math.imul(y, 19349663)) >>> 0) % 1000) / 1000 - 0.5) * 0.022;
        const f0 = bilinear(o00, o01, o10, o11, w00, w01, w10, w11, PLANE_FILL) + g;
        const f1 = bilinear(o00, o01, o10, o11, w00, w01, w10, w11, PLANE_FILL + 1) + g;
        const f2 = bilinear(o00, o01, o10, o11, w00, w01, w10, w11, PLANE_FILL + 2) + g;
        c0 += (f0 - c0) * er;
        c1 += (f1 - c1) * er;
        c2 += (f2 - c2) * er;
      }
      if (hairA >= 0.003) {
        // The user's hair colour at this light: the tone picks a share of the palette, darkest to lightest.
        const at = clamp01(tone) * (PALETTE_STEPS - 1);
        const k = Math.min(PALETTE_STEPS - 2, at | 0);
        const t = at - k;
        const light = bilinear(o00, o01, o10, o11, w00, w01, w10, w11, PLANE_LIGHT);
        const h0 = (palette[k * 3] + (palette[k * 3 + 3] - palette[k * 3]) * t) * light;
        const h1 = (palette[k * 3 + 1] + (palette[k * 3 + 4] - palette[k * 3 + 1]) * t) * light;
        const h2 = (palette[k * 3 + 2] + (palette[k * 3 + 5] - palette[k * 3 + 2]) * t) * light;
        c0 += (h0 - c0) * hairA;
        c1 += (h1 - c1) * hairA;
        c2 += (h2 - c2) * hairA;
      }
      out[i] = c0 * 255;
      out[i + 1] = c1 * 255;
      out[i + 2] = c2 * 255;
    }
  }
}

export async function applyHairstyle(
  r: Raster,
  d: Detection,
  face: FaceLandmarks,
  choice: HairStyleChoice,
  hairOf: (face: FaceLandmarks) => Promise<HairMap> = (f) => mapHair(r, d, f),
): Promise<void> {
  const material = await layerFor(choice);
  // No layer to draw (the catalogue's own files missing): the photo stays as it is rather than losing its hair.
  if (!material) return;
  const hairMap = await hairOf(face);
  const { width: w, height: h } = r;
  const f = fitLayer(face, h);
  const { W } = f;
  const palette = hairPalette(hairMap, f, w);
  const plan = planPaintOut(hairMap, face, f, material, r, palette);
  releaseHairMap(hairMap);
  // The face below the brows stays the photo's own.
  const c = face.contours;
  const frame = frameAround(c.jaw, W * 0.05, w, h);
  const outline = polygonMask(frame, c.jaw);
  const faceMask = blur(outline, frame.w, frame.h, Math.max(1, W * 0.01));
  recycle(outline);
  paintStyle(r, f, material, palette, plan, frame, faceMask);
  recycle(plan.planes, faceMask);
}
