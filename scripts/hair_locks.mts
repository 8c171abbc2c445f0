/**
 * Hair drawn as locks, for the seed generator's hairstyle pictures and hair
 * layers (generate_seed_pictures.mts): each lock a band of hair along a
 * curved spine from its root to a pointed tip, narrowing towards the tip, a
 * little lighter or darker than its neighbours. A style is a few dozen of
 * them laid over one another, so that its outline is the uneven edge of
 * overlapping locks ending in points rather than a drawn line, and the way
 * its strands run is the way each lock runs (`lockFlow`).
 */

type Point = [number, number];

export interface Lock {
  /** The spine, root first, as a polyline about a pixel a step. */
  spine: Point[];
  /** Width at the root, in pixels. */
  width: number;
  /** Share of the length (from the root) before the lock starts to narrow: near 1 for a blunt cut. */
  full: number;
  /** Lighter (> 0) or darker (< 0) than the hair's own shade, -1 to 1. */
  light: number;
}

/** A smooth curve through the points (Catmull-Rom), sampled about a pixel a step. */
export function through(points: Point[]): Point[] {
  const out: Point[] = [points[0]];
  for (let i = 0; i < points.length - 1; i++) {
    const p0 = points[Math.max(0, i - 1)];
    const p1 = points[i];
    const p2 = points[i + 1];
    const p3 = points[Math.min(points.length - 1, i + 2)];
    const steps = Math.max(2, Math.ceil(Math.hypot(p2[0] - p1[0], p2[1] - p1[1])));
    for (let s = 1; s <= steps; s++) {
      const t = s / steps;
      const t2 = t * t;
      const t3 = t2 * t;
      const at = (k: 0 | 1) =>
        0.5 * (2 * p1[k] + (-p0[k] + p2[k]) * t + (2 * p0[k] - 5 * p1[k] + 4 * p2[k] - p3[k]) * t2 + (-p0[k] + 3 * p1[k] - 3 * p2[k] + p3[k]) * t3);
      out.push([at(0), at(1)]);
    }
  }
  return out;
}

/**
 * A spine moved sideways by a wave along its length: `amplitude` pixels,
 * `wavelength` pixels of length, starting at `phase` (radians), growing in
 * from nothing over the first `from` share of the length (hair lies flat on
 * the crown and waves lower down).
 */
export function wave(spine: Point[], amplitude: number, wavelength: number, phase = 0, from = 0.3): Point[] {
  let run = 0;
  const total = spineLength(spine);
  return spine.map((p, i) => {
    if (i > 0) run += Math.hypot(p[0] - spine[i - 1][0], p[1] - spine[i - 1][1]);
    const [tx, ty] = tangent(spine, i);
    const grow = Math.min(1, run / Math.max(1, from * total));
    const d = amplitude * grow * grow * Math.sin((2 * Math.PI * run) / wavelength + phase);
    return [p[0] - ty * d, p[1] + tx * d];
  });
}

function spineLength(spine: Point[]): number {
  let l = 0;
  for (let i = 1; i < spine.length; i++) l += Math.hypot(spine[i][0] - spine[i - 1][0], spine[i][1] - spine[i - 1][1]);
  return l;
}

function tangent(spine: Point[], i: number): Point {
  const a = spine[Math.max(0, i - 1)];
  const b = spine[Math.min(spine.length - 1, i + 1)];
  const l = Math.hypot(b[0] - a[0], b[1] - a[1]) || 1;
  return [(b[0] - a[0]) / l, (b[1] - a[1]) / l];
}

/** The lock's width at a share t of its length. */
function widthAt(lock: Lock, t: number): number {
  if (t <= lock.full) return lock.width * (0.8 + 0.2 * Math.min(1, t / 0.08));
  const u = (t - lock.full) / (1 - lock.full);
  return lock.width * Math.max(0.04, (1 - u) ** 1.4);
}

/** The lock's outline as an SVG path: down one side, round the tip, up the other. */
function outline(lock: Lock): string {
  const { spine } = lock;
  const n = spine.length;
  const left: string[] = [];
  const right: string[] = [];
  for (let i = 0; i < n; i++) {
    const [tx, ty] = tangent(spine, i);
    const w = widthAt(lock, i / (n - 1)) / 2;
    left.push(`${(spine[i][0] - ty * w).toFixed(1)} ${(spine[i][1] + tx * w).toFixed(1)}`);
    right.push(`${(spine[i][0] + ty * w).toFixed(1)} ${(spine[i][1] - tx * w).toFixed(1)}`);
  }
  return `M${left.join(' L')} L${right.reverse().join(' L')} Z`;
}

/** The locks as SVG, each in the hair's shade moved by its light (`shade(light)` gives the colour). */
export function drawLocks(locks: Lock[], shade: (light: number) => string): string {
  return locks.map((l) => `<path d="${outline(l)}" fill="${shade(l.light)}"/>`).join('');
}

/**
 * The way the strands run at each pixel of a size x size picture, from the
 * locks: the spine's direction of the uppermost lock there (later locks lie
 * over earlier ones), and near a lock but outside every one, the nearest
 * lock's. Answers (dx, dy) per pixel, (0, 0) far from any lock.
 */
export function lockField(locks: Lock[], size: number): Float32Array {
  const field = new Float32Array(size * size * 2);
  const depth = new Float32Array(size * size).fill(Infinity);
  // Within the locks: painted in order, so later locks win.
  for (const pass of [0, 1])
    for (const lock of locks) {
      const n = lock.spine.length;
      for (let i = 0; i < n; i++) {
        const [x, y] = lock.spine[i];
        const [tx, ty] = tangent(lock.spine, i);
        const r = widthAt(lock, i / (n - 1)) / 2 + (pass ? 8 : 0.7);
        for (let yy = Math.max(0, Math.floor(y - r)); yy <= Math.min(size - 1, Math.ceil(y + r)); yy++)
          for (let xx = Math.max(0, Math.floor(x - r)); xx <= Math.min(size - 1, Math.ceil(x + r)); xx++) {
            const d = Math.hypot(xx + 0.5 - x, yy + 0.5 - y);
            if (d > r) continue;
            const p = yy * size + xx;
            if (pass === 0) depth[p] = -1;
            // Outside every lock: the nearest spine's direction.
            else if (depth[p] === -1 || d >= depth[p]) continue;
            else depth[p] = d;
            field[p * 2] = tx;
            field[p * 2 + 1] = ty;
          }
      }
    }
  return field;
}
