/**
 * The SDK's entry point. `setup` runs its steps in a fixed order, each
 * awaited: logging off, package information, storage, device id, the app
 * record with the update check, the user, and the remote configuration.
 */
import { getPackageInfo } from '@/platform/package_info';

import type { ProjectConfiguration } from './configurations/project_configuration';
import { CorvexEnvironment } from './corvex_environment';
import { CorvexLogger } from './utils/corvex_logger';
import { UserIdHelper } from './utils/user_id_helper';
import { CorvexServices } from './wrappers/corvex_services';
import { CorvexUtils } from './wrappers/corvex_utils';

export interface CorvexOptions {
  /** Base address of the app-management service. */
  baseUrl: string;
}

export class Corvex {
  static async setup(configuration: ProjectConfiguration, options: CorvexOptions): Promise<void> {
    CorvexEnvironment.debug = false;
    CorvexEnvironment.projectKey = configuration.projectKey;
    CorvexEnvironment.baseUrl = options.baseUrl.replace(/\/+$/, '');
    CorvexEnvironment.requestDeadline = Date.now() + CorvexEnvironment.requestTimeoutMs;
    try {
      await Corvex._runSteps(configuration);
    } finally {
      CorvexEnvironment.requestDeadline = null;
    }
  }

  private static async _runSteps(configuration: ProjectConfiguration): Promise<void> {
    const info = await getPackageInfo();
    CorvexLogger.i(`Project key: ${configuration.projectKey}, package: ${info.packageName}`);

    await CorvexUtils.storage.initialize();

    await UserIdHelper.initialize();
    CorvexLogger.i(`Device ID initialized: ${UserIdHelper.deviceId}`);

    await CorvexServices.app.initialize();

    await CorvexServices.user.initialize();

    await CorvexServices.remoteConfig.initialize(configuration.projectKey);
    await CorvexServices.remoteConfig.fetch();
  }
}
