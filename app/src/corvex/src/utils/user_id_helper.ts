/**
 * Keeps the SDK's user id in the secure key store under `user_device_id`.
 */
import { secureStore, type SecureKeyStore } from '@/platform/secure_store';
import { uuidV4 } from '@/platform/uuid';

import { CorvexLogger } from './corvex_logger';

export const USER_DEVICE_ID_KEY = 'user_device_id';

export class UserIdHelper {
  static store: SecureKeyStore = secureStore;
  static deviceId: string | null = null;

  static async initialize(): Promise<void> {
    UserIdHelper.deviceId = await UserIdHelper.getUserId();
  }

  /** The stored id, or a new one stored now; nothing when the store fails. */
  static async getUserId(): Promise<string | null> {
    try {
      let id = await UserIdHelper.store.read(USER_DEVICE_ID_KEY);
      if (!id) {
        id = uuidV4();
        await UserIdHelper.store.write(USER_DEVICE_ID_KEY, id);
        CorvexLogger.i(`Generated new user ID: ${id}`);
      }
      UserIdHelper.deviceId = id;
      return id;
    } catch (error) {
      CorvexLogger.e(`Error getting user ID: ${String(error)}`);
      return null;
    }
  }
}
