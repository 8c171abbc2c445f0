// Draws the app icon, the splash icon and the favicon from one SVG:
// a pink-to-violet rounded square with a stylised flowing strand of hair
// and a sparkle; and the web app's install icons (app/public/icons/: rounded
// 192 and 512 px icons, a full-bleed 512 px maskable one, and the 180 px
// home-screen icon of iOS). Run: node scripts/generate_app_icons.mjs
import sharp from 'sharp';
import { mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const out = join(root, 'app', 'assets', 'images');
mkdirSync(out, { recursive: true });

const icon = (size, rounded) => `
<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 1024 1024">
  <defs>
    <linearGradient id="bg" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="#F472B6"/>
      <stop offset="0.55" stop-color="#EC4899"/>
      <stop offset="1" stop-color="#8B5CF6"/>
    </linearGradient>
    <linearGradient id="hair" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#FFFFFF"/>
      <stop offset="1" stop-color="#FCE7F3"/>
    </linearGradient>
  </defs>
  <rect width="1024" height="1024" rx="${rounded ? 220 : 0}" fill="url(#bg)"/>
  <path d="M330 780 C 300 560, 360 330, 560 250 C 700 196, 800 260, 780 360
           C 760 450, 640 430, 600 520 C 560 610, 640 700, 700 760
           C 600 790, 470 800, 330 780 Z" fill="url(#hair)"/>
  <path d="M420 760 C 400 580, 450 420, 590 330" stroke="#F9A8D4" stroke-width="26" fill="none" stroke-linecap="round"/>
  <path d="M500 770 C 480 620, 520 500, 640 420" stroke="#F9A8D4" stroke-width="22" fill="none" stroke-linecap="round"/>
  <path d="M770 180 l 22 58 58 22 -58 22 -22 58 -22 -58 -58 -22 58 -22 z" fill="#FFFFFF"/>
</svg>`;

await sharp(Buffer.from(icon(1024, false))).png().toFile(join(out, 'icon.png'));
await sharp(Buffer.from(icon(512, true))).png().toFile(join(out, 'appiconforsplash.png'));
await sharp(Buffer.from(icon(512, true))).png().toFile(join(out, 'splash_icon.png'));

const webOut = join(root, 'app', 'public', 'icons');
mkdirSync(webOut, { recursive: true });
await sharp(Buffer.from(icon(192, true))).png().toFile(join(webOut, 'icon-192.png'));
await sharp(Buffer.from(icon(512, true))).png().toFile(join(webOut, 'icon-512.png'));
await sharp(Buffer.from(icon(512, false))).png().toFile(join(webOut, 'maskable-512.png'));
await sharp(Buffer.from(icon(180, false))).png().toFile(join(webOut, 'apple-touch-icon.png'));
console.log('icons written to', out, 'and', webOut);
