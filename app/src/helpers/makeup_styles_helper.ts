/**
 * Pictures of the built-in makeup looks, from the catalogue server: one
 * address per look key (lower case). Loaded once at start-up; never fails
 * (a failure keeps what the map held and the makeup screen draws its own
 * tiles).
 */
import { buildSettings } from '@/config/build_settings';
import { textFormOf } from '@/models/json_fields';
import { describeError } from '@/utils/app_exception';
import { log } from '@/utils/log';

import { fetchCatalogueItems, STARTUP_LOAD_TIMEOUT_MS } from '@/services/catalogue_client';

export interface MakeupStylesHelperOptions {
  catalogueUrl?: string;
  timeoutMs?: number;
}

function presentText(record: Record<string, unknown>, key: string): string | null {
  const value = record[key];
  return value === undefined || value === null ? null : textFormOf(value);
}

export class MakeupStylesHelper {
  private readonly _urls = new Map<string, string>();
  private readonly _catalogueUrl: string;
  private readonly _timeoutMs: number;

  constructor(options: MakeupStylesHelperOptions = {}) {
    this._catalogueUrl = (options.catalogueUrl ?? buildSettings.catalogueUrl).replace(/\/+$/, '');
    this._timeoutMs = options.timeoutMs ?? STARTUP_LOAD_TIMEOUT_MS;
  }

  /** Number of looks with a picture. */
  get size(): number {
    return this._urls.size;
  }

  async load(): Promise<void> {
    try {
      const items = await fetchCatalogueItems(
        this._catalogueUrl,
        'makeup_styles',
        { sort: 'sort_order', filter: '(is_active=true)', perPage: 100 },
        { connectTimeoutMs: this._timeoutMs },
      );
      // Cleared only once an answer is in: a failed request keeps the old pictures.
      this._urls.clear();
      for (const record of items) {
        if (typeof record !== 'object' || record === null || Array.isArray(record)) {
          throw new TypeError('A makeup_styles record is not an object');
        }
        const fields = record as Record<string, unknown>;
        const key = presentText(fields, 'key');
        const image = presentText(fields, 'image');
        const id = presentText(fields, 'id');
        if (key === null || id === null || !image) continue;
        // Records come by sort_order, so among duplicate keys the last one wins.
        this._urls.set(key.toLowerCase(), this._fileUrl(id, image));
      }
      log(`🎨 MakeupStyles loaded: ${this._urls.size} entries`);
    } catch (error) {
      log(`❌ MakeupStyles load failed: ${describeError(error)}`);
    }
  }

  /** The picture address for a look key in any case, or null. */
  imageUrlForKey(key: string): string | null {
    return this._urls.get(key.toLowerCase()) ?? null;
  }

  /**
   * The server's address of a stored file. The id and file name are path
   * segments from the server's data, encoded so that neither can step out of
   * the collection's file path or add a query.
   */
  private _fileUrl(id: string, image: string): string {
    return `${this._catalogueUrl}/api/files/makeup_styles/${encodeURIComponent(id)}/${encodeURIComponent(image)}`;
  }
}
