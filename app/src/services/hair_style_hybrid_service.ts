/**
 * The hairstyles a screen can offer for one gender: the catalogue's styles
 * with a web picture (no example-domain or placeholder check here, unlike
 * the colours). Every failure gives an empty list after one log line.
 */
import type { HairStyle } from '@/models/hair_style';
import { describeError } from '@/utils/app_exception';
import { log } from '@/utils/log';

import { HairApiServiceV2 } from './hair_api_service_v2';
import { isWebPictureUrl } from './hair_color_hybrid_service';

export class HairStyleHybridService {
  constructor(private readonly _api: HairApiServiceV2 = new HairApiServiceV2()) {}

  /** Never fails. */
  async getHybridHairStyles(gender: string): Promise<HairStyle[]> {
    try {
      return (await this._api.getHairStyles(gender)).filter((style) => isWebPictureUrl(style.imageUrl));
    } catch (error) {
      log(`🔴 getHybridHairStyles error: ${describeError(error)}`);
      return [];
    }
  }
}
