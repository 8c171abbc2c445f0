import { CorvexStorage } from '../modules/utils/storage/corvex_storage';

/** The SDK's utilities, each a singleton created on first use. */
export const CorvexUtils = {
  get storage(): CorvexStorage {
    return CorvexStorage.instance;
  },
};
