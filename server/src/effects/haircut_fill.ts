/**
 * Filling the place of the old hair from what surrounds it.
 */
import { plane, recycle } from './planes.js';

// ---------------------------------------------------------------------------
// Painting the old hair out.

/**
 * Fills the holes of an image of `channels` interleaved planes (where
 * `weight` is 0) from what surrounds them, smoothly, by a pyramid: the known
 * colours are averaged down level by level until every cell holds some, then
 * spread back up into the gaps.
 */
export function fillHoles(values: Float32Array, channels: number, weight: Float32Array, w: number, h: number): Float32Array {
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
