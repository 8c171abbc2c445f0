/**
 * The project's remote configuration values, loaded once at set-up.
 */
import { CorvexEnvironment } from '../../../corvex_environment';
import { CorvexLogger } from '../../../utils/corvex_logger';
import { corvexGet } from '../../../utils/corvex_http';

export class CorvexRemoteConfig {
  private static _instance: CorvexRemoteConfig | null = null;

  static get instance(): CorvexRemoteConfig {
    if (!CorvexRemoteConfig._instance) CorvexRemoteConfig._instance = new CorvexRemoteConfig();
    return CorvexRemoteConfig._instance;
  }

  configs: Record<string, unknown> = {};
  projectKey: string | null = null;

  async initialize(projectKey: string): Promise<void> {
    this.projectKey = projectKey;
    CorvexLogger.i(`Remote config initialized for project: ${projectKey}`);
  }

  getValue(name: string): unknown {
    return this.configs[name];
  }

  async fetch(): Promise<void> {
    const key = this.projectKey;
    if (!key) {
      CorvexLogger.e('Remote config fetch without a project key');
      return;
    }
    try {
      const url = `${CorvexEnvironment.baseUrl}/remote-configs?project_key=${encodeURIComponent(key)}`;
      CorvexLogger.i(`Fetching remote configs for project: ${key}`);
      const response = await corvexGet(url);
      if (response.status === 200) {
        const body: unknown = JSON.parse(response.body);
        if (typeof body !== 'object' || body === null || Array.isArray(body)) {
          CorvexLogger.w('Remote configs answer is not a JSON object');
          return;
        }
        const json = body as Record<string, unknown>;
        const success = json.success ?? false;
        if (typeof success !== 'boolean') throw new Error('"success" is not a boolean');
        const configs = json.configs;
        if (success !== true || configs === undefined || configs === null) {
          CorvexLogger.w('Remote configs answer without success or configs');
          return;
        }
        if (!Array.isArray(configs)) throw new Error('"configs" is not a list');
        this.configs = {};
        for (const element of configs) {
          if (typeof element !== 'object' || element === null || Array.isArray(element)) continue;
          const entry = element as Record<string, unknown>;
          if (!('name' in entry) || entry.name === undefined || entry.name === null) continue;
          if (typeof entry.name !== 'string') throw new Error('a config "name" is not text');
          this.configs[entry.name] = entry.value ?? null;
        }
        CorvexLogger.i(`Loaded ${Object.keys(this.configs).length} config(s)`);
      } else if (response.status === 404) {
        CorvexLogger.w(`Remote configs not found for project: ${key}`);
      } else {
        CorvexLogger.e(`Remote configs API error: ${response.status}`);
      }
    } catch (error) {
      CorvexLogger.e(`Remote config fetch failed: ${String(error)}`);
    }
  }
}
