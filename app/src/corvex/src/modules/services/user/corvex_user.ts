import { CorvexLogger } from '../../../utils/corvex_logger';
import { UserIdHelper } from '../../../utils/user_id_helper';

/** The SDK's holder of the user id. */
export class CorvexUser {
  private static _instance: CorvexUser | null = null;

  static get instance(): CorvexUser {
    if (!CorvexUser._instance) CorvexUser._instance = new CorvexUser();
    return CorvexUser._instance;
  }

  userId: string | null = null;

  async initialize(): Promise<void> {
    try {
      const id = await UserIdHelper.getUserId();
      this.userId = id;
      CorvexLogger.i(`User ID: ${id}`);
    } catch (error) {
      CorvexLogger.e(`User initialization failed: ${String(error)}`);
    }
  }
}
