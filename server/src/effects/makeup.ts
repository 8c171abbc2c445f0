/**
 * Makeup painted from the face's landmarks: a skin finish over the face
 * outline, blush on the cheeks, eye shadow on the upper lids, liner along the
 * lash lines, brows, and lip colour inside the lip outline. Every layer is a
 * feathered mask from the contours, blended so the skin's own light and
 * texture show through. Each look has its own recipe; `intensity` scales it.
 */
import { centre, eyeAngle, faceWidth, type Contours, type Point } from './detection.js';
import { EYE_SHADOW_COLORS, LIP_COLORS, lookupColor, mix, parseHex, type Rgb } from './palette.js';
import sharp from 'sharp';
import { clamp01, lum, resizeMask, setLum, unit, type Mask, type Raster } from './raster.js';
import { plane, recycle } from './planes.js';
import { sweepSoon } from './sweep.js';
import { blur, ellipseMask, frameAround, grow, polygonMask, resample, strokeMask, subtract, type Frame } from './shapes.js';
import type { Intensity, MakeupChoice } from './engine.js';

/** Light looks are still meant to be seen: at 0.6 a natural lip changed by less than a just-noticeable difference. */
export const INTENSITY: Readonly<Record<Intensity, number>> = { light: 0.75, medium: 0.85, heavy: 1 };

interface Recipe {
  lip: { opacity: number; gloss: number; gradient: boolean; matte: boolean };
  /**
   * reach: how far up towards the brow the shadow goes (0-1); lower: shadow
   * under the eye; outer: how much deeper the outer corner is than the lid;
   * smudge: how softly its edges blend out (1 = a crisp wash); depth: how
   * far the lid's light goes to the shadow's own (0: by the shade, deeper
   * for dark shades).
   */
  shadow: {
    opacity: number;
    reach: number;
    lower: number;
    shimmer: number;
    flick: number;
    outer: number;
    smudge: number;
    depth: number;
  };
  /** Widths are shares of the face width. */
  liner: { width: number; wing: number; lower: number; rgb: Rgb };
  blush: { opacity: number; rgb?: Rgb };
  skin: { smooth: number; pale: number; glow: number };
  contour: number;
  highlight: number;
  brows: number;
  beautyMark: boolean;
}

const INK: Rgb = [22, 16, 20];
const BROWN_INK: Rgb = [62, 40, 30];

const BASE: Recipe = {
  lip: { opacity: 0.75, gloss: 0.15, gradient: false, matte: false },
  shadow: { opacity: 0.6, reach: 0.5, lower: 0, shimmer: 0, flick: 0, outer: 0.25, smudge: 1, depth: 0 },
  liner: { width: 0, wing: 0, lower: 0, rgb: INK },
  blush: { opacity: 0.3 },
  skin: { smooth: 0.35, pale: 0, glow: 0 },
  contour: 0,
  highlight: 0,
  brows: 0,
  beautyMark: false,
};

type RecipeChange = { [K in keyof Recipe]?: Recipe[K] extends object ? Partial<Recipe[K]> : Recipe[K] };

/** What sets each look apart, over the base recipe. */
const LOOK_RECIPES: Readonly<Record<string, RecipeChange>> = {
  natural: {
    lip: { opacity: 0.85, gloss: 0.25 },
    shadow: { opacity: 0.9, reach: 0.45, outer: 0.35 },
    liner: { width: 0.006, rgb: BROWN_INK },
    blush: { opacity: 0.35, rgb: [232, 128, 112] },
    skin: { smooth: 0.35 },
  },
  glam: {
    lip: { opacity: 0.92, gloss: 0.25 },
    shadow: { opacity: 0.72, reach: 0.62, shimmer: 0.3, flick: 0.5, outer: 0.5 },
    liner: { width: 0.014, wing: 0.11 },
    blush: { opacity: 0.35, rgb: [214, 96, 112] },
    skin: { smooth: 0.5 },
    highlight: 0.45,
    contour: 0.3,
    brows: 0.35,
  },
  smoky: {
    lip: { opacity: 0.6, matte: true },
    shadow: { opacity: 1.15, reach: 0.75, lower: 0.9, flick: 0.8, outer: 0.6, smudge: 1.7 },
    liner: { width: 0.013, lower: 1 },
    blush: { opacity: 0.15, rgb: [190, 120, 110] },
    skin: { smooth: 0.45 },
    contour: 0.35,
    brows: 0.3,
  },
  nude: {
    lip: { opacity: 0.9, matte: true },
    shadow: { opacity: 0.8, reach: 0.45 },
    liner: { width: 0.005, rgb: BROWN_INK },
    blush: { opacity: 0.22, rgb: [214, 150, 130] },
    skin: { smooth: 0.5 },
    contour: 0.2,
  },
  bridal: {
    lip: { opacity: 0.9, gloss: 0.4 },
    shadow: { opacity: 0.8, reach: 0.5, shimmer: 0.6 },
    liner: { width: 0.007, wing: 0.03 },
    blush: { opacity: 0.4, rgb: [236, 120, 150] },
    skin: { smooth: 0.55, glow: 0.12 },
    highlight: 0.35,
  },
  evening: {
    lip: { opacity: 0.92, gloss: 0.1 },
    shadow: { opacity: 1, reach: 0.65, lower: 0.4, shimmer: 0.3, flick: 0.6, outer: 0.65, smudge: 1.3, depth: 0.8 },
    liner: { width: 0.012, wing: 0.07 },
    blush: { opacity: 0.25, rgb: [176, 92, 80] },
    skin: { smooth: 0.5 },
    contour: 0.5,
    highlight: 0.3,
    brows: 0.35,
  },
  korean: {
    lip: { opacity: 1, gloss: 0.55, gradient: true },
    shadow: { opacity: 0.8, reach: 0.42, lower: 0.35, outer: 0.1 },
    liner: { width: 0.004, rgb: BROWN_INK },
    blush: { opacity: 0.55, rgb: [255, 120, 140] },
    skin: { smooth: 0.6, glow: 0.16 },
    highlight: 0.2,
  },
  gothic: {
    lip: { opacity: 0.95, matte: true },
    shadow: { opacity: 0.95, reach: 0.72, lower: 0.75, flick: 0.7, outer: 0.35, smudge: 1.3 },
    liner: { width: 0.016, wing: 0.1, lower: 1 },
    blush: { opacity: 0 },
    skin: { smooth: 0.5, pale: 0.55 },
    contour: 0.55,
    brows: 0.6,
  },
  vintage: {
    lip: { opacity: 0.92, matte: true },
    shadow: { opacity: 0.55, reach: 0.5, outer: 0.4 },
    liner: { width: 0.016, wing: 0.13 },
    blush: { opacity: 0.35, rgb: [222, 100, 110] },
    skin: { smooth: 0.55, pale: 0.12 },
    brows: 0.5,
    beautyMark: true,
  },
  editorial: {
    lip: { opacity: 0.95, gloss: 0.2 },
    shadow: { opacity: 0.95, reach: 0.85, flick: 1, shimmer: 0.2 },
    liner: { width: 0.012, wing: 0.16 },
    blush: { opacity: 0.2, rgb: [200, 90, 160] },
    skin: { smooth: 0.5 },
    highlight: 0.45,
    contour: 0.3,
    brows: 0.3,
  },
};

export function recipeFor(look: string): Recipe {
  const change = LOOK_RECIPES[look.toLowerCase()] ?? {};
  const r = structuredClone(BASE) as Recipe;
  for (const [k, v] of Object.entries(change)) {
    const key = k as keyof Recipe;
    if (v && typeof v === 'object' && !Array.isArray(v)) Object.assign(r[key] as object, v);
    else (r as unknown as Record<string, unknown>)[key] = v;
  }
  return r;
}

/** The three stops of the multi-coloured shadow, inner corner to outer. */
const COLORFUL: readonly Rgb[] = [
  [64, 190, 220],
  [139, 92, 246],
  [236, 72, 153],
];

export interface MakeupColours {
  lip: Rgb;
  shadow: Rgb;
  /** Shadow stops across the lid (inner to outer) instead of one colour. */
  shadowStops?: readonly Rgb[];
}

const SHADOW_LIGHT: Rgb = [255, 240, 222];
const SHADOW_DEEP: Rgb = [58, 36, 30];

/**
 * A one-colour shadow laid as a lid wash: lighter at the inner corner (more so
 * with shimmer), the colour itself across the lid, deeper at the outer corner.
 */
function lidStops(shadow: Rgb, rec: Recipe): Rgb[] {
  return [mix(shadow, SHADOW_LIGHT, 0.12 + rec.shadow.shimmer * 0.3), shadow, mix(shadow, SHADOW_DEEP, rec.shadow.outer)];
}

export function makeupColours(choice: MakeupChoice): MakeupColours {
  const lip = lookupColor(LIP_COLORS, choice.lipColor) ?? parseHex(LIP_COLORS.rose)!;
  const shadowName = (choice.eyeShadow ?? '').trim().toLowerCase();
  const shadow = lookupColor(EYE_SHADOW_COLORS, choice.eyeShadow) ?? parseHex(EYE_SHADOW_COLORS.neutral)!;
  return { lip, shadow, shadowStops: shadowName === 'colorful' || shadowName === 'colourful' ? COLORFUL : undefined };
}

/** A mask over its own small frame of the picture. */
interface Layer {
  f: Frame;
  m: Mask;
}

/** The layer's value at picture pixel (x, y); 0 outside its frame. */
function at(l: Layer | null, x: number, y: number): number {
  if (!l) return 0;
  const u = x - l.f.x0;
  const v = y - l.f.y0;
  if (u < 0 || v < 0 || u >= l.f.w || v >= l.f.h) return 0;
  return l.m[v * l.f.w + u];
}

/**
 * A soft mask drawn at a third of the resolution and scaled up to frame f:
 * blurs of tens of pixels need no finer grid.
 */
function softLayer(f: Frame, sigma: number, draw: (g: Frame, map: (p: Point) => Point, scale: number) => Mask): Mask {
  const s = 3;
  const g: Frame = { x0: 0, y0: 0, w: Math.max(1, Math.ceil(f.w / s)), h: Math.max(1, Math.ceil(f.h / s)) };
  const map = (p: Point): Point => [(p[0] - f.x0) / s, (p[1] - f.y0) / s];
  const drawn = draw(g, map, s);
  const small = blur(drawn, g.w, g.h, sigma / s);
  const out = resizeMask(small, g.w, g.h, f.w, f.h);
  recycle(drawn, small);
  return out;
}

interface EyeLayers {
  shadow: Layer;
  under: Layer | null;
  liner: Layer | null;
  brow: Layer | null;
  inner: Point;
  outer: Point;
}

/** Masks of one eye, each in a frame around the eye and its brow. */
function eyeLayers(
  r: Raster,
  lid: Point[],
  lower: Point[],
  browLower: Point[],
  outline: Point[],
  browOutline: Point[],
  W: number,
  rec: Recipe,
): EyeLayers {
  const f = frameAround([...outline, ...browOutline], W * 0.16, r.width, r.height);
  const n = 16;
  const P = resample(lid, n);
  const B = resample(browLower, n);
  const inner = P[n - 1];
  const outer = P[0];
  const ex = outer[0] - inner[0];
  const ey = outer[1] - inner[1];
  const eyeW = Math.hypot(ex, ey) || 1;
  const out: Point = [ex / eyeW, ey / eyeW];
  // "Up" is perpendicular to the eye's own line, towards the brow.
  const mid = centre(P);
  const bm = centre(B);
  let up: Point = [-out[1], out[0]];
  if ((bm[0] - mid[0]) * up[0] + (bm[1] - mid[1]) * up[1] < 0) up = [-up[0], -up[1]];

  const top: Point[] = P.map((p, i) => {
    const t = rec.shadow.reach * (0.75 + 0.25 * Math.sin((Math.PI * i) / (n - 1)));
    return [p[0] + (B[i][0] - p[0]) * t, p[1] + (B[i][1] - p[1]) * t];
  });
  // A flick: the outer end swept out and up.
  const flick = rec.shadow.flick * 0.08 * W;
  top[0] = [top[0][0] + out[0] * flick + up[0] * flick * 0.3, top[0][1] + out[1] * flick + up[1] * flick * 0.3];
  top[1] = [top[1][0] + out[0] * flick * 0.5, top[1][1] + out[1] * flick * 0.5];
  const lidEdge = P.slice();
  lidEdge[0] = [P[0][0] + out[0] * flick * 0.7, P[0][1] + out[1] * flick * 0.7];
  const lidShape = polygonMask(f, [...lidEdge, ...top.reverse()]);
  const shadow = blur(lidShape, f.w, f.h, W * 0.016 * rec.shadow.smudge);
  // Deepest at the lash line, fading towards the brow.
  const lashLine = strokeMask(f, P, P.map(() => W * 0.05));
  const band = blur(lashLine, f.w, f.h, W * 0.012);
  for (let i = 0; i < shadow.length; i++) shadow[i] = Math.min(1, shadow[i] * (0.6 + 0.6 * band[i]));
  recycle(lidShape, lashLine, band);

  let under: Mask | null = null;
  if (rec.shadow.lower > 0) {
    const L = resample(lower, 12);
    L[0] = [L[0][0] + out[0] * flick * 0.5, L[0][1] + out[1] * flick * 0.5];
    const stroke = strokeMask(
      f,
      L.map(([x, y]) => [x - up[0] * W * 0.014, y - up[1] * W * 0.014] as Point),
      L.map((_, i) => W * (0.022 + 0.022 * (1 - i / 11))),
    );
    under = blur(stroke, f.w, f.h, W * 0.01);
    recycle(stroke);
  }

  let liner: Mask | null = null;
  if (rec.liner.width > 0) {
    const w0 = rec.liner.width * W;
    const lineWidths = P.map((_, i) => w0 * (0.35 + 0.65 * (1 - i / (n - 1))));
    const above = P.map((p, i) => [p[0] + up[0] * lineWidths[i] * 0.3, p[1] + up[1] * lineWidths[i] * 0.3] as Point);
    liner = strokeMask(f, above, lineWidths);
    if (rec.liner.wing > 0) {
      const len = rec.liner.wing * W;
      // The wing points out and up at about 25 degrees.
      const dir: Point = [out[0] * 0.9 + up[0] * 0.42, out[1] * 0.9 + up[1] * 0.42];
      const tip: Point = [outer[0] + dir[0] * len, outer[1] + dir[1] * len];
      const base = above[0];
      const back = above[2];
      polygonMask(f, [back, base, tip, [outer[0] + up[0] * w0 * 1.1, outer[1] + up[1] * w0 * 1.1]], liner);
      strokeMask(f, [base, tip], [w0 * 0.9, w0 * 0.25], liner);
    }
    if (rec.liner.lower > 0) {
      const L = resample(lower, 12);
      strokeMask(
        f,
        L.map(([x, y]) => [x - up[0] * w0 * 0.2, y - up[1] * w0 * 0.2] as Point),
        L.map((_, i) => w0 * 0.55 * (0.4 + 0.6 * (1 - i / 11))),
        liner,
        rec.liner.lower,
      );
    }
    const drawn = liner;
    liner = blur(drawn, f.w, f.h, Math.max(0.6, W * 0.0025));
    recycle(drawn);
  }

  const eyeShape = polygonMask(f, grow(outline, W * 0.004));
  const eye = blur(eyeShape, f.w, f.h, Math.max(0.6, W * 0.003));
  subtract(shadow, eye);
  if (under) subtract(under, eye);
  recycle(eyeShape, eye);
  let brow: Mask | null = null;
  if (rec.brows > 0) {
    const browShape = polygonMask(f, grow(browOutline, -W * 0.002));
    brow = blur(browShape, f.w, f.h, W * 0.006);
    recycle(browShape);
  }
  return {
    shadow: { f, m: shadow },
    under: under ? { f, m: under } : null,
    liner: liner ? { f, m: liner } : null,
    brow: brow ? { f, m: brow } : null,
    inner,
    outer,
  };
}

const smooth = (t: number) => t * t * (3 - 2 * t);

/** A blurred copy of one frame of the picture (channels 0-1, packed RGB), for the skin finish. */
async function blurredFrame(r: Raster, f: Frame, sigma: number): Promise<Float32Array> {
  const raw = await sharp(r.data, { raw: { width: r.width, height: r.height, channels: 3 } })
    .extract({ left: f.x0, top: f.y0, width: f.w, height: f.h })
    .blur(Math.max(0.4, sigma))
    .raw()
    .toBuffer();
  const out = plane(raw.length);
  for (let i = 0; i < raw.length; i++) out[i] = raw[i] / 255;
  sweepSoon();
  return out;
}

/** The look's masks over the face's frame (contour and highlight only when the look has them). */
interface LookMasks {
  face: Mask;
  toneFace: Mask;
  keepEyes: Mask;
  keepLips: Mask;
  blush: Mask;
  contour: Mask | null;
  highlight: Mask | null;
  blurredFace: Float32Array;
}

/**
 * Paints the look's layers onto the picture in place, pixel by pixel over the
 * face's frame: a function of its own, so that V8 keeps the loop optimised (see hair.ts).
 */
function paintLook(
  r: Raster,
  f: Frame,
  rec: Recipe,
  k: number,
  colours: MakeupColours,
  m: LookMasks,
  lips: Layer,
  lipCore: Layer | null,
  eyes: EyeLayers[],
): void {
  const { face, toneFace, keepEyes, keepLips, blush, contour, highlight, blurredFace } = m;
  const lf = lips.f;
  // Mean lip luminance, so lipstick keeps the lips' own light and shade around it.
  let lipSum = 0;
  let lipN = 0;
  for (let v = 0; v < lf.h; v++)
    for (let u = 0; u < lf.w; u++) {
      if (lips.m[v * lf.w + u] < 0.6) continue;
      const s = ((lf.y0 + v) * r.width + lf.x0 + u) * 3;
      lipSum += lum(r.data[s] / 255, r.data[s + 1] / 255, r.data[s + 2] / 255);
      lipN++;
    }
  const lipMean = lipN > 0 ? lipSum / lipN : 0.45;

  const lipU = unit(colours.lip);
  const lipLum = lum(lipU[0], lipU[1], lipU[2]);
  const blushU = unit(rec.blush.rgb ?? mix(colours.lip, [240, 110, 130], 0.5));
  const stops = (colours.shadowStops ?? lidStops(colours.shadow, rec)).map(unit);
  const ink = unit(rec.liner.rgb);
  const tmp = new Float64Array(3);
  const lerp3 = (c0: number, c1: number, c2: number, t0: number, t1: number, t2: number, a: number) => {
    tmp[0] = c0 + (t0 - c0) * a;
    tmp[1] = c1 + (t1 - c1) * a;
    tmp[2] = c2 + (t2 - c2) * a;
  };

  for (let y = 0; y < f.h; y++) {
    const Y = f.y0 + y;
    for (let x = 0; x < f.w; x++) {
      const X = f.x0 + x;
      const i = y * f.w + x;
      const fw = face[i];
      let eyeShadow = 0;
      let under = 0;
      let liner = 0;
      let brow = 0;
      let which = 0;
      for (let e = 0; e < 2; e++) {
        const s = at(eyes[e].shadow, X, Y);
        const u = at(eyes[e].under, X, Y);
        if (s + u > eyeShadow + under) which = e;
        eyeShadow += s;
        under += u;
        liner += at(eyes[e].liner, X, Y);
        brow += at(eyes[e].brow, X, Y);
      }
      const lw = at(lips, X, Y);
      if (fw < 0.003 && toneFace[i] < 0.003 && eyeShadow < 0.003 && liner < 0.003 && lw < 0.003 && under < 0.003)
        continue;
      const s = (Y * r.width + X) * 3;
      let c0 = r.data[s] / 255;
      let c1 = r.data[s + 1] / 255;
      let c2 = r.data[s + 2] / 255;
      const l0 = lum(c0, c1, c2);
      const kp = Math.max(keepEyes[i], keepLips[i]);

      // Skin finish: fine texture softened, edges kept; then pale or glowing skin.
      const skin = fw * (1 - kp);
      const tone = toneFace[i] * (1 - keepEyes[i]);
      if (skin > 0.003) {
        const s0 = blurredFace[i * 3];
        const s1 = blurredFace[i * 3 + 1];
        const s2 = blurredFace[i * 3 + 2];
        const dl = l0 - lum(s0, s1, s2);
        const amount = skin * rec.skin.smooth * k * Math.exp(-((dl / 0.07) ** 2));
        c0 += (s0 - c0) * amount;
        c1 += (s1 - c1) * amount;
        c2 += (s2 - c2) * amount;
      }
      if (tone > 0.003) {
        if (rec.skin.pale > 0) {
          const a = tone * rec.skin.pale * k;
          const l = lum(c0, c1, c2);
          const g = l + (1 - l) * 0.4;
          lerp3(c0, c1, c2, g + 0.02, g, g + 0.015, a * 0.6);
          c0 = tmp[0];
          c1 = tmp[1];
          c2 = tmp[2];
        }
        if (rec.skin.glow > 0) {
          const a = tone * rec.skin.glow * k;
          const lift = a * (0.4 + 0.6 * lum(c0, c1, c2));
          c0 += (1 - c0) * lift;
          c1 += (1 - c1) * lift * 0.95;
          c2 += (1 - c2) * lift * 0.95;
        }
      }

      // Blush and contour multiply a colour in; highlight screens light in.
      const bw = blush[i] * fw * rec.blush.opacity * k * (1 - kp * 0.7);
      if (bw > 0.003) {
        lerp3(c0, c1, c2, c0 * blushU[0] * 1.12, c1 * blushU[1] * 1.12, c2 * blushU[2] * 1.12, bw);
        c0 = tmp[0];
        c1 = tmp[1];
        c2 = tmp[2];
      }
      if (contour) {
        const a = contour[i] * fw * rec.contour * k * 0.55 * (1 - kp);
        if (a > 0.003) {
          lerp3(c0, c1, c2, c0 * 0.78, c1 * 0.72, c2 * 0.68, a);
          c0 = tmp[0];
          c1 = tmp[1];
          c2 = tmp[2];
        }
      }
      if (highlight) {
        const a = highlight[i] * rec.highlight * k * 0.45 * fw;
        if (a > 0.003) {
          c0 += (1 - c0) * a;
          c1 += (0.97 - c1) * a;
          c2 += (0.9 - c2) * a;
        }
      }

      // Eye shadow: the shadow's colour at a light between the lid's and its own.
      const es = Math.min(1, (eyeShadow + under * rec.shadow.lower) * rec.shadow.opacity * k * 1.15);
      if (es > 0.003) {
        // The colour across the lid, from the inner corner (0) to the outer one (1).
        const eye = eyes[which];
        const vx = eye.outer[0] - eye.inner[0];
        const vy = eye.outer[1] - eye.inner[1];
        const t = clamp01(((X + 0.5 - eye.inner[0]) * vx + (Y + 0.5 - eye.inner[1]) * vy) / (vx * vx + vy * vy || 1));
        const seg = t < 0.5 ? 0 : 1;
        const u = smooth(t < 0.5 ? t * 2 : t * 2 - 1);
        const t0 = stops[seg][0] + (stops[seg + 1][0] - stops[seg][0]) * u;
        const t1 = stops[seg][1] + (stops[seg + 1][1] - stops[seg][1]) * u;
        const t2 = stops[seg][2] + (stops[seg + 1][2] - stops[seg][2]) * u;
        const l = lum(c0, c1, c2);
        const sl = lum(t0, t1, t2);
        // Dark shadows go deeper than their own light, pale ones keep more of the lid's.
        const depth = rec.shadow.depth || (sl < 0.3 ? 0.8 : 0.62);
        setLum(t0, t1, t2, clamp01(l * (1 - depth) + sl * depth), tmp);
        let o0 = tmp[0];
        let o1 = tmp[1];
        let o2 = tmp[2];
        if (rec.shadow.shimmer > 0) {
          // Shimmer: the lid's own highlights come up brighter and warmer.
          const spark = clamp01((l0 - 0.4) * 2.5) * rec.shadow.shimmer;
          o0 += (1 - o0) * spark * 0.6;
          o1 += (0.95 - o1) * spark * 0.6;
          o2 += (0.8 - o2) * spark * 0.5;
        }
        lerp3(c0, c1, c2, o0, o1, o2, es);
        c0 = tmp[0];
        c1 = tmp[1];
        c2 = tmp[2];
      }
      if (liner > 0.003) {
        const a = Math.min(1, liner) * (0.6 + 0.35 * k);
        lerp3(c0, c1, c2, ink[0] + c0 * 0.08, ink[1] + c1 * 0.08, ink[2] + c2 * 0.08, a);
        c0 = tmp[0];
        c1 = tmp[1];
        c2 = tmp[2];
      }
      if (brow > 0.003) {
        const a = Math.min(1, brow) * rec.brows * k;
        lerp3(c0, c1, c2, c0 * 0.45 + 0.02, c1 * 0.42 + 0.015, c2 * 0.42 + 0.015, a);
        c0 = tmp[0];
        c1 = tmp[1];
        c2 = tmp[2];
      }

      // Lips: the colour at a light centred on its own, keeping the lips' shading and creases.
      if (lw > 0.003) {
        const l = lum(c0, c1, c2);
        const depth = lipLum < 0.15 ? 0.5 : 0.85;
        setLum(lipU[0], lipU[1], lipU[2], clamp01(lipLum + (l - lipMean) * depth), tmp);
        let o0 = tmp[0];
        let o1 = tmp[1];
        let o2 = tmp[2];
        if (!rec.lip.matte && rec.lip.gloss > 0) {
          const shine = clamp01((l - lipMean - 0.05) * 6) * rec.lip.gloss;
          o0 += (1 - o0) * shine;
          o1 += (1 - o1) * shine;
          o2 += (1 - o2) * shine;
        }
        let a = lw * rec.lip.opacity * (0.7 + 0.3 * k);
        if (lipCore) a *= 0.35 + 0.65 * at(lipCore, X, Y);
        lerp3(c0, c1, c2, o0, o1, o2, a);
        c0 = tmp[0];
        c1 = tmp[1];
        c2 = tmp[2];
      }

      r.data[s] = Math.round(255 * clamp01(c0));
      r.data[s + 1] = Math.round(255 * clamp01(c1));
      r.data[s + 2] = Math.round(255 * clamp01(c2));
    }
  }
}

/** Paints the look onto the picture in place. */
export async function applyMakeupLook(r: Raster, c: Contours, choice: MakeupChoice, colours: MakeupColours): Promise<void> {
  const rec = recipeFor(choice.look);
  const k = INTENSITY[choice.intensity] ?? 0.8;
  const W = faceWidth(c);
  const f = frameAround(c.jaw, W * 0.12, r.width, r.height);
  const angle = eyeAngle(c);
  const down: Point = [-Math.sin(angle), Math.cos(angle)];
  const soft = blurredFrame(r, f, W * 0.012);

  // The face, and the features the skin finish must leave alone: smoothing
  // keeps off the eyes, brows and lips; a paler or glowing tone keeps off the
  // eyes and brows only (round the lips it would leave a ring of the old tone).
  const face = softLayer(f, W * 0.025, (g, map) => polygonMask(g, c.jaw.map(map)));
  // A changed skin tone fades out more softly, so it does not stop at a line along the jaw.
  const toneFace = rec.skin.pale > 0 ? softLayer(f, W * 0.045, (g, map) => polygonMask(g, c.jaw.map(map))) : face;
  const keepEyes = softLayer(f, W * 0.012, (g, map) => {
    const m = polygonMask(g, grow(c.rightEye, W * 0.025).map(map));
    polygonMask(g, grow(c.leftEye, W * 0.025).map(map), m);
    polygonMask(g, grow(c.rightBrow, W * 0.015).map(map), m);
    polygonMask(g, grow(c.leftBrow, W * 0.015).map(map), m);
    return m;
  });
  const keepLips = softLayer(f, W * 0.012, (g, map) => polygonMask(g, grow(c.lipsOuter, W * 0.015).map(map)));

  // Blush on the apples of the cheeks, lifted towards the temples; contour under the cheekbones; highlight on top.
  const cheeks = [
    [c.rightCheek, -1],
    [c.leftCheek, 1],
  ] as const;
  const spots = (place: (cheek: Point, outward: Point) => [number, number, number, number, number]) => (g: Frame, map: (p: Point) => Point, s: number) => {
    const m = plane(g.w * g.h);
    for (const [cheek, side] of cheeks) {
      const outward: Point = [Math.cos(angle) * side, Math.sin(angle) * side];
      const [cx, cy, rx, ry, tilt] = place(cheek, outward);
      const [u, v] = map([cx, cy]);
      ellipseMask(g, u, v, rx / s, ry / s, angle - side * tilt, 1, m);
    }
    return m;
  };
  const blush = softLayer(
    f,
    W * 0.03,
    spots((p, o) => [p[0] + o[0] * W * 0.03 - down[0] * W * 0.04, p[1] + o[1] * W * 0.03 - down[1] * W * 0.04, W * 0.14, W * 0.09, 0.35]),
  );
  const contour =
    rec.contour > 0
      ? softLayer(f, W * 0.035, (g, map, s) => {
          const m = spots((p, o) => [p[0] + o[0] * W * 0.13 + down[0] * W * 0.06, p[1] + o[1] * W * 0.13 + down[1] * W * 0.06, W * 0.13, W * 0.045, 0.5])(g, map, s);
          const jawLine = c.jaw.slice(Math.floor(c.jaw.length * 0.2), Math.ceil(c.jaw.length * 0.8)).map(map);
          strokeMask(g, jawLine, [(W * 0.09) / s], m, 0.6);
          return m;
        })
      : null;
  const highlight =
    rec.highlight > 0
      ? softLayer(f, W * 0.02, (g, map, s) => {
          const m = spots((p, o) => [p[0] + o[0] * W * 0.06 - down[0] * W * 0.1, p[1] + o[1] * W * 0.06 - down[1] * W * 0.1, W * 0.09, W * 0.035, 0.4])(g, map, s);
          const top = c.betweenEyes;
          const tip = c.noseTip;
          const bridge: Point = [top[0] * 0.35 + tip[0] * 0.65, top[1] * 0.35 + tip[1] * 0.65];
          strokeMask(g, [map(top), map(bridge)], [(W * 0.035) / s, (W * 0.02) / s], m, 0.8);
          return m;
        })
      : null;

  // Lips, in a frame of their own.
  const lf = frameAround(c.lipsOuter, W * 0.03, r.width, r.height);
  const lipsOuter = polygonMask(lf, c.lipsOuter);
  const mouth = polygonMask(lf, grow(c.lipsInner, W * 0.002));
  const lips: Layer = { f: lf, m: blur(subtract(lipsOuter, mouth), lf.w, lf.h, Math.max(0.7, W * 0.0045)) };
  recycle(lipsOuter, mouth);
  const lipHeight = Math.abs(centre(c.lipsOuter)[1] - c.lipsOuter[0][1]) + W * 0.05;
  let lipCore: Layer | null = null;
  if (rec.lip.gradient) {
    const core = polygonMask(lf, grow(c.lipsInner, lipHeight * 0.35));
    lipCore = { f: lf, m: blur(core, lf.w, lf.h, W * 0.02) };
    recycle(core);
  }

  const eyes = [
    eyeLayers(r, c.rightLid, c.rightLower, c.rightBrowLower, c.rightEye, c.rightBrow, W, rec),
    eyeLayers(r, c.leftLid, c.leftLower, c.leftBrowLower, c.leftEye, c.leftBrow, W, rec),
  ];

  const blurredFace = await soft;
  paintLook(r, f, rec, k, colours, { face, toneFace, keepEyes, keepLips, blush, contour, highlight, blurredFace }, lips, lipCore, eyes);
  // Every mask goes back for the next photo's (toneFace may be face: handing it back twice is harmless).
  recycle(face, toneFace, keepEyes, keepLips, blush, contour, highlight, blurredFace, lips.m, lipCore?.m);
  for (const eye of eyes) recycle(eye.shadow.m, eye.under?.m, eye.liner?.m, eye.brow?.m);

  if (rec.beautyMark) {
    // On the cheek above the corner of the mouth on the subject's left (the
    // right of an unmirrored photo), a little out from it: along the face's
    // own axes, so a tilted head carries it along.
    const across: Point = [Math.cos(angle), Math.sin(angle)];
    let corner = c.lipsOuter[0];
    const along = (p: Point) => p[0] * across[0] + p[1] * across[1];
    for (const p of c.lipsOuter) if (along(p) > along(corner)) corner = p;
    const mx = corner[0] + across[0] * W * 0.04 - down[0] * W * 0.12;
    const my = corner[1] + across[1] * W * 0.04 - down[1] * W * 0.12;
    const df = frameAround([[mx, my]], W * 0.03, r.width, r.height);
    const dot = ellipseMask(df, mx, my, W * 0.014, W * 0.012, angle, 0.5);
    for (let y = 0; y < df.h; y++)
      for (let x = 0; x < df.w; x++) {
        const a = dot[y * df.w + x] * 0.85;
        if (a < 0.01) continue;
        const s = ((df.y0 + y) * r.width + df.x0 + x) * 3;
        r.data[s] = Math.round(r.data[s] + (40 - r.data[s]) * a);
        r.data[s + 1] = Math.round(r.data[s + 1] + (24 - r.data[s + 1]) * a);
        r.data[s + 2] = Math.round(r.data[s + 2] + (22 - r.data[s + 2]) * a);
      }
  }
}
