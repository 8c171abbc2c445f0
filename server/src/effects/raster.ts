import sharp, { type Metadata, type OverlayOptions } from 'sharp';
import type { Rgb } from './palette.js';
import { plane, recycle } from './planes.js';
import { sweepSoon } from './sweep.js';

/** An upright sRGB picture as packed 8-bit RGB. */
export interface Raster {
  data: Buffer;
  width: number;
  height: number;
}

/** The photo could not be decoded: not an image, truncated, or too large to open. */
export class UnreadableImageError extends Error {}

/** Largest side of the pictures the effects work on and answer with. */
export const WORKING_SIZE = 2048;
/** Photos above this many pixels are refused rather than decoded. */
export const MAX_INPUT_PIXELS = 50_000_000;

/**
 * Decodes a photo, turns it upright from its orientation tag, drops any alpha
 * onto white and scales it to fit WORKING_SIZE. Metadata never survives.
 */
export async function decode(photo: Buffer, maxSide = WORKING_SIZE): Promise<Raster> {
  try {
    let image = sharp(photo, { failOn: 'truncated', limitInputPixels: MAX_INPUT_PIXELS })
      .rotate()
      .resize({ width: maxSide, height: maxSide, fit: 'inside', withoutEnlargement: true });
    // A plain sRGB photo (three channels, no alpha, no colour profile: what
    // the app sends) has nothing to flatten or convert; the two steps would
    // change no pixel and cost about a fifth of the decoding.
    if (!isPlainSrgb(await image.metadata())) {
      image = image.flatten({ background: '#ffffff' }).toColourspace('srgb');
    }
    const { data, info } = await image.raw().toBuffer({ resolveWithObject: true });
    if (info.channels !== 3) throw new Error(`unexpected ${info.channels} channels`);
    return { data, width: info.width, height: info.height };
  } catch (error) {
    throw new UnreadableImageError(error instanceof Error ? error.message : String(error));
  }
}

function isPlainSrgb(m: Metadata): boolean {
  return m.channels === 3 && !m.hasAlpha && m.space === 'srgb' && !m.hasProfile && !m.icc;
}

/**
 * The decoded photo's pixels, copied into memory this thread keeps from photo
 * to photo. The buffers libvips hands back are freed only when V8 collects
 * them, and it collects those that outlive a moment only after tens of
 * megabytes have piled up; a photo's pixels live through its whole job, so
 * they would pile up. Copied at once, libvips' buffer dies young and goes at
 * the next minor collection (see sweep.ts). Hand the copy back with
 * `returnPixels` when the job is done; it must not be used after that.
 */
const spare = new Map<number, Buffer>();
/** Sizes of picture kept for reuse at most (a job uses one or two). */
const SPARE_SIZES = 4;
export function keptPixels(r: Raster): Raster {
  const reuse = spare.get(r.data.length);
  spare.delete(r.data.length);
  const data = reuse ?? Buffer.allocUnsafeSlow(r.data.length);
  r.data.copy(data);
  sweepSoon();
  return { data, width: r.width, height: r.height };
}

/**
 * The photo decoded (as `decode`) into this thread's reused pixels. Decoded
 * and copied here rather than by the caller, so that once this returns no
 * frame of the caller's holds on to libvips' buffer while the job goes on.
 */
export async function decodeKept(photo: Buffer): Promise<Raster> {
  return keptPixels(await decode(photo));
}

/**
 * A smaller copy (as `downscale`) in this thread's reused pixels, or the
 * picture itself (`owned` false) when it is no larger than maxSide.
 */
export async function downscaleKept(r: Raster, maxSide: number): Promise<{ small: Raster; owned: boolean }> {
  const scaled = await downscale(r, maxSide);
  return scaled === r ? { small: r, owned: false } : { small: keptPixels(scaled), owned: true };
}

export function returnPixels(data: Buffer): void {
  const before = spare.get(data.length);
  if (before === data) return;
  spare.delete(data.length);
  spare.set(data.length, data);
  // Pixels this thread no longer keeps are freed now: they have lived
  // through a job, so V8 would free them only at its next full collection.
  if (before) release(before);
  while (spare.size > SPARE_SIZES) {
    const oldest = spare.keys().next().value!;
    release(spare.get(oldest)!);
    spare.delete(oldest);
  }
}

/**
 * Frees a buffer's memory at the next minor collection: it moves to a new,
 * unreferenced ArrayBuffer (the buffer itself is left empty). Only for
 * buffers that own their ArrayBuffer.
 */
function release(data: Buffer): void {
  if (data.byteOffset === 0 && data.byteLength === data.buffer.byteLength) {
    structuredClone(data.buffer, { transfer: [data.buffer as ArrayBuffer] });
  }
}

/**
 * The picture as a JPEG. Huffman tables are the standard ones rather than
 * ones fitted to the picture: the file is about 2.5 % larger, the pixels it
 * decodes to are the same, and the encoding takes half the time.
 */
export async function encodeJpeg(r: Raster, overlays: OverlayOptions[] = [], quality = 86): Promise<Buffer> {
  let image = sharp(r.data, { raw: { width: r.width, height: r.height, channels: 3 } });
  if (overlays.length > 0) image = image.composite(overlays);
  return image.jpeg({ quality, chromaSubsampling: '4:2:0', optimiseCoding: false }).toBuffer();
}

/** A one-channel weight map in [0, 1], one value per pixel. */
export type Mask = Float32Array;

/** Blurs a weight map (a Gaussian of the given sigma, in pixels) through libvips. */
export async function blurMask(mask: Mask, width: number, height: number, sigma: number): Promise<Mask> {
  const bytes = Buffer.alloc(width * height);
  for (let i = 0; i < mask.length; i++) bytes[i] = Math.round(Math.min(1, Math.max(0, mask[i])) * 255);
  const out = await sharp(bytes, { raw: { width, height, channels: 1 } })
    .blur(Math.max(0.3, sigma))
    .extractChannel(0)
    .raw()
    .toBuffer();
  const result = plane(width * height);
  for (let i = 0; i < result.length; i++) result[i] = out[i] / 255;
  sweepSoon();
  return result;
}

/** Scales a weight map to another size, bilinearly (pixel centres aligned). */
export function resizeMask(mask: Mask, width: number, height: number, toWidth: number, toHeight: number): Mask {
  if (width === toWidth && height === toHeight) return mask;
  const out = plane(toWidth * toHeight);
  const sx = width / toWidth;
  const sy = height / toHeight;
  const xs0 = new Int32Array(toWidth);
  const xs1 = new Int32Array(toWidth);
  const fx = new Float32Array(toWidth);
  for (let x = 0; x < toWidth; x++) {
    const u = Math.min(width - 1, Math.max(0, (x + 0.5) * sx - 0.5));
    xs0[x] = Math.floor(u);
    xs1[x] = Math.min(width - 1, xs0[x] + 1);
    fx[x] = u - xs0[x];
  }
  // Each row of the map, scaled across, is worked out once and shared by the
  // rows of the result that fall between it and the next (the same values,
  // kept at full precision, as working it out for every row of the result).
  let top = new Float64Array(toWidth);
  let bottom = new Float64Array(toWidth);
  let topRow = -1;
  let bottomRow = -1;
  const across = (row: number, into: Float64Array) => {
    const r = row * width;
    for (let x = 0; x < toWidth; x++) into[x] = mask[r + xs0[x]] + (mask[r + xs1[x]] - mask[r + xs0[x]]) * fx[x];
  };
  for (let y = 0; y < toHeight; y++) {
    const v = Math.min(height - 1, Math.max(0, (y + 0.5) * sy - 0.5));
    const y0 = Math.floor(v);
    const y1 = Math.min(height - 1, y0 + 1);
    const fy = v - y0;
    if (topRow !== y0) {
      if (bottomRow === y0) {
        [top, bottom] = [bottom, top];
        topRow = y0;
        bottomRow = -1;
      } else {
        across(y0, top);
        topRow = y0;
      }
    }
    if (bottomRow !== y1) {
      across(y1, bottom);
      bottomRow = y1;
    }
    const o = y * toWidth;
    for (let x = 0; x < toWidth; x++) out[o + x] = top[x] + (bottom[x] - top[x]) * fy;
  }
  return out;
}

/**
 * A wide blur, done on a copy reduced by `factor` and scaled back: a blur of
 * tens of pixels needs no more detail than that.
 */
export async function wideBlurMask(
  mask: Mask,
  width: number,
  height: number,
  sigma: number,
  factor = 4,
): Promise<Mask> {
  const w = Math.max(1, Math.floor(width / factor));
  const h = Math.max(1, Math.floor(height / factor));
  const small = plane(w * h);
  for (let y = 0; y < h * factor; y++) {
    const row = Math.floor(y / factor) * w;
    for (let x = 0; x < w * factor; x++) small[row + Math.floor(x / factor)] += mask[y * width + x];
  }
  const n = factor * factor;
  for (let i = 0; i < small.length; i++) small[i] /= n;
  const soft = await blurMask(small, w, h, sigma / factor);
  recycle(small);
  const out = resizeMask(soft, w, h, width, height);
  if (out !== soft) recycle(soft);
  return out;
}

/** A smaller copy of the picture whose longest side is at most maxSide. */
export async function downscale(r: Raster, maxSide: number): Promise<Raster> {
  if (Math.max(r.width, r.height) <= maxSide) return r;
  const { data, info } = await sharp(r.data, { raw: { width: r.width, height: r.height, channels: 3 } })
    .resize({ width: maxSide, height: maxSide, fit: 'inside' })
    .raw()
    .toBuffer({ resolveWithObject: true });
  return { data, width: info.width, height: info.height };
}

/** A blurred copy of the picture, for softening skin. */
export async function blurred(r: Raster, sigma: number): Promise<Buffer> {
  return sharp(r.data, { raw: { width: r.width, height: r.height, channels: 3 } })
    .blur(sigma)
    .raw()
    .toBuffer();
}

// Colour arithmetic on channels in [0, 1], after the separable/non-separable
// blend definitions of the W3C compositing model.

export const lum = (r: number, g: number, b: number) => 0.3 * r + 0.59 * g + 0.11 * b;

/**
 * The "color" blend: the hue and saturation of (c0, c1, c2) with the luminosity
 * l, written into `out` (per-pixel loops reuse one array instead of making one
 * per pixel).
 */
export function setLum(c0: number, c1: number, c2: number, l: number, out: Float64Array): Float64Array {
  const d = l - lum(c0, c1, c2);
  let r = c0 + d;
  let g = c1 + d;
  let b = c2 + d;
  const L = lum(r, g, b);
  const n = Math.min(r, g, b);
  const x = Math.max(r, g, b);
  if (n < 0) {
    r = L + ((r - L) * L) / (L - n);
    g = L + ((g - L) * L) / (L - n);
    b = L + ((b - L) * L) / (L - n);
  }
  if (x > 1) {
    r = L + ((r - L) * (1 - L)) / (x - L);
    g = L + ((g - L) * (1 - L)) / (x - L);
    b = L + ((b - L) * (1 - L)) / (x - L);
  }
  out[0] = r;
  out[1] = g;
  out[2] = b;
  return out;
}

export function softLight(cb: number, cs: number): number {
  if (cs <= 0.5) return cb - (1 - 2 * cs) * cb * (1 - cb);
  const d = cb <= 0.25 ? ((16 * cb - 12) * cb + 4) * cb : Math.sqrt(cb);
  return cb + (2 * cs - 1) * (d - cb);
}

export const unit = (c: Rgb): [number, number, number] => [c[0] / 255, c[1] / 255, c[2] / 255];

export const clamp01 = (v: number) => (v < 0 ? 0 : v > 1 ? 1 : v);

/** Weight of a feathered ellipse at (x, y): 1 inside, falling to 0 across `feather` of its radius. */
export function ellipseWeight(
  x: number,
  y: number,
  cx: number,
  cy: number,
  rx: number,
  ry: number,
  feather = 0.35,
): number {
  const dx = (x - cx) / rx;
  const dy = (y - cy) / ry;
  const d = Math.sqrt(dx * dx + dy * dy);
  if (d <= 1 - feather) return 1;
  if (d >= 1) return 0;
  const t = (1 - d) / feather;
  return t * t * (3 - 2 * t);
}

/** Chroma red (Cr of YCbCr, 0-255) of an 8-bit pixel. */
export const chromaRed = (r: number, g: number, b: number) => 128 + 0.5 * r - 0.418688 * g - 0.081312 * b;
export const chromaBlue = (r: number, g: number, b: number) => 128 - 0.168736 * r - 0.331264 * g + 0.5 * b;

/**
 * A rule-of-thumb skin test on an 8-bit pixel: a reddish-orange hue (blonde and
 * brown hair lean further towards yellow), moderate saturation, enough light,
 * and a skin-like red chroma.
 */
export function isSkin(r: number, g: number, b: number): boolean {
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  if (max !== r || max < 80 || max - min < 20) return false;
  const sat = (max - min) / max;
  if (sat < 0.16 || sat > 0.68) return false;
  const hue = (60 * (g - b)) / (max - min); // red is the largest channel: hue in (-60, 60)
  if (hue < -15 || hue > 26) return false;
  const cr = chromaRed(r, g, b);
  return cr >= 138 && cr <= 180;
}
