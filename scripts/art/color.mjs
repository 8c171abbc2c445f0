// Small colour helpers shared by the asset generators (hex in, hex out).

export const BRAND = {
  pink: '#EC4899',
  lightPink: '#F9A8D4',
  violet: '#8B5CF6',
  blush: '#FCE7F3',
  lavender: '#EDE9FE',
  white: '#FFFFFF',
  ink: '#1F0F2E',
  gold: '#FBBF24',
};

export function parseHex(hex) {
  const h = hex.replace('#', '');
  return [0, 2, 4].map((i) => parseInt(h.slice(i, i + 2), 16));
}

export function toHex([r, g, b]) {
  const c = (v) =>
    Math.max(0, Math.min(255, Math.round(v)))
      .toString(16)
      .padStart(2, '0');
  return `#${c(r)}${c(g)}${c(b)}`.toUpperCase();
}

/** Linear mix of two colours, t = 0 gives a, t = 1 gives b. */
export function mix(a, b, t) {
  const x = parseHex(a);
  const y = parseHex(b);
  return toHex(x.map((v, i) => v + (y[i] - v) * t));
}

export function luminance(hex) {
  const [r, g, b] = parseHex(hex).map((v) => v / 255);
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

export function saturation(hex) {
  const v = parseHex(hex).map((c) => c / 255);
  const max = Math.max(...v);
  const min = Math.min(...v);
  return max === 0 ? 0 : (max - min) / max;
}

/**
 * The five tones a hair drawing is painted with, derived from one hair colour.
 * Very dark hair gets a cool blue-grey sheen so its shape still reads; very
 * light hair gets a warm (or, when it is grey, a slate) shadow for definition.
 */
export function hairShades(hex) {
  const lum = luminance(hex);
  const grey = saturation(hex) < 0.14;
  const shadowTone = grey ? '#3F4654' : '#4A2E1C';
  const light = lum < 0.1 ? mix(hex, '#7C8AA8', 0.42) : mix(hex, '#FFFFFF', lum > 0.6 ? 0.55 : 0.32);
  const lighter = lum < 0.1 ? mix(hex, '#B4C0D8', 0.55) : mix(hex, '#FFFFFF', lum > 0.6 ? 0.8 : 0.58);
  const dark = lum > 0.55 ? mix(hex, shadowTone, 0.38) : mix(hex, '#000000', 0.38);
  const darker = lum > 0.55 ? mix(hex, shadowTone, 0.62) : mix(hex, '#000000', 0.62);
  return { base: hex, light, lighter, dark, darker };
}

/** Deterministic pseudo-random numbers (mulberry32). */
export function rng(seed) {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export function hashString(s) {
  let h = 2166136261;
  for (const ch of s) {
    h ^= ch.codePointAt(0);
    h = Math.imul(h, 16777619);
  }
  return h >>> 0;
}
