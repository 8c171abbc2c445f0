/**
 * A hair colour of the catalogue: its name goes to the AI service, its hex
 * code draws the swatch, its picture shows the look.
 */
import { Color } from './color';

/** The neutral grey drawn for a hex code that cannot be read. */
export const FALLBACK_SWATCH = new Color(0xff9e9e9e);

const HEX = /^0x([0-9a-fA-F]+)$/;
const DECIMAL = /^[+-]?[0-9]+$/;
const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;

/**
 * Reads a colour code the way the catalogue writes it: every "#" becomes
 * "0xFF" (so "#RRGGBB" gains an opaque alpha), then the text is read as a
 * 64-bit integer, hexadecimal after "0x" and decimal otherwise, and its low
 * 32 bits are the ARGB value. "#80A52A2A" thus keeps its own alpha 0x80 (the
 * extra FF falls above bit 31), "#FFF" reads as 0xFFFFF (alpha 0), and
 * anything unreadable is null.
 */
export function parseColorCode(code: string): Color | null {
  const text = code.split('#').join('0xFF');
  let value: bigint;
  const hex = HEX.exec(text);
  if (hex) {
    // A 64-bit integer holds at most 16 hexadecimal digits.
    if (hex[1].replace(/^0+/, '').length > 16) return null;
    value = BigInt(text);
  } else if (DECIMAL.test(text)) {
    value = BigInt(text);
    if (value < INT64_MIN || value > INT64_MAX) return null;
  } else {
    return null;
  }
  return new Color(Number(BigInt.asUintN(32, value)));
}

/** True when the item's picture is one of the app's own asset files. */
export function isLocalAssetId(id: string): boolean {
  return id.startsWith('-') || id.startsWith('local_');
}

export class HairColor {
  readonly id: string;
  readonly name: string;
  /** "#RRGGBB" (or "#AARRGGBB"); "#000000" when the catalogue gave none. */
  readonly hexCode: string;
  /** The sample picture's address, or for a local asset item its asset path. */
  readonly imageUrl: string | null;

  constructor(fields: { id: string; name: string; hexCode: string; imageUrl?: string | null }) {
    this.id = fields.id;
    this.name = fields.name;
    this.hexCode = fields.hexCode;
    this.imageUrl = fields.imageUrl ?? null;
  }

  /** The swatch colour; grey when the hex code cannot be read. Never fails. */
  get color(): Color {
    return parseColorCode(this.hexCode) ?? FALLBACK_SWATCH;
  }

  get isLocalAsset(): boolean {
    return isLocalAssetId(this.id);
  }
}
