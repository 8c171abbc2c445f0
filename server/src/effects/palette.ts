/**
 * Colours behind the names the app sends with a makeup look, and the brand
 * colours the generated artwork and result captions use. Shared by the image
 * effects and the seed-picture generator so both paint the same shades.
 */

export const BRAND = {
  pink: '#EC4899',
  rose: '#F472B6',
  blush: '#FCE7F3',
  violet: '#8B5CF6',
  deepViolet: '#5B21B6',
  lavender: '#EDE9FE',
  ink: '#1F1235',
} as const;

/** Lip colours by the `lipColor` names of the built-in looks. */
export const LIP_COLORS: Readonly<Record<string, string>> = {
  nude: '#C98B7A',
  red: '#C8102E',
  'nude pink': '#D8A1A4',
  rose: '#C95B7B',
  burgundy: '#7B1E3A',
  'coral gradient': '#F27C6B',
  coral: '#F27C6B',
  black: '#2A1E24',
  'classic red': '#B3121F',
  bold: '#D61F69',
  pink: '#E26D9B',
  plum: '#6E2A4F',
};

/** Eye-shadow colours by the `eyeShadow` names of the built-in looks. */
export const EYE_SHADOW_COLORS: Readonly<Record<string, string>> = {
  'light brown': '#A47551',
  // A warm bronze-gold: pure gold on a lid reads mustard yellow.
  'gold shimmer': '#A06A38',
  gold: '#D4AF37',
  'black and gray': '#3A3A3F',
  beige: '#D9C2A6',
  champagne: '#E8D3B0',
  bronze: '#A86B3C',
  peach: '#F4A988',
  'dark purple': '#4B2A5E',
  purple: '#6D3B8C',
  neutral: '#B89A85',
  colorful: '#8B5CF6',
  brown: '#7A4E33',
};

/** Tile gradient of each look, the same two stops the app draws its tiles with. */
export const LOOK_GRADIENTS: Readonly<Record<string, readonly [string, string]>> = {
  natural: ['#FDE2E4', '#FAD2CF'],
  glam: ['#E8B4BC', '#D4A5A5'],
  smoky: ['#4A4A4A', '#2C2C2C'],
  nude: ['#E8D4C4', '#D4BBA6'],
  bridal: ['#FFF5F5', '#F8E8E8'],
  evening: ['#2C1810', '#1A0F0A'],
  korean: ['#FFE4EC', '#FFD4E5'],
  gothic: ['#1A1A1A', '#0D0D0D'],
  vintage: ['#C35A5A', '#A64444'],
  editorial: ['#6366F1', '#8B5CF6'],
};

/** Request values of the ten built-in looks, keyed by `look`. */
export const LOOKS: Readonly<
  Record<string, { lipColor: string; eyeShadow: string; style: string; intensity: 'light' | 'medium' | 'heavy' }>
> = {
  natural: { lipColor: 'nude', eyeShadow: 'light brown', style: 'everyday', intensity: 'light' },
  glam: { lipColor: 'red', eyeShadow: 'gold shimmer', style: 'party', intensity: 'heavy' },
  smoky: { lipColor: 'nude', eyeShadow: 'black and gray', style: 'evening', intensity: 'medium' },
  nude: { lipColor: 'nude pink', eyeShadow: 'beige', style: 'office', intensity: 'light' },
  bridal: { lipColor: 'rose', eyeShadow: 'champagne', style: 'wedding', intensity: 'medium' },
  evening: { lipColor: 'burgundy', eyeShadow: 'bronze', style: 'dinner', intensity: 'heavy' },
  korean: { lipColor: 'coral gradient', eyeShadow: 'peach', style: 'cute', intensity: 'light' },
  gothic: { lipColor: 'black', eyeShadow: 'dark purple', style: 'alternative', intensity: 'heavy' },
  vintage: { lipColor: 'classic red', eyeShadow: 'neutral', style: 'retro', intensity: 'medium' },
  editorial: { lipColor: 'bold', eyeShadow: 'colorful', style: 'fashion', intensity: 'heavy' },
};

export type Rgb = readonly [number, number, number];

/** Parses "#RRGGBB" or "#AARRGGBB" (alpha ignored); null for anything else. */
export function parseHex(hex: string): Rgb | null {
  const m = /^#?([0-9a-f]{6}|[0-9a-f]{8})$/i.exec(hex.trim());
  if (!m) return null;
  const digits = m[1].length === 8 ? m[1].slice(2) : m[1];
  const n = Number.parseInt(digits, 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

export function toHex([r, g, b]: Rgb): string {
  return (
    '#' +
    [r, g, b]
      .map((c) =>
        Math.round(Math.min(255, Math.max(0, c)))
          .toString(16)
          .padStart(2, '0'),
      )
      .join('')
  );
}

/** Mixes two colours: t = 0 gives a, t = 1 gives b. */
export function mix(a: Rgb, b: Rgb, t: number): Rgb {
  return [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t, a[2] + (b[2] - a[2]) * t];
}

/** Looks a colour name up in a table, case- and space-insensitively. */
export function lookupColor(table: Readonly<Record<string, string>>, name: string | undefined): Rgb | null {
  if (!name) return null;
  const key = name.trim().toLowerCase().replace(/\s+/g, ' ');
  const hex = table[key];
  return hex ? parseHex(hex) : parseHex(key);
}
