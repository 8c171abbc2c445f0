/**
 * The hair colours a screen can offer: the catalogue's colours that have a
 * usable web picture. Every failure gives an empty list after one log line.
 */
import type { HairColor } from '@/models/hair_color';
import { describeError } from '@/utils/app_exception';
import { log } from '@/utils/log';

import { CatalogueClient } from './catalogue_client';

/** The domain RFC 2606 reserves for examples: catalogue entries pointing there have no real picture. */
const EXAMPLE_DOMAIN = 'example.com';
const PLACEHOLDER = 'placeholder';

export function isWebPictureUrl(url: string | null | undefined): url is string {
  return !!url && (url.startsWith('http://') || url.startsWith('https://'));
}

function hasRealPicture(color: HairColor): boolean {
  const url = color.imageUrl;
  return isWebPictureUrl(url) && !url.includes(EXAMPLE_DOMAIN) && !url.includes(PLACEHOLDER);
}

export class HairColorHybridService {
  constructor(private readonly _catalogue: Pick<CatalogueClient, 'getHairColors'> = new CatalogueClient()) {}

  /** The picture of a local asset colour, or null for every other colour. */
  static getAssetPath(color: HairColor): string | null {
    return color.isLocalAsset ? color.imageUrl : null;
  }

  /** Every colour suits both genders; the gender is only logged. Never fails. */
  async getHybridHairColors(gender: string): Promise<HairColor[]> {
    log(`🔵 Fetching hair colors for gender: ${gender}`);
    try {
      const colors = (await this._catalogue.getHairColors()).filter(hasRealPicture);
      log(`🟢 Found ${colors.length} colors from API for ${gender}`);
      return colors;
    } catch (error) {
      log(`🔴 Failed to fetch colors from API: ${describeError(error)}`);
      return [];
    }
  }
}
