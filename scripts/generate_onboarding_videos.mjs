// Renders the six onboarding videos (three per gender) as seamless 4-second
// loops: SVG frames rasterised with sharp and piped into ffmpeg (H.264, yuv420p,
// faststart, no audio, 540 x 960, 25 fps).
//
//   1 "transform": a before/after slider sweeps over a portrait, revealing a new hair colour
//   2 "AI":        a scan line and a glowing face mesh pass over the portrait
//   3 "try on":    the portrait's hairstyle cross-fades through three cuts
//
//   node scripts/generate_onboarding_videos.mjs [female|male]
import { spawn } from 'node:child_process';
import { mkdirSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { BRAND } from './art/color.mjs';
import { person, SKIN } from './art/portrait.mjs';
import { APP, isMain, kb, raster, svgDoc } from './art/render.mjs';
import { sparkle } from './art/scene.mjs';

const W = 540,
  H = 960,
  FPS = 25,
  SECONDS = 4,
  FRAMES = FPS * SECONDS;
const FFMPEG = process.env.FFMPEG ?? '/usr/bin/ffmpeg';
const HEAD = { x: W / 2, y: 372, s: 2.15 };
const TAU = Math.PI * 2;

const CAST = {
  female: {
    base: { gender: 'female', style: 'Long Waves', skin: SKIN[1], outfit: BRAND.pink },
    before: '#3A2318',
    after: { top: '#EC4899', bottom: '#A78BFA' },
    scanStyle: 'Volume Blowout',
    scanHair: '#6E3B22',
    looks: [
      ['Long Waves', '#5C3521'],
      ['French Bob', '#D8A252'],
      ['Shoulder Length Curls', '#B9501F'],
    ],
    back: ['#FFF1F7', '#F9A8D4'],
  },
  male: {
    base: { gender: 'male', style: 'Textured Quiff', skin: SKIN[2], outfit: '#1F2937', beard: 'stubble' },
    before: '#2B201B',
    after: '#D8A252',
    scanStyle: 'Side Part',
    scanHair: '#3A2318',
    looks: [
      ['Textured Quiff', '#2B201B'],
      ['Curly Top', '#6E3B22'],
      ['Pompadour', '#C68E4E'],
    ],
    back: ['#F5F3FF', '#C4B5FD'],
  },
};

// ------------------------------------------------------------------ scenes

/** Palette backdrop whose soft blobs circle once per loop. */
function movingBackdrop(t, [c0, c1]) {
  const p = (t / SECONDS) * TAU;
  const blob = (i, cx, cy, r, tone, op) =>
    `<radialGradient id="mb${i}"><stop offset="0" stop-color="${tone}" stop-opacity="${op}"/><stop offset="1" stop-color="${tone}" stop-opacity="0"/></radialGradient>` +
    `<circle cx="${cx.toFixed(1)}" cy="${cy.toFixed(1)}" r="${r}" fill="url(#mb${i})"/>`;
  return (
    `<linearGradient id="mbg" x1="0" y1="0" x2="0.6" y2="1"><stop offset="0" stop-color="${c0}"/><stop offset="1" stop-color="${c1}"/></linearGradient>` +
    `<rect width="${W}" height="${H}" fill="url(#mbg)"/>` +
    blob(0, 120 + 60 * Math.cos(p), 220 + 40 * Math.sin(p), 320, '#FFFFFF', 0.7) +
    blob(1, 430 + 50 * Math.cos(p + 2), 520 + 60 * Math.sin(p + 2), 340, BRAND.violet, 0.28) +
    blob(2, 260 + 70 * Math.cos(p + 4), 820 + 30 * Math.sin(p + 4), 360, BRAND.pink, 0.3)
  );
}

/** Sparkles that twinkle with phase offsets, one cycle per loop. */
function twinkles(t, spots, color = '#FFFFFF') {
  return spots
    .map(([x, y, r, ph]) => {
      const k = 0.5 + 0.5 * Math.sin((t / SECONDS) * TAU * 2 + ph);
      return sparkle(x, y, +(r * (0.5 + 0.6 * k)).toFixed(1), color, +(0.25 + 0.75 * k).toFixed(2));
    })
    .join('');
}

const SPOTS = [
  [70, 120, 16, 0],
  [470, 90, 12, 1.3],
  [500, 300, 18, 2.6],
  [48, 420, 12, 3.9],
  [480, 560, 14, 5.1],
  [90, 640, 10, 0.7],
];

const at = (o) => `<g transform="translate(${HEAD.x} ${HEAD.y}) scale(${HEAD.s})">${person(o)}</g>`;

function transformFrame(cast, t) {
  const x = W / 2 + 170 * Math.sin((t / SECONDS) * TAU);
  const before = at({ id: 'b', ...cast.base, hair: cast.before });
  const after = at({ id: 'a', ...cast.base, hair: cast.after });
  const glow = `<linearGradient id="sl" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="#FFFFFF" stop-opacity="0"/><stop offset="0.5" stop-color="#FFFFFF" stop-opacity="0.65"/><stop offset="1" stop-color="#FFFFFF" stop-opacity="0"/></linearGradient>`;
  const handleY = HEAD.y + 40;
  const dir = Math.cos((t / SECONDS) * TAU) >= 0 ? 1 : -1;
  const trail = [0, 1, 2, 3]
    .map((i) =>
      sparkle(
        +(x - dir * (18 + i * 22)).toFixed(1),
        +(handleY - 160 + i * 90).toFixed(1),
        9 - i * 1.5,
        '#FFFFFF',
        +(0.9 - i * 0.2).toFixed(2),
      ),
    )
    .join('');
  return svgDoc(
    W,
    H,
    `${movingBackdrop(t, cast.back)}${before}
<clipPath id="rev"><rect x="${x.toFixed(1)}" y="0" width="${W}" height="${H}"/></clipPath>
<g clip-path="url(#rev)">${after}</g>
<rect x="${(x - 30).toFixed(1)}" y="0" width="60" height="${H}" fill="url(#sl)"/>
<rect x="${(x - 2.5).toFixed(1)}" y="0" width="5" height="${H}" fill="#FFFFFF"/>
<circle cx="${x.toFixed(1)}" cy="${handleY}" r="30" fill="#FFFFFF"/>
<circle cx="${x.toFixed(1)}" cy="${handleY}" r="24" fill="url(#hd)"/>
<path d="M ${(x - 7).toFixed(1)} ${handleY - 9} L ${(x - 16).toFixed(1)} ${handleY} L ${(x - 7).toFixed(1)} ${handleY + 9} M ${(x + 7).toFixed(1)} ${handleY - 9} L ${(x + 16).toFixed(1)} ${handleY} L ${(x + 7).toFixed(1)} ${handleY + 9}" fill="none" stroke="#FFFFFF" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/>
${trail}${twinkles(t, SPOTS)}`,
    glow +
      `<linearGradient id="hd" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${BRAND.pink}"/><stop offset="1" stop-color="${BRAND.violet}"/></linearGradient>`,
  );
}

// Face landmarks in head units and the mesh edges between them.
const MESH_POINTS = [
  [-60, -40],
  [-30, -66],
  [0, -72],
  [30, -66],
  [60, -40],
  [-40, -24],
  [-10, -24],
  [10, -24],
  [40, -24],
  [-36, -4],
  [-12, -4],
  [12, -4],
  [36, -4],
  [-56, 20],
  [0, 12],
  [56, 20],
  [-8, 32],
  [8, 32],
  [-38, 34],
  [38, 34],
  [-20, 52],
  [0, 56],
  [20, 52],
  [-46, 60],
  [46, 60],
  [-26, 80],
  [0, 90],
  [26, 80],
];
const MESH_EDGES = [
  [0, 1],
  [1, 2],
  [2, 3],
  [3, 4],
  [0, 5],
  [1, 5],
  [1, 6],
  [2, 6],
  [2, 7],
  [3, 7],
  [3, 8],
  [4, 8],
  [5, 6],
  [7, 8],
  [5, 9],
  [6, 10],
  [7, 11],
  [8, 12],
  [9, 10],
  [11, 12],
  [10, 14],
  [11, 14],
  [0, 13],
  [9, 13],
  [12, 15],
  [4, 15],
  [14, 16],
  [14, 17],
  [16, 17],
  [13, 18],
  [15, 19],
  [16, 18],
  [17, 19],
  [18, 20],
  [16, 20],
  [17, 22],
  [19, 22],
  [20, 21],
  [21, 22],
  [13, 23],
  [18, 23],
  [15, 24],
  [19, 24],
  [23, 25],
  [20, 25],
  [22, 27],
  [24, 27],
  [25, 26],
  [26, 27],
  [21, 26],
];

function scanFrame(cast, t) {
  const ph = (t / SECONDS) * TAU;
  const y0 = HEAD.y - 100 * HEAD.s,
    y1 = HEAD.y + 105 * HEAD.s;
  const sy = y0 + (y1 - y0) * (0.5 - 0.5 * Math.cos(ph));
  const P = MESH_POINTS.map(([x, y]) => [HEAD.x + x * HEAD.s, HEAD.y + y * HEAD.s]);
  const lit = (y) => Math.max(0.12, 1 - Math.abs(y - sy) / 150);
  let mesh = '';
  for (const [a, b] of MESH_EDGES) {
    const o = lit((P[a][1] + P[b][1]) / 2) * 0.75;
    mesh += `<path d="M ${P[a][0].toFixed(1)} ${P[a][1].toFixed(1)} L ${P[b][0].toFixed(1)} ${P[b][1].toFixed(1)}" stroke="#FFFFFF" stroke-width="2" stroke-opacity="${o.toFixed(2)}"/>`;
  }
  for (const [x, y] of P) {
    const o = lit(y);
    mesh += `<circle cx="${x.toFixed(1)}" cy="${y.toFixed(1)}" r="${(3 + 3 * o).toFixed(1)}" fill="${BRAND.pink}" fill-opacity="${o.toFixed(2)}" stroke="#FFFFFF" stroke-width="1.5" stroke-opacity="${o.toFixed(2)}"/>`;
  }
  const pulse = 1 + 0.03 * Math.sin(ph * 2);
  const bx = 175 * pulse,
    byTop = 250 * pulse,
    byBot = 250 * pulse,
    L = 54;
  const cx = HEAD.x,
    cy = HEAD.y + 10;
  const brackets = `<path d="M ${cx - bx} ${cy - byTop + L} L ${cx - bx} ${cy - byTop} L ${cx - bx + L} ${cy - byTop} M ${cx + bx - L} ${cy - byTop} L ${cx + bx} ${cy - byTop} L ${cx + bx} ${cy - byTop + L} M ${cx + bx} ${cy + byBot - L} L ${cx + bx} ${cy + byBot} L ${cx + bx - L} ${cy + byBot} M ${cx - bx + L} ${cy + byBot} L ${cx - bx} ${cy + byBot} L ${cx - bx} ${cy + byBot - L}" fill="none" stroke="#FFFFFF" stroke-width="7" stroke-linecap="round" stroke-linejoin="round"/>`;
  // progress rings beside the face, turning once per loop
  const ring = (x, y, r, frac, rot, color) => {
    const c = TAU * r;
    return (
      `<circle cx="${x}" cy="${y}" r="${r}" fill="#FFFFFF" fill-opacity="0.85"/><circle cx="${x}" cy="${y}" r="${r - 8}" fill="none" stroke="${BRAND.lightPink}" stroke-width="6"/>` +
      `<circle cx="${x}" cy="${y}" r="${r - 8}" fill="none" stroke="${color}" stroke-width="6" stroke-linecap="round" stroke-dasharray="${(c * frac).toFixed(1)} ${c.toFixed(1)}" transform="rotate(${rot.toFixed(1)} ${x} ${y})"/>`
    );
  };
  const rings =
    ring(112, 240, 38, 0.62 + 0.1 * Math.sin(ph), (t / SECONDS) * 360 - 90, BRAND.pink) +
    ring(432, 470, 32, 0.45 + 0.1 * Math.cos(ph), -(t / SECONDS) * 360 - 90, BRAND.violet);
  const band = `<linearGradient id="band" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${BRAND.pink}" stop-opacity="0"/><stop offset="0.5" stop-color="${BRAND.pink}" stop-opacity="0.45"/><stop offset="1" stop-color="${BRAND.pink}" stop-opacity="0"/></linearGradient>`;
  return svgDoc(
    W,
    H,
    `${movingBackdrop(t, ['#FDF2F8', '#DDD6FE'])}
${at({ id: 's', ...cast.base, style: cast.scanStyle, hair: cast.scanHair })}
<rect width="${W}" height="${H}" fill="#4C1D95" opacity="0.12"/>
${mesh}
<rect x="40" y="${(sy - 60).toFixed(1)}" width="${W - 80}" height="120" fill="url(#band)"/>
<rect x="40" y="${(sy - 2).toFixed(1)}" width="${W - 80}" height="4" rx="2" fill="#FFFFFF"/>
${brackets}${rings}${twinkles(t, SPOTS.slice(0, 4), '#FFFFFF')}`,
    band,
  );
}

function tryOnFrame(cast, t) {
  const n = cast.looks.length;
  const u = (t / SECONDS) * n; // one look per third of the loop
  const fade = 0.28; // share of each segment spent cross-fading into the next look
  const weights = cast.looks.map((_, k) => {
    const d = (((u - k) % n) + n) % n; // time since look k began, in segments
    if (d < 1 - fade) return 1;
    if (d < 1) return 1 - (d - (1 - fade)) / fade;
    if (d > n - fade) return (d - (n - fade)) / fade;
    return 0;
  });
  const parts = cast.looks.map(([style, hair], k) =>
    person({ id: `l${k}`, ...cast.base, style, hair, parts: 'split' }),
  );
  const g = (inner) => `<g transform="translate(${HEAD.x} ${HEAD.y}) scale(${HEAD.s})">${inner}</g>`;
  const layer = (key) =>
    parts.map((p, k) => (weights[k] > 0.001 ? `<g opacity="${weights[k].toFixed(3)}">${p[key]}</g>` : '')).join('');
  // a ring of light that blooms around the head while one look fades into the next
  const since = u - Math.floor(u); // 0 at the start of a look's segment
  const c = since > 1 - fade ? (since - (1 - fade)) / fade : -1;
  const ring =
    c >= 0
      ? `<circle cx="${HEAD.x}" cy="${HEAD.y - 20}" r="${(130 + 180 * c).toFixed(1)}" fill="none" stroke="#FFFFFF" stroke-width="${(4 + 10 * Math.sin(Math.PI * c)).toFixed(1)}" stroke-opacity="${(0.85 * Math.sin(Math.PI * c)).toFixed(2)}"/>`
      : '';
  const wand = [0, 1, 2, 3, 4]
    .map((i) => {
      const a = (t / SECONDS) * TAU * 1 + (i * TAU) / 5;
      return sparkle(
        +(HEAD.x + 215 * Math.cos(a)).toFixed(1),
        +(HEAD.y - 30 + 250 * Math.sin(a)).toFixed(1),
        11 + 4 * Math.sin(a * 2),
        '#FFFFFF',
        0.85,
      );
    })
    .join('');
  return svgDoc(
    W,
    H,
    `${movingBackdrop(t, cast.back)}
${g(`<defs>${parts.map((p) => p.defs).join('')}</defs>${layer('back')}${parts[0].body}${parts[0].head}${layer('front')}`)}
${ring}${wand}`,
  );
}

// ----------------------------------------------------------------- encoder

async function encode(relPath, frameFn) {
  const out = join(APP, relPath);
  mkdirSync(dirname(out), { recursive: true });
  const args = [
    '-hide_banner',
    '-loglevel',
    'error',
    '-y',
    '-f',
    'rawvideo',
    '-pix_fmt',
    'rgb24',
    '-s',
    `${W}x${H}`,
    '-r',
    String(FPS),
    '-i',
    '-',
    '-an',
    '-c:v',
    'libx264',
    '-preset',
    'slow',
    '-crf',
    '24',
    '-tune',
    'animation',
    '-pix_fmt',
    'yuv420p',
    '-profile:v',
    'high',
    '-g',
    String(FPS * 2),
    '-threads',
    '4',
    '-movflags',
    '+faststart',
    '-map_metadata',
    '-1',
    '-fflags',
    '+bitexact',
    '-flags:v',
    '+bitexact',
    out,
  ];
  const ff = spawn(FFMPEG, args, { stdio: ['pipe', 'inherit', 'inherit'] });
  const done = new Promise((res, rej) =>
    ff.on('close', (c) => (c === 0 ? res() : rej(new Error(`ffmpeg exited ${c} for ${relPath}`)))),
  );
  const BATCH = 8;
  for (let i = 0; i < FRAMES; i += BATCH) {
    const idx = Array.from({ length: Math.min(BATCH, FRAMES - i) }, (_, k) => i + k);
    const bufs = await Promise.all(
      idx.map((f) =>
        raster(frameFn((f / FRAMES) * SECONDS))
          .removeAlpha()
          .raw()
          .toBuffer(),
      ),
    );
    for (const b of bufs) {
      if (!ff.stdin.write(b)) await new Promise((r) => ff.stdin.once('drain', r));
    }
  }
  ff.stdin.end();
  await done;
  return { path: relPath, bytes: statSync(out).size };
}

export async function run(genders = ['female', 'male']) {
  const out = [];
  for (const g of genders) {
    const cast = CAST[g];
    out.push(await encode(`assets/images/onboard/${g}/onboard1.mp4`, (t) => transformFrame(cast, t)));
    out.push(await encode(`assets/images/onboard/${g}/onboard2.mp4`, (t) => scanFrame(cast, t)));
    out.push(await encode(`assets/images/onboard/${g}/onboard3.mp4`, (t) => tryOnFrame(cast, t)));
  }
  return out;
}

export const frames = { transformFrame, scanFrame, tryOnFrame, CAST };

if (isMain(import.meta.url)) {
  const only = process.argv.slice(2).filter((a) => a in CAST);
  for (const f of await run(only.length ? only : undefined)) console.log(`${f.path}  ${kb(f.bytes)}`);
}
