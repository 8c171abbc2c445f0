// Draws the home screen's card pictures: the two hair-card backgrounds, the
// people standing in their bottom-right corners (both genders), the hair
// colour fallbacks, the makeup banner and its model, and the face-shape
// analysis card photos.
//
//   node scripts/generate_home_pictures.mjs
import { BRAND } from './art/color.mjs';
import { person, SKIN } from './art/portrait.mjs';
import { isMain, kb, svgDoc, writePicture } from './art/render.mjs';
import { backdrop, sparkles } from './art/scene.mjs';

const fig = (o, x, y, s) => `<g transform="translate(${x} ${y}) scale(${s})">${person(o)}</g>`;

// Decorative flowing strands (a hair motif) for card backgrounds.
function strands(w, h, color, op) {
  let out = '';
  for (let i = 0; i < 5; i++) {
    const y = h * (0.45 + i * 0.1);
    out += `<path d="M ${-w * 0.1} ${y} C ${w * 0.3} ${y - h * 0.18} ${w * 0.6} ${y + h * 0.14} ${w * 1.1} ${y - h * 0.1}" fill="none" stroke="${color}" stroke-width="${6 - i}" stroke-opacity="${op}" stroke-linecap="round"/>`;
  }
  return out;
}

function styleBg() {
  const w = 480,
    h = 720;
  const bg = backdrop('sb', w, h, ['#FFF5FA', '#F9A8D4'], 11, 3);
  const body =
    bg.body +
    `<circle cx="${w * 0.78}" cy="${h * 0.8}" r="${w * 0.46}" fill="#FFFFFF" opacity="0.28"/>` +
    `<circle cx="${w * 0.78}" cy="${h * 0.8}" r="${w * 0.34}" fill="${BRAND.pink}" opacity="0.12"/>` +
    strands(w, h, '#FFFFFF', 0.55) +
    // a pair of open scissors, drawn faintly as a motif
    `<g transform="translate(${w * 0.2} ${h * 0.74}) rotate(-24)" fill="none" stroke="#FFFFFF" stroke-width="7" opacity="0.6" stroke-linecap="round">
<circle cx="-22" cy="40" r="16"/><circle cx="22" cy="40" r="16"/><path d="M -12 27 L 30 -50 M 12 27 L -30 -50"/></g>` +
    sparkles(12, w * 0.55, h * 0.06, w * 0.95, h * 0.4, 5, '#FFFFFF', 8, 18);
  return svgDoc(w, h, body, bg.defs);
}

function colorBg() {
  const w = 480,
    h = 720;
  const bg = backdrop('cb', w, h, ['#FAF5FF', '#C4B5FD'], 21, 3);
  const swatches = ['#EC4899', '#8B5CF6', '#F9A8D4', '#D8A252', '#7A1C3B', '#B9501F'];
  let drops = '';
  swatches.forEach((c, i) => {
    const a = (-160 + i * 26) * (Math.PI / 180);
    const x = w * 0.8 + Math.cos(a) * w * 0.62;
    const y = h * 0.84 + Math.sin(a) * w * 0.62;
    drops += `<circle cx="${x.toFixed(0)}" cy="${y.toFixed(0)}" r="${20 + (i % 2) * 6}" fill="${c}" opacity="0.35"/>`;
  });
  const body =
    bg.body +
    `<circle cx="${w * 0.8}" cy="${h * 0.84}" r="${w * 0.5}" fill="#FFFFFF" opacity="0.3"/>` +
    `<circle cx="${w * 0.8}" cy="${h * 0.84}" r="${w * 0.36}" fill="${BRAND.violet}" opacity="0.12"/>` +
    drops +
    strands(w, h, '#FFFFFF', 0.45) +
    sparkles(22, w * 0.55, h * 0.06, w * 0.95, h * 0.4, 5, '#FFFFFF', 8, 18);
  return svgDoc(w, h, body, bg.defs);
}

// A figure on a transparent canvas, head centre at (cx, cy) with scale s.
const figure = (w, h, o, cx, cy, s) => svgDoc(w, h, fig(o, cx, cy, s));

function premiumBanner() {
  const w = 960,
    h = 428;
  const bg = backdrop('pb', w, h, ['#EC4899', '#6D28D9'], 31, 2);
  // a lipstick and a compact as soft, light motifs
  const lipstick = `<g transform="translate(${w * 0.56} ${h * 0.62}) rotate(18)" opacity="0.32">
<rect x="-22" y="0" width="44" height="90" rx="8" fill="#FFFFFF"/><rect x="-18" y="-36" width="36" height="40" rx="4" fill="#FFFFFF"/>
<path d="M -16 -36 L -16 -70 C -16 -80 16 -94 16 -80 L 16 -36 Z" fill="#FFFFFF"/></g>`;
  const compact = `<g transform="translate(${w * 0.48} ${h * 0.24})" opacity="0.28"><circle r="46" fill="none" stroke="#FFFFFF" stroke-width="8"/><circle r="30" fill="#FFFFFF"/></g>`;
  const body =
    bg.body +
    `<circle cx="${w * 0.9}" cy="${h * 0.5}" r="${h * 0.62}" fill="#FFFFFF" opacity="0.12"/>` +
    `<circle cx="${w * 0.9}" cy="${h * 0.5}" r="${h * 0.45}" fill="#FFFFFF" opacity="0.1"/>` +
    lipstick +
    compact +
    `<path d="M 0 ${h * 0.86} C ${w * 0.25} ${h * 0.7} ${w * 0.5} ${h} ${w} ${h * 0.78} L ${w} ${h} L 0 ${h} Z" fill="#FFFFFF" opacity="0.1"/>` +
    sparkles(32, w * 0.38, h * 0.08, w * 0.7, h * 0.9, 7, '#FFFFFF', 8, 20);
  return svgDoc(w, h, body, bg.defs);
}

// Face-shape guide: a dashed outline around the face, measuring lines and dots.
function faceGuide(cx, cy, s, color) {
  const f = (v) => v.toFixed(1);
  const X = (x) => f(cx + x * s);
  const Y = (y) => f(cy + y * s);
  const line = (x0, x1, y) =>
    `<path d="M ${X(x0)} ${Y(y)} L ${X(x1)} ${Y(y)}" stroke="${color}" stroke-width="${f(2.2 * s)}" stroke-dasharray="${f(6 * s)} ${f(5 * s)}"/>` +
    `<circle cx="${X(x0)}" cy="${Y(y)}" r="${f(4.2 * s)}" fill="${color}"/><circle cx="${X(x1)}" cy="${Y(y)}" r="${f(4.2 * s)}" fill="${color}"/>`;
  return `<g opacity="0.95">
<ellipse cx="${X(0)}" cy="${Y(-4)}" rx="${f(80 * s)}" ry="${f(112 * s)}" fill="none" stroke="${color}" stroke-width="${f(2.6 * s)}" stroke-dasharray="${f(10 * s)} ${f(7 * s)}"/>
${line(-58, 58, -52)}${line(-66, 66, 12)}${line(-46, 46, 66)}
<path d="M ${X(0)} ${Y(-118)} L ${X(0)} ${Y(104)}" stroke="${color}" stroke-width="${f(1.8 * s)}" stroke-opacity="0.7" stroke-dasharray="${f(4 * s)} ${f(6 * s)}"/>
<circle cx="${X(0)}" cy="${Y(-118)}" r="${f(4 * s)}" fill="${color}"/><circle cx="${X(0)}" cy="${Y(104)}" r="${f(4 * s)}" fill="${color}"/>
</g>`;
}

// Corner brackets of a scan frame around a box.
function brackets(x0, y0, x1, y1, len, color, sw) {
  return `<path d="M ${x0} ${y0 + len} L ${x0} ${y0} L ${x0 + len} ${y0} M ${x1 - len} ${y0} L ${x1} ${y0} L ${x1} ${y0 + len} M ${x1} ${y1 - len} L ${x1} ${y1} L ${x1 - len} ${y1} M ${x0 + len} ${y1} L ${x0} ${y1} L ${x0} ${y1 - len}" fill="none" stroke="${color}" stroke-width="${sw}" stroke-linecap="round" stroke-linejoin="round"/>`;
}

function faceShapeFemale() {
  const w = 1080,
    h = 480;
  const bg = backdrop('fs', w, h, ['#FFFFFF', '#FBCFE8'], 41, 3);
  const cx = w * 0.8,
    cy = h * 0.5,
    s = 1.55;
  const body =
    bg.body +
    `<rect x="0" y="0" width="${w}" height="${h}" fill="url(#fs-fadeL)"/>` +
    `<circle cx="${cx}" cy="${cy + 20}" r="${h * 0.62}" fill="#FFFFFF" opacity="0.55"/>` +
    fig(
      { id: 'fsf', gender: 'female', style: 'Long Waves', hair: '#5C3521', skin: SKIN[1], outfit: '#EC4899' },
      cx,
      cy,
      s,
    ) +
    faceGuide(cx, cy, s, BRAND.pink) +
    brackets(cx - 150, cy - 200, cx + 150, cy + 196, 40, BRAND.violet, 6) +
    sparkles(42, w * 0.55, h * 0.1, w * 0.98, h * 0.9, 5, BRAND.violet, 7, 14);
  const defs =
    bg.defs +
    `<linearGradient id="fs-fadeL" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="#FFFFFF" stop-opacity="0.85"/><stop offset="0.55" stop-color="#FFFFFF" stop-opacity="0"/></linearGradient>`;
  return svgDoc(w, h, body, defs);
}

function faceShapeMale() {
  const w = 1080,
    h = 480;
  const bg = backdrop('fm', w, h, ['#4C1D95', '#BE185D'], 51, 3);
  const cx = w * 0.7,
    cy = h * 0.52,
    s = 1.55;
  const body =
    bg.body +
    `<rect x="0" y="0" width="${w}" height="${h}" fill="url(#fm-fadeL)"/>` +
    `<circle cx="${cx}" cy="${cy + 20}" r="${h * 0.6}" fill="${BRAND.pink}" opacity="0.22"/>` +
    fig(
      {
        id: 'fsm',
        gender: 'male',
        style: 'Textured Quiff',
        hair: '#2B201B',
        skin: SKIN[2],
        outfit: '#111827',
        beard: 'stubble',
      },
      cx,
      cy,
      s,
    ) +
    faceGuide(cx, cy, s, BRAND.lightPink) +
    brackets(cx - 150, cy - 210, cx + 150, cy + 190, 40, '#FFFFFF', 6) +
    sparkles(52, w * 0.45, h * 0.1, w * 0.98, h * 0.9, 6, '#FFFFFF', 7, 14);
  const defs =
    bg.defs +
    `<linearGradient id="fm-fadeL" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="#1E1B4B" stop-opacity="0.75"/><stop offset="0.5" stop-color="#1E1B4B" stop-opacity="0"/></linearGradient>`;
  return svgDoc(w, h, body, defs);
}

export async function run() {
  const out = [];
  const put = async (p, svg, o) => out.push(await writePicture(p, svg, o));
  await put('assets/images/style_bg.png', styleBg(), { dither: 0.5 });
  await put('assets/images/color_bg.png', colorBg(), { dither: 0.5 });
  await put(
    'assets/images/style_woman.png',
    figure(
      492,
      640,
      { id: 'sw', gender: 'female', style: 'French Bob', hair: '#2B201B', skin: SKIN[1], outfit: '#8B5CF6' },
      246,
      236,
      1.62,
    ),
  );
  await put(
    'assets/images/malehome/haircut.png',
    figure(
      420,
      630,
      {
        id: 'mh',
        gender: 'male',
        style: 'Pompadour',
        hair: '#3A2318',
        skin: SKIN[2],
        outfit: '#EC4899',
        beard: 'stubble',
      },
      210,
      262,
      1.5,
    ),
  );
  await put(
    'assets/images/color_woman.png',
    figure(
      480,
      678,
      {
        id: 'cw',
        gender: 'female',
        style: 'Volume Blowout',
        hair: { top: '#DB2777', bottom: '#A78BFA' },
        skin: SKIN[0],
        outfit: '#FFFFFF',
      },
      240,
      270,
      1.45,
    ),
  );
  await put(
    'assets/images/color_man.png',
    figure(
      420,
      630,
      {
        id: 'cm',
        gender: 'male',
        style: 'Textured Quiff',
        hair: { top: '#7C3AED', bottom: '#C084FC' },
        skin: SKIN[1],
        outfit: '#1F2937',
      },
      210,
      290,
      1.5,
    ),
  );
  await put(
    'assets/images/haircolor.png',
    figure(
      420,
      450,
      { id: 'hcf', gender: 'female', style: 'Long Waves', hair: '#D8A252', skin: SKIN[1], outfit: '#EC4899' },
      210,
      210,
      1.3,
    ),
  );
  await put(
    'assets/images/malehome/haircolor.png',
    figure(
      420,
      510,
      { id: 'hcm', gender: 'male', style: 'Side Part', hair: '#A4652F', skin: SKIN[1], outfit: '#334155' },
      210,
      240,
      1.45,
    ),
  );
  await put('assets/images/premium_banner.png', premiumBanner(), { dither: 0.5 });
  await put(
    'assets/images/makeup.png',
    figure(
      420,
      480,
      {
        id: 'mk',
        gender: 'female',
        style: 'Long Waves',
        hair: '#231D1A',
        skin: SKIN[1],
        outfit: '#F9A8D4',
        makeup: 'glam',
      },
      210,
      228,
      1.72,
    ),
  );
  await put('assets/faceshape.jpg', faceShapeFemale(), { quality: 82 });
  await put('assets/faceshapeman.jpg', faceShapeMale(), { quality: 82 });
  return out;
}

if (isMain(import.meta.url)) {
  for (const f of await run()) console.log(`${f.path}  ${kb(f.bytes)}`);
}
