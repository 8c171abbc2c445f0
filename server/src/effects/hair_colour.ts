/**
 * New colour for the hair that the hair map (hair.ts) found.
 */
import { hairRowAtFullSize, type HairMap } from './hair.js';
import type { Rgb } from './palette.js';
import { clamp01, lum, setLum, unit, type Raster } from './raster.js';

/** How much more the hair weights count for a colour close to the hair's own, and how close (RGB distance, 0-1) that is. */
const GAIN_CLOSE = 1;
const CLOSE = 0.2;

/**
 * Colours the hair: each pixel takes the new colour's hue and saturation at a
 * light scaled from its own by the ratio of the new colour's light to the
 * hair's mean, so strands, shine and shadow keep their contrast; highlights
 * keep part of their own brightness, so dark colours still show shine.
 */
export function recolourHair(r: Raster, map: HairMap, target: Rgb, strength = 0.94): void {
  if (!map.mean) return;
  const t = unit(target);
  // Even jet-black hair shows some light in a photo.
  const lt = Math.max(0.06, lum(t[0], t[1], t[2]));
  const lh = Math.max(0.02, lum(map.mean[0], map.mean[1], map.mean[2]));
  const darker = lt < lh;
  // Darker: light scales with the ratio to the mean (an exponent and a share
  // of the hair's own contrast keep strands and shine visible). Lighter: light
  // moves by its offset from the mean, a little stretched, and rolls off
  // before white so shine does not burn out.
  const keep = darker ? 0.3 * (1 - lt / lh) : 0;
  const stretch = Math.min(1.3, Math.sqrt((lt + 0.05) / (lh + 0.05)));
  // Light colours keep their own light: the roll-off starts above it.
  const knee = Math.max(0.82, Math.min(0.92, lt + 0.05));
  // The new colour depends on the pixel's light alone: worked out once per
  // step of light, then looked up.
  const STEPS = 1024;
  const table = new Float32Array((STEPS + 1) * 3);
  const tmp = new Float64Array(3);
  // A shade about as light as the hair is dyed as a darker one is (the
  // hair's light drawn together round the new colour's), shading over into
  // the lighter form as the new colour gets lighter: otherwise a colour a
  // shade above the hair's mean would leave most of the hair as it was, and
  // one a shade below it change all of it.
  const evened = darker ? 1 : clamp01(1 - (lt / lh - 1) / 0.03);
  for (let k = 0; k <= STEPS; k++) {
    const l = k / STEPS;
    let l2 = 0;
    if (evened > 0) {
      l2 = lt * Math.pow(l / lh, 0.75) + (l - lh) * keep;
      // Shine: light well above the hair's mean keeps part of its brightness.
      l2 += (l - l2) * clamp01((l - lh) / Math.max(0.08, 1 - lh)) * 0.3;
    }
    if (evened < 1) {
      let lighter = lt + (l - lh) * stretch;
      if (lighter > knee) lighter = knee + (1 - knee) * (1 - Math.exp(-(lighter - knee) / (1 - knee)));
      l2 = l2 * evened + lighter * (1 - evened);
    }
    setLum(t[0], t[1], t[2], clamp01(l2), tmp);
    table[k * 3] = tmp[0];
    table[k * 3 + 1] = tmp[1];
    table[k * 3 + 2] = tmp[2];
  }
  // A colour about as light as the hair or lighter covers it in full (from
  // a tenth darker than the hair's mean up): a share of the old colour left
  // under it would dull it, and where the new colour is close to the old one
  // the change would fall below what the eye tells.
  const cover = strength + (1 - strength) * clamp01((lt / lh - 0.9) / 0.1);
  // The map is scaled up from a smaller copy and feathered, so strands at
  // its rim and along the face weigh less than they are. With a colour far
  // from the hair's own, a part-weighted pixel still changes plainly; with a
  // close one it changes by less than the eye tells, and the rim keeps the
  // old shade rather than taking the new one: there the weights count up to
  // twice.
  const gain = 1 + GAIN_CLOSE * clamp01(1 - Math.hypot(t[0] - map.mean[0], t[1] - map.mean[1], t[2] - map.mean[2]) / CLOSE);
  const [x0, y0, x1, y1] = map.bounds;
  const hair = new Float32Array(r.width);
  for (let y = y0; y < y1; y++) {
    hairRowAtFullSize(map, r.width, r.height, y, hair);
    for (let x = x0; x < x1; x++) {
      const p = y * r.width + x;
      const w = Math.min(1, hair[x] * gain) * cover;
      if (w < 0.01) continue;
      const i = p * 3;
      const c0 = r.data[i] / 255;
      const c1 = r.data[i + 1] / 255;
      const c2 = r.data[i + 2] / 255;
      const k = Math.round(clamp01(lum(c0, c1, c2)) * STEPS) * 3;
      r.data[i] = Math.round(255 * clamp01(c0 + (table[k] - c0) * w));
      r.data[i + 1] = Math.round(255 * clamp01(c1 + (table[k + 1] - c1) * w));
      r.data[i + 2] = Math.round(255 * clamp01(c2 + (table[k + 2] - c2) * w));
    }
  }
}
