/**
 * Where the skin is, without knowing where the face is: a per-pixel skin test,
 * softened, plus the "features" inside the skin: small non-skin regions that
 * skin surrounds (eyes, brows, lips, nostrils), found on a coarse grid as the
 * non-skin cells that cannot be reached from the frame's border.
 */
import { blurMask, isSkin, type Mask, type Raster } from './raster.js';

export interface SkinMap {
  /** Soft skin weight per pixel. */
  skin: Mask;
  /** Soft weight per pixel of non-skin regions enclosed by skin. */
  features: Mask;
  /** Share of the frame that is skin. */
  share: number;
  /** Mean colour of the skin pixels (0-255), or null without skin. */
  mean: [number, number, number] | null;
  /** Bounding box of the largest skin region, in pixels, or null. */
  largest: { x0: number; y0: number; x1: number; y1: number; share: number } | null;
}

const CELL = 8;

export async function mapSkin(r: Raster): Promise<SkinMap> {
  const n = r.width * r.height;
  const hard = new Float32Array(n);
  let count = 0;
  let sr = 0;
  let sg = 0;
  let sb = 0;
  for (let p = 0, i = 0; p < n; p++, i += 3) {
    if (isSkin(r.data[i], r.data[i + 1], r.data[i + 2])) {
      hard[p] = 1;
      count++;
      sr += r.data[i];
      sg += r.data[i + 1];
      sb += r.data[i + 2];
    }
  }

  // Coarse grid: a cell is skin when most of it is.
  const gw = Math.ceil(r.width / CELL);
  const gh = Math.ceil(r.height / CELL);
  const grid = new Uint8Array(gw * gh);
  for (let gy = 0; gy < gh; gy++) {
    for (let gx = 0; gx < gw; gx++) {
      let s = 0;
      let m = 0;
      for (let y = gy * CELL; y < Math.min(r.height, (gy + 1) * CELL); y += 2)
        for (let x = gx * CELL; x < Math.min(r.width, (gx + 1) * CELL); x += 2) {
          s += hard[y * r.width + x];
          m++;
        }
      grid[gy * gw + gx] = s / m > 0.45 ? 1 : 0;
    }
  }

  // Non-skin reachable from the border is background; the rest is enclosed.
  const outside = new Uint8Array(gw * gh);
  const stack: number[] = [];
  const push = (c: number) => {
    if (!grid[c] && !outside[c]) {
      outside[c] = 1;
      stack.push(c);
    }
  };
  for (let x = 0; x < gw; x++) {
    push(x);
    push((gh - 1) * gw + x);
  }
  for (let y = 0; y < gh; y++) {
    push(y * gw);
    push(y * gw + gw - 1);
  }
  while (stack.length > 0) {
    const c = stack.pop()!;
    const x = c % gw;
    if (x > 0) push(c - 1);
    if (x < gw - 1) push(c + 1);
    if (c >= gw) push(c - gw);
    if (c < (gh - 1) * gw) push(c + gw);
  }
  // Only small enclosures are features; a large one is, say, a gap between an arm and the body.
  const enclosed = new Uint8Array(gw * gh);
  const seen = new Uint8Array(gw * gh);
  const maxFeature = Math.max(4, gw * gh * 0.004);
  for (let start = 0; start < grid.length; start++) {
    if (grid[start] || outside[start] || seen[start]) continue;
    const cells: number[] = [];
    stack.push(start);
    seen[start] = 1;
    while (stack.length > 0) {
      const c = stack.pop()!;
      cells.push(c);
      const x = c % gw;
      for (const d of [x > 0 ? c - 1 : -1, x < gw - 1 ? c + 1 : -1, c - gw, c + gw]) {
        if (d >= 0 && d < grid.length && !grid[d] && !outside[d] && !seen[d]) {
          seen[d] = 1;
          stack.push(d);
        }
      }
    }
    if (cells.length <= maxFeature) for (const c of cells) enclosed[c] = 1;
  }

  // Largest connected skin region on the grid.
  let largest: SkinMap['largest'] = null;
  const label = new Uint8Array(gw * gh);
  let bestSize = 0;
  for (let start = 0; start < grid.length; start++) {
    if (!grid[start] || label[start]) continue;
    let size = 0;
    let x0 = gw;
    let y0 = gh;
    let x1 = 0;
    let y1 = 0;
    stack.push(start);
    label[start] = 1;
    while (stack.length > 0) {
      const c = stack.pop()!;
      size++;
      const x = c % gw;
      const y = (c - x) / gw;
      x0 = Math.min(x0, x);
      y0 = Math.min(y0, y);
      x1 = Math.max(x1, x);
      y1 = Math.max(y1, y);
      for (const d of [x > 0 ? c - 1 : -1, x < gw - 1 ? c + 1 : -1, c - gw, c + gw]) {
        if (d >= 0 && d < grid.length && grid[d] && !label[d]) {
          label[d] = 1;
          stack.push(d);
        }
      }
    }
    if (size > bestSize) {
      bestSize = size;
      largest = { x0: x0 * CELL, y0: y0 * CELL, x1: (x1 + 1) * CELL, y1: (y1 + 1) * CELL, share: size / (gw * gh) };
    }
  }

  const features = new Float32Array(n);
  for (let y = 0; y < r.height; y++) {
    const row = Math.floor(y / CELL) * gw;
    for (let x = 0; x < r.width; x++) features[y * r.width + x] = enclosed[row + Math.floor(x / CELL)];
  }
  const sigma = Math.max(1.5, Math.min(r.width, r.height) / 300);
  const [skin, softFeatures] = await Promise.all([
    blurMask(hard, r.width, r.height, sigma),
    blurMask(features, r.width, r.height, CELL * 0.6),
  ]);
  return {
    skin,
    features: softFeatures,
    share: count / n,
    mean: count > 0 ? [sr / count, sg / count, sb / count] : null,
    largest,
  };
}
