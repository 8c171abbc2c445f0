/**
 * A makeup look. The ten built-in looks are the makeup catalogue itself; the
 * catalogue server only supplies their pictures (see MakeupStylesHelper).
 */
import { tr } from '@/i18n/localization';

import { Color } from './color';

export interface MakeupStyleJson {
  id: string;
  name: string;
  image_url: string | null;
  description: string;
  prompt_text: string;
  look: string;
  lip_color: string;
  eye_shadow: string;
  style: string;
  intensity: string;
}

interface LookDecoration {
  icon: string;
  colors: readonly [number, number];
}

/** Icon and gradient stops of each look's tile, by lower-case name. */
const DECORATIONS: Readonly<Record<string, LookDecoration>> = {
  natural: { icon: '🌸', colors: [0xfffde2e4, 0xfffad2cf] },
  glam: { icon: '✨', colors: [0xffe8b4bc, 0xffd4a5a5] },
  smoky: { icon: '🖤', colors: [0xff4a4a4a, 0xff2c2c2c] },
  nude: { icon: '🤎', colors: [0xffe8d4c4, 0xffd4bba6] },
  bridal: { icon: '👰', colors: [0xfffff5f5, 0xfff8e8e8] },
  evening: { icon: '🌙', colors: [0xff2c1810, 0xff1a0f0a] },
  korean: { icon: '🍑', colors: [0xffffe4ec, 0xffffd4e5] },
  gothic: { icon: '🦇', colors: [0xff1a1a1a, 0xff0d0d0d] },
  vintage: { icon: '💋', colors: [0xffc35a5a, 0xffa64444] },
  editorial: { icon: '🎨', colors: [0xff6366f1, 0xff8b5cf6] },
};

const DEFAULT_DECORATION: LookDecoration = { icon: '💄', colors: [0xfffde2e4, 0xfffad2cf] };

function decorationOf(name: string): LookDecoration {
  const key = name.toLowerCase();
  return Object.prototype.hasOwnProperty.call(DECORATIONS, key) ? DECORATIONS[key] : DEFAULT_DECORATION;
}

export interface MakeupStyleFields {
  id: string;
  name: string;
  nameKey?: string;
  imageUrl?: string | null;
  description: string;
  promptText: string;
  look: string;
  lipColor: string;
  eyeShadow: string;
  style: string;
  intensity: string;
}

export class MakeupStyle {
  readonly id: string;
  /** English name; also the key of the look's picture, icon and colours. */
  readonly name: string;
  /** Translation key of the name; may be empty. */
  readonly nameKey: string;
  readonly imageUrl: string | null;
  readonly description: string;
  readonly promptText: string;
  /** The five fields the makeup request sends. */
  readonly look: string;
  readonly lipColor: string;
  readonly eyeShadow: string;
  readonly style: string;
  /** light, medium or heavy. */
  readonly intensity: string;

  constructor(fields: MakeupStyleFields) {
    this.id = fields.id;
    this.name = fields.name;
    this.nameKey = fields.nameKey ?? '';
    this.imageUrl = fields.imageUrl ?? null;
    this.description = fields.description;
    this.promptText = fields.promptText;
    this.look = fields.look;
    this.lipColor = fields.lipColor;
    this.eyeShadow = fields.eyeShadow;
    this.style = fields.style;
    this.intensity = fields.intensity;
  }

  /** The name in the current language, or the English name when the look has no key. */
  localizedName(): string {
    return this.nameKey ? tr(this.nameKey) : this.name;
  }

  toJson(): MakeupStyleJson {
    return {
      id: this.id,
      name: this.name,
      image_url: this.imageUrl,
      description: this.description,
      prompt_text: this.promptText,
      look: this.look,
      lip_color: this.lipColor,
      eye_shadow: this.eyeShadow,
      style: this.style,
      intensity: this.intensity,
    };
  }

  /** The tile's emoji for a look name, in any case; "💄" for names outside the table. */
  static getStyleIcon(name: string): string {
    return decorationOf(name).icon;
  }

  /** The tile's two gradient stops for a look name; the natural look's for names outside the table. */
  static getStyleColors(name: string): Color[] {
    return decorationOf(name).colors.map((value) => new Color(value));
  }
}

function builtInLooks(): readonly MakeupStyle[] {
  const looks: MakeupStyleFields[] = [
    {
      id: '1',
      name: 'Natural',
      nameKey: 'makeup_style_natural',
      description: 'Fresh, minimal makeup for everyday look',
      promptText: 'natural makeup look, soft skin, light foundation, subtle blush, nude lip gloss',
      look: 'natural',
      lipColor: 'nude',
      eyeShadow: 'light brown',
      style: 'everyday',
      intensity: 'light',
    },
    {
      id: '2',
      name: 'Glam',
      nameKey: 'makeup_style_glam',
      description: 'Glamorous red carpet ready look',
      promptText: 'glamorous makeup, highlighted cheekbones, winged eyeliner, red lipstick, false lashes',
      look: 'glam',
      lipColor: 'red',
      eyeShadow: 'gold shimmer',
      style: 'party',
      intensity: 'heavy',
    },
    {
      id: '3',
      name: 'Smoky',
      nameKey: 'makeup_style_smoky',
      description: 'Bold smoky eye with dramatic effect',
      promptText: 'smoky eye makeup, dark eyeshadow blend, kohl liner, nude lip',
      look: 'smoky',
      lipColor: 'nude',
      eyeShadow: 'black and gray',
      style: 'evening',
      intensity: 'medium',
    },
    {
      id: '4',
      name: 'Nude',
      nameKey: 'makeup_style_nude',
      description: 'Soft nude tones for elegant simplicity',
      promptText: 'nude makeup, soft matte skin, nude lipstick, minimal eyeshadow',
      look: 'nude',
      lipColor: 'nude pink',
      eyeShadow: 'beige',
      style: 'office',
      intensity: 'light',
    },
    {
      id: '5',
      name: 'Bridal',
      nameKey: 'makeup_style_bridal',
      description: 'Classic bridal beauty look',
      promptText: 'bridal makeup, flawless skin, soft pink blush, rose lipstick, elegant eye makeup',
      look: 'bridal',
      lipColor: 'rose',
      eyeShadow: 'champagne',
      style: 'wedding',
      intensity: 'medium',
    },
    {
      id: '6',
      name: 'Evening',
      nameKey: 'makeup_style_evening',
      description: 'Sophisticated evening glamour',
      promptText: 'evening makeup, dramatic eyes, bold lipstick, contoured face, highlighted',
      look: 'evening',
      lipColor: 'burgundy',
      eyeShadow: 'bronze',
      style: 'dinner',
      intensity: 'heavy',
    },
    {
      id: '7',
      name: 'Korean',
      nameKey: 'makeup_style_korean',
      description: 'Dewy K-beauty glass skin look',
      promptText: 'korean makeup, glass skin, gradient lips, soft blush, straight brows',
      look: 'korean',
      lipColor: 'coral gradient',
      eyeShadow: 'peach',
      style: 'cute',
      intensity: 'light',
    },
    {
      id: '8',
      name: 'Gothic',
      nameKey: 'makeup_style_gothic',
      description: 'Dark and dramatic gothic style',
      promptText: 'gothic makeup, pale skin, dark lipstick, heavy eyeliner, dramatic contour',
      look: 'gothic',
      lipColor: 'black',
      eyeShadow: 'dark purple',
      style: 'alternative',
      intensity: 'heavy',
    },
    {
      id: '9',
      name: 'Vintage',
      nameKey: 'makeup_style_vintage',
      description: 'Classic 50s Hollywood glamour',
      promptText: 'vintage makeup, red lipstick, winged eyeliner, arched brows, beauty mark',
      look: 'vintage',
      lipColor: 'classic red',
      eyeShadow: 'neutral',
      style: 'retro',
      intensity: 'medium',
    },
    {
      id: '10',
      name: 'Editorial',
      nameKey: 'makeup_style_editorial',
      description: 'Artistic high fashion makeup',
      promptText: 'editorial makeup, artistic eye design, bold colors, graphic liner, creative style',
      look: 'editorial',
      lipColor: 'bold',
      eyeShadow: 'colorful',
      style: 'fashion',
      intensity: 'heavy',
    },
  ];
  return Object.freeze(looks.map((fields) => new MakeupStyle(fields)));
}

export class MakeupStyles {
  private static _all: readonly MakeupStyle[] | null = null;

  /** The ten built-in looks, in catalogue order; made once on first use and shared. */
  static get all(): readonly MakeupStyle[] {
    if (!MakeupStyles._all) MakeupStyles._all = builtInLooks();
    return MakeupStyles._all;
  }
}
