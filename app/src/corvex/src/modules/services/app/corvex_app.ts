/**
 * Loads the application's record once per process and sets up the store
 * update check. Nothing here stops the SDK set-up when it fails.
 */
import { UpdateChecker } from '@/platform/update_check';

import { CorvexEnvironment } from '../../../corvex_environment';
import { AppModel } from '../../../models/app_model';
import { CorvexLogger } from '../../../utils/corvex_logger';
import { corvexGet } from '../../../utils/corvex_http';

export type UpdateCheckerFactory = () => UpdateChecker;

export class CorvexApp {
  private static _instance: CorvexApp | null = null;

  static get instance(): CorvexApp {
    if (!CorvexApp._instance) CorvexApp._instance = new CorvexApp();
    return CorvexApp._instance;
  }

  /** Makes the update checker; tests replace it. */
  static updateCheckerFactory: UpdateCheckerFactory = () =>
    new UpdateChecker({ onError: (error) => CorvexLogger.e(`Update check failed: ${String(error)}`) });

  model: AppModel | null = null;
  updateChecker: UpdateChecker | null = null;

  async initialize(): Promise<void> {
    const key = CorvexEnvironment.projectKey ?? '';
    try {
      const url = `${CorvexEnvironment.baseUrl}/apps/by-project-key/${encodeURIComponent(key)}`;
      const response = await corvexGet(url);
      if (response.status === 200) {
        const body: unknown = JSON.parse(response.body);
        if (body === null) {
          CorvexLogger.w(`App not found with project key: ${key}`);
        } else if (typeof body !== 'object' || Array.isArray(body)) {
          throw new Error('the app record is not a JSON object');
        } else {
          try {
            this.model = AppModel.fromJson(body as Record<string, unknown>);
          } catch (error) {
            CorvexLogger.e(`AppModel parsing failed: ${String(error)}`);
            throw error;
          }
          CorvexLogger.i(
            `App loaded: ${this.model.name} (iOS active: ${this.model.iosActive}, Android active: ${this.model.androidActive})`,
          );
        }
      } else if (response.status === 404) {
        CorvexLogger.w(`App not found with project key: ${key}`);
      } else {
        CorvexLogger.e(`Corvex App - API error: ${response.status}`);
      }
    } catch (error) {
      CorvexLogger.e(`Corvex App initialization failed: ${String(error)}`);
    }

    try {
      this.updateChecker = CorvexApp.updateCheckerFactory();
      await this.updateChecker.initialize();
    } catch (error) {
      CorvexLogger.e(`Update checker initialization failed: ${String(error)}`);
    }
  }
}
