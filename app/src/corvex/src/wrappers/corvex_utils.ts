import { CorvexNavigation } from '../modules/utils/navigation/corvex_navigation';
import { CorvexStorage } from '../modules/utils/storage/corvex_storage';

/** The SDK's utilities, each a singleton created on first use. */
export const CorvexUtils = {
  get navigation(): CorvexNavigation {
    return CorvexNavigation.instance;
  },
  get storage(): CorvexStorage {
    return CorvexStorage.instance;
  },
};
