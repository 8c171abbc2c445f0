/** A hairstyle of the catalogue for one gender; its name goes to the AI service. */
import { isLocalAssetId } from './hair_color';

export class HairStyle {
  readonly id: string;
  readonly name: string;
  /** "female" or "male" as the catalogue stores it; may be empty. */
  readonly gender: string;
  readonly imageUrl: string | null;
  readonly description: string | null;
  /** The instruction for the AI service; when absent the caller builds one. */
  readonly promptText: string | null;

  constructor(fields: {
    id: string;
    name: string;
    gender: string;
    imageUrl?: string | null;
    description?: string | null;
    promptText?: string | null;
  }) {
    this.id = fields.id;
    this.name = fields.name;
    this.gender = fields.gender;
    this.imageUrl = fields.imageUrl ?? null;
    this.description = fields.description ?? null;
    this.promptText = fields.promptText ?? null;
  }

  get isLocalAsset(): boolean {
    return isLocalAssetId(this.id);
  }
}

/** The general line of a style prompt when the style has no description. */
export const DEFAULT_STYLE_DESCRIPTION = 'Apply the selected hairstyle transformation.';

/** The instruction made from a style's name, in lower case, and its description (or the general line). */
export function builtStylePrompt(style: HairStyle): string {
  return `Transform the hair to ${style.name.toLowerCase()} style. ${style.description ?? DEFAULT_STYLE_DESCRIPTION}`;
}

/** The instruction sent with a style: its own prompt text when it has one (an empty one included), else the built one. */
export function stylePrompt(style: HairStyle): string {
  return style.promptText ?? builtStylePrompt(style);
}
