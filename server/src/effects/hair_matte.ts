/**
 * The hair mask's edges: its soft outer rim from the person matte, and the
 * small holes inside it filled.
 */
import { plane, recycle } from './planes.js';
import { clamp01, type Mask } from './raster.js';
import { blur } from './shapes.js';

/**
 * The hair's outer edge from the person matte: where the matte is soft (the
 * strands at the rim, the background showing between them) and the pixel is
 * close to the hair found, the hair weight is the matte's alpha; outside the
 * matte there is no hair. Without this, recoloured hair keeps a thin outline
 * of its old colour, or a hard cut-out edge.
 */
export function edgeFromMatte(hair: Mask, matte: Mask, face: Mask, w: number, h: number, W: number): void {
  const n = w * h;
  const firm = plane(n);
  for (let p = 0; p < n; p++) firm[p] = hair[p] > 0.5 ? 1 : 0;
  const close = blur(firm, w, h, Math.max(1, W * 0.02));
  recycle(firm);
  rimFromMatte(hair, matte, face, close);
  recycle(close);
}

function rimFromMatte(hair: Mask, matte: Mask, face: Mask, close: Mask): void {
  for (let p = 0; p < hair.length; p++) {
    const a = matte[p];
    const near = clamp01(close[p] * 2.5) * (1 - face[p]);
    const rim = a < 0.97 ? a * near : 0;
    const v = hair[p] * clamp01(a * 1.4);
    hair[p] = v > rim ? v : rim;
  }
}

/**
 * Small holes in the hair (a dark knot, a glint the colour model took for
 * something else), wholly surrounded by hair, are hair: each patch of
 * non-hair that does not reach the picture's edge and covers less than
 * `maxArea` pixels is filled where hair may be.
 */
export function fillHoles(hair: Mask, allowed: Mask, w: number, h: number, maxArea: number): void {
  const n = w * h;
  const seen = new Uint8Array(n);
  const patch = new Int32Array(n);
  for (let start = 0; start < n; start++) {
    if (seen[start] || hair[start] >= 0.5) continue;
    let count = 0;
    let open = false;
    seen[start] = 1;
    patch[count++] = start;
    for (let q = 0; q < count; q++) {
      const p = patch[q];
      const x = p % w;
      if (x === 0 || x === w - 1 || p < w || p >= n - w) open = true;
      if (count > maxArea) open = true;
      // The four neighbours, written out: a closure made for every pixel of
      // the flood cost more than the flood itself.
      for (let k = 0; k < 4; k++) {
        const np = k === 0 ? (x > 0 ? p - 1 : -1) : k === 1 ? (x < w - 1 ? p + 1 : -1) : k === 2 ? p - w : p + w;
        if (np < 0 || np >= n || seen[np] || hair[np] >= 0.5) continue;
        seen[np] = 1;
        patch[count++] = np;
      }
    }
    if (open) continue;
    for (let q = 0; q < count; q++) {
      const p = patch[q];
      hair[p] = Math.max(hair[p], allowed[p] > 0.3 ? 1 : hair[p]);
    }
  }
}

