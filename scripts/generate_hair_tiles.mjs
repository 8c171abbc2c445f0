// Draws the built-in hair colour and haircut tiles the hair screens fall back
// on: one illustrated portrait per colour (in that hair colour) and per cut
// (in that hairstyle), 360 x 480 (colours) and 360 x 540 (cuts), JPEG.
//
//   node scripts/generate_hair_tiles.mjs
import { luminance } from './art/color.mjs';
import { person, SKIN } from './art/portrait.mjs';
import { isMain, kb, svgDoc, writePicture } from './art/render.mjs';
import { BACKDROPS, backdrop, bottomShade, sparkles } from './art/scene.mjs';

// Colour name -> [file, hex]. File names are the ones the app looks up.
export const MALE_COLORS = [
  ['Jet Black', 'JetBlack.jpg', '#0C0C10'],
  ['Natural Black', 'NaturalBlack.jpg', '#231D1A'],
  ['Dark Chocolate', 'DarkChocolate.jpg', '#3E2519'],
  ['Chestnut Brown', 'ChestnutBrown.jpg', '#6E3B22'],
  ['Caramel Brown', 'CaramelBrown.jpg', '#A4652F'],
  ['Honey Blonde', 'HoneyBlonde.jpg', '#D8A252'],
  ['Platinum Blonde', 'PlatinumBlonde.jpg', '#EEE4C8'],
  ['Strawberry Blonde', 'StrawberryBlonde.jpg', '#E09A6C'],
  ['Copper Red', 'CopperRed.jpg', '#B9501F'],
  ['Auburn', 'auburn.jpg', '#7F2E1C'],
  ['Ash Gray', 'ashgrey.jpg', '#8F918E'],
  ['Silver Fox', 'SilverFox.jpg', '#C9CCD2'],
];

// "Golden Blonde" reuses "Platinum Blonde.jpg" in the app, so it has no file.
export const FEMALE_COLORS = [
  ['Jet Black', 'Jet Black.jpg', '#0C0C10'],
  ['Natural Black', 'Natural Black.jpg', '#231D1A'],
  ['Espresso Brown', 'Espresso Brown.jpg', '#3A2318'],
  ['Chocolate Brown', 'Chocolate Brown.jpg', '#5C3521'],
  ['Platinum Blonde', 'Platinum Blonde.jpg', '#EFE6CC'],
  ['Rose Gold', 'Rose Gold.jpg', '#E0A09A'],
  ['Burgundy', 'Burgundy.jpg', '#7A1C3B'],
  ['Mahogany', 'Mahogany.jpg', '#6C2A1F'],
  ['Pearl Silver', 'Pearl Silver.jpg', '#D8DCE4'],
];

export const FEMALE_CUTS = [
  ['Asymmetrical Cut', 'Asymmetrical Cut.jpg'],
  ['Blunt Bangs', 'Blunt Bangs.jpg'],
  ['Braided Updo', 'Braided Updo.jpg'],
  ['French Bob', 'French Bob.jpg'],
  ['Layered Cut', 'Layered Cut.jpg'],
  ['Long Straight', 'Long Straight.jpg'],
  ['Long Waves', 'Long Waves.jpg'],
  ['Messy Bun', 'Messy Bun.jpg'],
  ['Pixie Cut', 'Pixie Cut.jpg'],
  ['Shag Cut', 'Shag Cut.jpg'],
  ['Shoulder Length Curls', 'Shoulder Length Curls.jpg'],
  ['Side Swept Bangs', 'Side Swept Bangs.jpg'],
  ['Volume Blowout', 'Volume Blowout.jpg'],
];

export const MALE_CUTS = [
  ['Classic Fade', 'klasikfade.jpg'],
  ['Textured Quiff', 'dokuluquiff.jpg'],
  ['Slick Back', 'arkayataralı.jpg'],
  ['Messy Fringe', 'daginikpercem.jpg'],
  ['Buzz Cut', 'buzzcut.jpg'],
  ['Pompadour', 'pompadour.jpg'],
  ['Man Bun', 'erkektopuzu.jpg'],
  ['Crew Cut', 'crewcut.JPG'],
  ['French Crop', 'frenchcrop.jpg'],
  ['Mohawk Fade', 'mohikanfade.jpg'],
  ['Side Part', 'yanayrık.jpg'],
  ['Spiky Hair', 'dikenlisac.jpg'],
  ['Curly Top', 'kivircikust.jpg'],
  ['Long Flow', 'uzunakis.jpg'],
  ['Undercut', 'undercut.jpg'],
];

// How far above the face centre each style reaches, in head units.
const TOP = {
  'Messy Bun': 200,
  'Braided Updo': 176,
  'Mohawk Fade': 168,
  'Textured Quiff': 158,
  'Spiky Hair': 158,
  Pompadour: 162,
  'Man Bun': 162,
  'Volume Blowout': 154,
  'Shag Cut': 150,
};

// Cut tiles vary the model a little; each style keeps a natural hair colour.
const CUT_HAIR = ['#5C3521', '#2B201B', '#8A5530', '#C68E4E', '#3A2318', '#6E3B22', '#A4652F'];
const CUT_OUTFIT_F = ['#EC4899', '#8B5CF6', '#FFFFFF', '#BE185D', '#A78BFA', '#F472B6'];
const CUT_OUTFIT_M = ['#334155', '#4C1D95', '#F8FAFC', '#0F766E', '#1E3A8A', '#6D28D9'];
const LIGHT_BACKS = [BACKDROPS.blush, BACKDROPS.lavender, BACKDROPS.rose];

export function tileSvg({ w, h, gender, style, hair, skin, outfit, beard, seed, back, zoom = 1 }) {
  const id = `t${seed}`;
  const bg = backdrop(id, w, h, back, seed, 3);
  const shade = bottomShade(id, w, h, 0.3, 0.42);
  const s = (w / 276) * zoom;
  const top = (TOP[style] ?? 136) * s;
  const cy = Math.max(h * 0.4, top + h * 0.06);
  const body =
    bg.body +
    sparkles(seed + 7, w * 0.06, h * 0.05, w * 0.94, h * 0.3, 3, '#FFFFFF', w * 0.014, w * 0.03) +
    `<g transform="translate(${w / 2} ${cy.toFixed(1)}) scale(${s.toFixed(3)})">${person({ id, gender, style, hair, skin, outfit, beard })}</g>` +
    shade.body;
  return svgDoc(w, h, body, bg.defs + shade.defs);
}

function colorBack(hex, i) {
  // Light hair reads best on a deeper backdrop, dark hair on a light one.
  return luminance(hex) > 0.45 ? (i % 2 ? BACKDROPS.berry : BACKDROPS.dusk) : LIGHT_BACKS[i % LIGHT_BACKS.length];
}

export async function run() {
  const written = [];
  let i = 0;
  for (const [name, file, hex] of MALE_COLORS) {
    const svg = tileSvg({
      w: 360,
      h: 480,
      gender: 'male',
      style: 'Textured Quiff',
      hair: hex,
      skin: SKIN[1],
      outfit: '#1F2937',
      beard: name === 'Silver Fox' ? 'full' : undefined,
      seed: 100 + i,
      back: colorBack(hex, i),
      zoom: 1.12,
    });
    written.push(await writePicture(`assets/images/malehaircolor/${file}`, svg, { quality: 84 }));
    i++;
  }
  i = 0;
  for (const [, file, hex] of FEMALE_COLORS) {
    const svg = tileSvg({
      w: 360,
      h: 480,
      gender: 'female',
      style: 'Long Waves',
      hair: hex,
      skin: SKIN[0],
      outfit: '#FFFFFF',
      seed: 200 + i,
      back: colorBack(hex, i),
    });
    written.push(await writePicture(`assets/images/femalehaircolor/${file}`, svg, { quality: 84 }));
    i++;
  }
  i = 0;
  for (const [style, file] of FEMALE_CUTS) {
    const svg = tileSvg({
      w: 360,
      h: 540,
      gender: 'female',
      style,
      hair: CUT_HAIR[i % CUT_HAIR.length],
      skin: SKIN[i % SKIN.length],
      outfit: CUT_OUTFIT_F[i % CUT_OUTFIT_F.length],
      seed: 300 + i,
      back: LIGHT_BACKS[i % LIGHT_BACKS.length],
    });
    written.push(await writePicture(`assets/images/femalehaircut/${file}`, svg, { quality: 84 }));
    i++;
  }
  i = 0;
  for (const [style, file] of MALE_CUTS) {
    const svg = tileSvg({
      w: 360,
      h: 540,
      gender: 'male',
      style,
      hair: CUT_HAIR[(i + 3) % CUT_HAIR.length],
      skin: SKIN[(i + 2) % SKIN.length],
      outfit: CUT_OUTFIT_M[i % CUT_OUTFIT_M.length],
      beard: style === 'Long Flow' || style === 'Man Bun' ? 'stubble' : undefined,
      seed: 400 + i,
      back: LIGHT_BACKS[(i + 1) % LIGHT_BACKS.length],
    });
    written.push(await writePicture(`assets/images/malehaircut/${file}`, svg, { quality: 84 }));
    i++;
  }
  return written;
}

if (isMain(import.meta.url)) {
  for (const f of await run()) console.log(`${f.path}  ${kb(f.bytes)}`);
}
