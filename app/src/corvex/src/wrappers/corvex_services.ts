import { CorvexApp } from '../modules/services/app/corvex_app';
import { CorvexRemoteConfig } from '../modules/services/remote_config/corvex_remote_config';
import { CorvexUser } from '../modules/services/user/corvex_user';

/** The SDK's services, each a singleton created on first use. */
export const CorvexServices = {
  get app(): CorvexApp {
    return CorvexApp.instance;
  },
  get user(): CorvexUser {
    return CorvexUser.instance;
  },
  get remoteConfig(): CorvexRemoteConfig {
    return CorvexRemoteConfig.instance;
  },
};
