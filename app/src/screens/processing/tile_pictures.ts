/**
 * The pictures shipped with the app for the hair colour and haircut tiles,
 * and the tables that pick one by catalogue name when a tile's own picture
 * cannot be shown. Names are matched exactly (case and spaces count); the
 * file names are those of the bundled pictures, oddities included.
 */
import { log } from '@/utils/log';

export const ASSET_IMAGES_DIR = 'assets/images';

/** Hair colour pictures for men, in `malehaircolor`, by colour name. */
export const MALE_COLOR_FILES: Readonly<Record<string, string>> = {
  'Jet Black': 'JetBlack.jpg',
  'Natural Black': 'NaturalBlack.jpg',
  'Dark Chocolate': 'DarkChocolate.jpg',
  'Chestnut Brown': 'ChestnutBrown.jpg',
  'Caramel Brown': 'CaramelBrown.jpg',
  'Honey Blonde': 'HoneyBlonde.jpg',
  'Platinum Blonde': 'PlatinumBlonde.jpg',
  'Strawberry Blonde': 'StrawberryBlonde.jpg',
  'Copper Red': 'CopperRed.jpg',
  Auburn: 'auburn.jpg',
  'Ash Gray': 'ashgrey.jpg',
  'Silver Fox': 'SilverFox.jpg',
};

/** Hair colour pictures for women, in `femalehaircolor`; "Golden Blonde" shares the platinum picture. */
export const FEMALE_COLOR_FILES: Readonly<Record<string, string>> = {
  'Jet Black': 'Jet Black.jpg',
  'Natural Black': 'Natural Black.jpg',
  'Espresso Brown': 'Espresso Brown.jpg',
  'Chocolate Brown': 'Chocolate Brown.jpg',
  'Platinum Blonde': 'Platinum Blonde.jpg',
  'Golden Blonde': 'Platinum Blonde.jpg',
  'Rose Gold': 'Rose Gold.jpg',
  Burgundy: 'Burgundy.jpg',
  Mahogany: 'Mahogany.jpg',
  'Pearl Silver': 'Pearl Silver.jpg',
};

/** Haircut pictures for women, in `femalehaircut`: each the style name with ".jpg". */
export const FEMALE_HAIRCUT_FILES: Readonly<Record<string, string>> = {
  'Asymmetrical Cut': 'Asymmetrical Cut.jpg',
  'Blunt Bangs': 'Blunt Bangs.jpg',
  'Braided Updo': 'Braided Updo.jpg',
  'French Bob': 'French Bob.jpg',
  'Layered Cut': 'Layered Cut.jpg',
  'Long Straight': 'Long Straight.jpg',
  'Long Waves': 'Long Waves.jpg',
  'Messy Bun': 'Messy Bun.jpg',
  'Pixie Cut': 'Pixie Cut.jpg',
  'Shag Cut': 'Shag Cut.jpg',
  'Shoulder Length Curls': 'Shoulder Length Curls.jpg',
  'Side Swept Bangs': 'Side Swept Bangs.jpg',
  'Volume Blowout': 'Volume Blowout.jpg',
};

/** Haircut pictures for men, in `malehaircut`: Turkish file names, one with an upper-case extension. */
export const MALE_HAIRCUT_FILES: Readonly<Record<string, string>> = {
  'Classic Fade': 'klasikfade.jpg',
  'Textured Quiff': 'dokuluquiff.jpg',
  'Slick Back': 'arkayataralı.jpg',
  'Messy Fringe': 'daginikpercem.jpg',
  'Buzz Cut': 'buzzcut.jpg',
  Pompadour: 'pompadour.jpg',
  'Man Bun': 'erkektopuzu.jpg',
  'Crew Cut': 'crewcut.JPG',
  'French Crop': 'frenchcrop.jpg',
  'Mohawk Fade': 'mohikanfade.jpg',
  'Side Part': 'yanayrık.jpg',
  'Spiky Hair': 'dikenlisac.jpg',
  'Curly Top': 'kivircikust.jpg',
  'Long Flow': 'uzunakis.jpg',
  Undercut: 'undercut.jpg',
};

/** The picture a haircut tile falls back to when its name is not in the table. */
export const FEMALE_HAIRCUT_DEFAULT = 'Long Waves.jpg';
export const MALE_HAIRCUT_DEFAULT = 'klasikfade.jpg';

/** Every bundled tile picture by its path under the app folder. */
const BUNDLED: Readonly<Record<string, number>> = {
  'assets/images/malehaircolor/CaramelBrown.jpg': require('../../../assets/images/malehaircolor/CaramelBrown.jpg'),
  'assets/images/malehaircolor/ChestnutBrown.jpg': require('../../../assets/images/malehaircolor/ChestnutBrown.jpg'),
  'assets/images/malehaircolor/CopperRed.jpg': require('../../../assets/images/malehaircolor/CopperRed.jpg'),
  'assets/images/malehaircolor/DarkChocolate.jpg': require('../../../assets/images/malehaircolor/DarkChocolate.jpg'),
  'assets/images/malehaircolor/HoneyBlonde.jpg': require('../../../assets/images/malehaircolor/HoneyBlonde.jpg'),
  'assets/images/malehaircolor/JetBlack.jpg': require('../../../assets/images/malehaircolor/JetBlack.jpg'),
  'assets/images/malehaircolor/NaturalBlack.jpg': require('../../../assets/images/malehaircolor/NaturalBlack.jpg'),
  'assets/images/malehaircolor/PlatinumBlonde.jpg': require('../../../assets/images/malehaircolor/PlatinumBlonde.jpg'),
  'assets/images/malehaircolor/SilverFox.jpg': require('../../../assets/images/malehaircolor/SilverFox.jpg'),
  'assets/images/malehaircolor/StrawberryBlonde.jpg': require('../../../assets/images/malehaircolor/StrawberryBlonde.jpg'),
  'assets/images/malehaircolor/ashgrey.jpg': require('../../../assets/images/malehaircolor/ashgrey.jpg'),
  'assets/images/malehaircolor/auburn.jpg': require('../../../assets/images/malehaircolor/auburn.jpg'),
  'assets/images/femalehaircolor/Burgundy.jpg': require('../../../assets/images/femalehaircolor/Burgundy.jpg'),
  'assets/images/femalehaircolor/Chocolate Brown.jpg': require('../../../assets/images/femalehaircolor/Chocolate Brown.jpg'),
  'assets/images/femalehaircolor/Espresso Brown.jpg': require('../../../assets/images/femalehaircolor/Espresso Brown.jpg'),
  'assets/images/femalehaircolor/Jet Black.jpg': require('../../../assets/images/femalehaircolor/Jet Black.jpg'),
  'assets/images/femalehaircolor/Mahogany.jpg': require('../../../assets/images/femalehaircolor/Mahogany.jpg'),
  'assets/images/femalehaircolor/Natural Black.jpg': require('../../../assets/images/femalehaircolor/Natural Black.jpg'),
  'assets/images/femalehaircolor/Pearl Silver.jpg': require('../../../assets/images/femalehaircolor/Pearl Silver.jpg'),
  'assets/images/femalehaircolor/Platinum Blonde.jpg': require('../../../assets/images/femalehaircolor/Platinum Blonde.jpg'),
  'assets/images/femalehaircolor/Rose Gold.jpg': require('../../../assets/images/femalehaircolor/Rose Gold.jpg'),
  'assets/images/malehaircut/arkayataralı.jpg': require('../../../assets/images/malehaircut/arkayataralı.jpg'),
  'assets/images/malehaircut/buzzcut.jpg': require('../../../assets/images/malehaircut/buzzcut.jpg'),
  // The lint rule's list of asset extensions is lower case only.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  'assets/images/malehaircut/crewcut.JPG': require('../../../assets/images/malehaircut/crewcut.JPG'),
  'assets/images/malehaircut/daginikpercem.jpg': require('../../../assets/images/malehaircut/daginikpercem.jpg'),
  'assets/images/malehaircut/dikenlisac.jpg': require('../../../assets/images/malehaircut/dikenlisac.jpg'),
  'assets/images/malehaircut/dokuluquiff.jpg': require('../../../assets/images/malehaircut/dokuluquiff.jpg'),
  'assets/images/malehaircut/erkektopuzu.jpg': require('../../../assets/images/malehaircut/erkektopuzu.jpg'),
  'assets/images/malehaircut/frenchcrop.jpg': require('../../../assets/images/malehaircut/frenchcrop.jpg'),
  'assets/images/malehaircut/kivircikust.jpg': require('../../../assets/images/malehaircut/kivircikust.jpg'),
  'assets/images/malehaircut/klasikfade.jpg': require('../../../assets/images/malehaircut/klasikfade.jpg'),
  'assets/images/malehaircut/mohikanfade.jpg': require('../../../assets/images/malehaircut/mohikanfade.jpg'),
  'assets/images/malehaircut/pompadour.jpg': require('../../../assets/images/malehaircut/pompadour.jpg'),
  'assets/images/malehaircut/undercut.jpg': require('../../../assets/images/malehaircut/undercut.jpg'),
  'assets/images/malehaircut/uzunakis.jpg': require('../../../assets/images/malehaircut/uzunakis.jpg'),
  'assets/images/malehaircut/yanayrık.jpg': require('../../../assets/images/malehaircut/yanayrık.jpg'),
  'assets/images/femalehaircut/Asymmetrical Cut.jpg': require('../../../assets/images/femalehaircut/Asymmetrical Cut.jpg'),
  'assets/images/femalehaircut/Blunt Bangs.jpg': require('../../../assets/images/femalehaircut/Blunt Bangs.jpg'),
  'assets/images/femalehaircut/Braided Updo.jpg': require('../../../assets/images/femalehaircut/Braided Updo.jpg'),
  'assets/images/femalehaircut/French Bob.jpg': require('../../../assets/images/femalehaircut/French Bob.jpg'),
  'assets/images/femalehaircut/Layered Cut.jpg': require('../../../assets/images/femalehaircut/Layered Cut.jpg'),
  'assets/images/femalehaircut/Long Straight.jpg': require('../../../assets/images/femalehaircut/Long Straight.jpg'),
  'assets/images/femalehaircut/Long Waves.jpg': require('../../../assets/images/femalehaircut/Long Waves.jpg'),
  'assets/images/femalehaircut/Messy Bun.jpg': require('../../../assets/images/femalehaircut/Messy Bun.jpg'),
  'assets/images/femalehaircut/Pixie Cut.jpg': require('../../../assets/images/femalehaircut/Pixie Cut.jpg'),
  'assets/images/femalehaircut/Shag Cut.jpg': require('../../../assets/images/femalehaircut/Shag Cut.jpg'),
  'assets/images/femalehaircut/Shoulder Length Curls.jpg': require('../../../assets/images/femalehaircut/Shoulder Length Curls.jpg'),
  'assets/images/femalehaircut/Side Swept Bangs.jpg': require('../../../assets/images/femalehaircut/Side Swept Bangs.jpg'),
  'assets/images/femalehaircut/Volume Blowout.jpg': require('../../../assets/images/femalehaircut/Volume Blowout.jpg'),
};

/** The bundled picture at an asset path ("assets/images/..."), or null when the app ships none there. */
export function bundledPicture(path: string): number | null {
  return Object.hasOwn(BUNDLED, path) ? BUNDLED[path] : null;
}

function lookUp(table: Readonly<Record<string, string>>, name: string): string | null {
  return Object.hasOwn(table, name) ? table[name] : null;
}

/**
 * The fallback picture's path for a hair colour: the men's table when the
 * gender, in lower case, is "male", the women's otherwise; null when the
 * name is not in the table.
 */
export function colorFallbackPath(name: string, gender: string): string | null {
  const male = gender.toLowerCase() === 'male';
  const file = lookUp(male ? MALE_COLOR_FILES : FEMALE_COLOR_FILES, name);
  log(`🎨 Fallback mapping: ${name} -> ${file}`);
  if (file === null) return null;
  return `${ASSET_IMAGES_DIR}/${male ? 'malehaircolor' : 'femalehaircolor'}/${file}`;
}

/**
 * The fallback picture's path for a haircut: the women's table when the
 * gender, in lower case, is "female", the men's for anything else; a name
 * not in the table takes the table's default picture.
 */
export function haircutFallbackPath(name: string, gender: string): string {
  const female = gender.toLowerCase() === 'female';
  const file = lookUp(female ? FEMALE_HAIRCUT_FILES : MALE_HAIRCUT_FILES, name) ?? (female ? FEMALE_HAIRCUT_DEFAULT : MALE_HAIRCUT_DEFAULT);
  log(`${female ? '🎨 Fallback female style: ' : '🎨 ✅ Fallback male style: '}${name} -> ${file}`);
  return `${ASSET_IMAGES_DIR}/${female ? 'femalehaircut' : 'malehaircut'}/${file}`;
}

/** The RFC 2606 example domain: catalogue pictures there are stand-ins, never real. */
const EXAMPLE_DOMAIN = 'example.com';

/** Whether a catalogue picture address can be loaded from the network. */
export function isUsablePictureUrl(url: string | null | undefined): url is string {
  return !!url && (url.startsWith('https://') || url.startsWith('http://')) && !url.includes(EXAMPLE_DOMAIN);
}
