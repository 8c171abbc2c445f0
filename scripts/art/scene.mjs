// Backgrounds and decorations shared by the pictures: palette gradients, soft
// glowing blobs, sparkles and a bottom shade for labels laid over a picture.
import { BRAND, rng } from './color.mjs';

export const BACKDROPS = {
  blush: ['#FFF5FA', '#FBCFE8'],
  lavender: ['#FAF5FF', '#DDD6FE'],
  rose: ['#FFF1F5', '#F9A8D4'],
  dusk: ['#F472B6', '#8B5CF6'],
  berry: ['#EC4899', '#7C3AED'],
  night: ['#4C1D95', '#1E1B4B'],
};

/** A diagonal gradient fill for a w x h canvas plus soft blobs, deterministic by seed. */
export function backdrop(id, w, h, [c0, c1], seed = 1, blobs = 3) {
  const rand = rng(seed);
  let defs = `<linearGradient id="${id}-bg" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${c0}"/><stop offset="1" stop-color="${c1}"/></linearGradient>`;
  let body = `<rect width="${w}" height="${h}" fill="url(#${id}-bg)"/>`;
  const tones = ['#FFFFFF', BRAND.lightPink, '#C4B5FD'];
  for (let i = 0; i < blobs; i++) {
    const tone = tones[i % tones.length];
    defs += `<radialGradient id="${id}-blob${i}"><stop offset="0" stop-color="${tone}" stop-opacity="0.55"/><stop offset="1" stop-color="${tone}" stop-opacity="0"/></radialGradient>`;
    const r = (0.35 + rand() * 0.35) * Math.max(w, h);
    body += `<circle cx="${(rand() * w).toFixed(0)}" cy="${(rand() * h).toFixed(0)}" r="${r.toFixed(0)}" fill="url(#${id}-blob${i})"/>`;
  }
  return { defs, body };
}

/** A four-pointed sparkle centred at (x, y) with radius r. */
export function sparkle(x, y, r, color = '#FFFFFF', op = 1) {
  const k = r * 0.22;
  return `<path d="M ${x} ${y - r} C ${x + k} ${y - k} ${x + k} ${y - k} ${x + r} ${y} C ${x + k} ${y + k} ${x + k} ${y + k} ${x} ${y + r} C ${x - k} ${y + k} ${x - k} ${y + k} ${x - r} ${y} C ${x - k} ${y - k} ${x - k} ${y - k} ${x} ${y - r} Z" fill="${color}" opacity="${op}"/>`;
}

/** A few sparkles scattered in a box. */
export function sparkles(seed, x0, y0, x1, y1, n, color = '#FFFFFF', rMin = 6, rMax = 14) {
  const rand = rng(seed);
  let out = '';
  for (let i = 0; i < n; i++) {
    out += sparkle(
      +(x0 + rand() * (x1 - x0)).toFixed(1),
      +(y0 + rand() * (y1 - y0)).toFixed(1),
      +(rMin + rand() * (rMax - rMin)).toFixed(1),
      color,
      (0.55 + rand() * 0.45).toFixed(2),
    );
  }
  return out;
}

/** A transparent-to-dark gradient over the bottom `frac` of the canvas. */
export function bottomShade(id, w, h, frac = 0.3, op = 0.38) {
  const defs = `<linearGradient id="${id}-shade" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#000000" stop-opacity="0"/><stop offset="1" stop-color="#000000" stop-opacity="${op}"/></linearGradient>`;
  return { defs, body: `<rect y="${h * (1 - frac)}" width="${w}" height="${h * frac}" fill="url(#${id}-shade)"/>` };
}

/** A five-pointed star path centred at (cx, cy). */
export function starPath(cx, cy, outer, inner = outer * 0.45, rot = -90) {
  let d = '';
  for (let i = 0; i < 10; i++) {
    const r = i % 2 === 0 ? outer : inner;
    const a = ((rot + i * 36) * Math.PI) / 180;
    d += `${i === 0 ? 'M' : 'L'} ${(cx + r * Math.cos(a)).toFixed(2)} ${(cy + r * Math.sin(a)).toFixed(2)} `;
  }
  return d + 'Z';
}

