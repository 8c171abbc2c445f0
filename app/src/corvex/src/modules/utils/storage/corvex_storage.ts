import { box, type Box } from '@/platform/box_store';

import { CorvexLogger } from '../../../utils/corvex_logger';

/** The SDK's access to the app's default box. */
export class CorvexStorage {
  private static _instance: CorvexStorage | null = null;

  static get instance(): CorvexStorage {
    if (!CorvexStorage._instance) CorvexStorage._instance = new CorvexStorage();
    return CorvexStorage._instance;
  }

  isInitialized = false;

  get box(): Box {
    return box();
  }

  async initialize(): Promise<void> {
    if (this.isInitialized) return;
    try {
      await this.box.open();
      this.isInitialized = true;
      CorvexLogger.i('Storage initialized');
    } catch (error) {
      CorvexLogger.e(`Storage initialization failed: ${String(error)}`);
    }
  }
}
