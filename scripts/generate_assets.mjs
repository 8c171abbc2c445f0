// Makes every picture and video the app's screens name, under app/assets/.
// Deterministic: running it again rewrites the same files.
//
//   node scripts/generate_assets.mjs            all of them
//   node scripts/generate_assets.mjs tiles home screens videos   a selection
//
// The app icon, splash icon and favicon come from scripts/generate_app_icons.mjs.
import { execFileSync } from 'node:child_process';
import { statSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';
import { run as hairTiles } from './generate_hair_tiles.mjs';
import { run as homePictures } from './generate_home_pictures.mjs';
import { run as onboardingVideos } from './generate_onboarding_videos.mjs';
import { run as screenPictures } from './generate_screen_pictures.mjs';
import { APP, kb } from './art/render.mjs';

const GROUPS = { tiles: hairTiles, home: homePictures, screens: screenPictures, videos: onboardingVideos };

const picked = process.argv.slice(2);
const unknown = picked.filter((g) => !(g in GROUPS));
if (unknown.length) {
  console.error(`unknown group(s): ${unknown.join(', ')}; choose from ${Object.keys(GROUPS).join(', ')}`);
  process.exit(2);
}

const FFPROBE = process.env.FFPROBE ?? '/usr/bin/ffprobe';

// Fails loudly on a picture that does not decode or a video that is not a short H.264 loop.
async function check(file) {
  if (!file.endsWith('.mp4')) {
    const m = await sharp(file).metadata();
    if (!m.width || !m.height) throw new Error(`unreadable picture ${file}`);
    return;
  }
  const probe = JSON.parse(
    execFileSync(FFPROBE, [
      '-v',
      'error',
      '-show_entries',
      'stream=codec_type,codec_name,pix_fmt:format=duration',
      '-of',
      'json',
      file,
    ]).toString(),
  );
  const v = probe.streams.find((s) => s.codec_type === 'video');
  const d = Number(probe.format.duration);
  if (
    !v ||
    v.codec_name !== 'h264' ||
    v.pix_fmt !== 'yuv420p' ||
    probe.streams.some((s) => s.codec_type === 'audio') ||
    !(d >= 2 && d <= 4.1)
  ) {
    throw new Error(`unexpected video ${file}: ${JSON.stringify(probe)}`);
  }
}

let total = 0;
let count = 0;
for (const name of picked.length ? picked : Object.keys(GROUPS)) {
  const files = await GROUPS[name]();
  for (const f of files) {
    await check(join(APP, f.path));
    total += statSync(join(APP, f.path)).size;
    count++;
    console.log(`${name.padEnd(8)} ${f.path}  ${kb(f.bytes)}`);
  }
}
console.log(`${count} files, ${(total / 1024).toFixed(0)} KB in all`);
