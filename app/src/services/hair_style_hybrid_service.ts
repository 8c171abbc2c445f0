/**
 * The hairstyles a screen can offer for one gender: the catalogue's styles
 * with a web picture (no example-domain or placeholder check here, unlike
 * the colours). Every failure gives an empty list after one log line.
 */
import type { HairStyle } from '@/models/hair_style';
import { describeError } from '@/utils/app_exception';
import { log } from '@/utils/log';

import { CatalogueClient } from './catalogue_client';
import { isWebPictureUrl } from './hair_color_hybrid_service';

export class HairStyleHybridService {
  constructor(private readonly _catalogue: Pick<CatalogueClient, 'getHairStyles'> = new CatalogueClient()) {}

  /** Never fails. */
  async getHybridHairStyles(gender: string): Promise<HairStyle[]> {
    try {
      return (await this._catalogue.getHairStyles(gender)).filter((style) => isWebPictureUrl(style.imageUrl));
    } catch (error) {
      log(`🔴 getHybridHairStyles error: ${describeError(error)}`);
      return [];
    }
  }
}
