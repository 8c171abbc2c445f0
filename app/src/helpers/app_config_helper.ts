/**
 * The app configuration from the catalogue server, of which only the
 * switch for the rating step after onboarding is used. Loaded once at
 * start-up; never fails (a failure switches the rating step off).
 */
import { buildSettings } from '@/config/build_settings';
import { describeError } from '@/utils/app_exception';
import { log } from '@/utils/log';

import { fetchCatalogueItems, STARTUP_LOAD_TIMEOUT_MS } from '@/services/catalogue_client';

export interface AppConfigHelperOptions {
  catalogueUrl?: string;
  timeoutMs?: number;
}

export class AppConfigHelper {
  /** Whether the rating step follows onboarding; false until a load says otherwise. */
  ratingEnabled = false;

  private readonly _catalogueUrl: string;
  private readonly _timeoutMs: number;

  constructor(options: AppConfigHelperOptions = {}) {
    this._catalogueUrl = options.catalogueUrl ?? buildSettings.catalogueUrl;
    this._timeoutMs = options.timeoutMs ?? STARTUP_LOAD_TIMEOUT_MS;
  }

  async load(): Promise<void> {
    try {
      const items = await fetchCatalogueItems(
        this._catalogueUrl,
        'app_config',
        { filter: "(app_name='hair')" },
        { connectTimeoutMs: this._timeoutMs },
      );
      if (items.length > 0) {
        const first = items[0];
        if (typeof first !== 'object' || first === null || Array.isArray(first)) {
          throw new TypeError('The first app_config record is not an object');
        }
        // Only the JSON value true switches it on; "true" or 1 do not.
        this.ratingEnabled = (first as { rating_enabled?: unknown }).rating_enabled === true;
      }
      log(`🛠 AppConfig loaded: ratingEnabled=${this.ratingEnabled}`);
    } catch (error) {
      log(`❌ AppConfig load failed: ${describeError(error)}`);
      this.ratingEnabled = false;
    }
  }
}
