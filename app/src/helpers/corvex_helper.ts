/**
 * The app's access to the app-management SDK: a run-once set-up that first
 * seeds the stable user id (secure store, with a copy in the box) and then
 * runs the SDK set-up. The entry point starts it without waiting; the
 * splash awaits the same run.
 */
import { buildSettings } from '@/config/build_settings';
import {
  Corvex,
  CorvexServices,
  ProjectConfiguration,
  USER_DEVICE_ID_KEY,
  UserIdHelper,
} from '@/corvex/src';
import { box } from '@/platform/box_store';
import type { SecureKeyStore } from '@/platform/secure_store';
import { uuidV4 } from '@/platform/uuid';
import { ChangeNotifier } from '@/utils/change_notifier';
import { Completer } from '@/utils/completer';
import { log } from '@/utils/log';

import { StorageKeys } from './storage_helper';

export interface CorvexHelperDeps {
  /** The SDK set-up; replaced in tests. */
  setup: () => Promise<void>;
  secureStore: () => SecureKeyStore;
  /** The first wait before the id's backup is written again after a failed write; doubled each time, to 5 minutes. */
  backupRetryMs: number;
}

const MAX_BACKUP_RETRY_MS = 5 * 60 * 1000;

const defaultDeps: CorvexHelperDeps = {
  setup: () =>
    Corvex.setup(new ProjectConfiguration(buildSettings.corvexProjectKey), {
      baseUrl: buildSettings.corvexUrl,
    }),
  secureStore: () => UserIdHelper.store,
  backupRetryMs: 2000,
};

export class CorvexHelper extends ChangeNotifier {
  isInitialized = false;
  initCompleter: Completer<void> | null = null;
  private readonly _deps: CorvexHelperDeps;
  /** The id seeded at set-up, kept in memory whatever the stores managed to keep. */
  private _seededId: string | null = null;
  private _backupRetry: ReturnType<typeof setTimeout> | null = null;

  constructor(deps: Partial<CorvexHelperDeps> = {}) {
    super();
    this._deps = { ...defaultDeps, ...deps };
  }

  /**
   * The SDK's user id; the id seeded at set-up when the SDK could not keep
   * one (a secure store that cannot be written); nothing before set-up.
   */
  get userId(): string | null {
    return CorvexServices.user.userId ?? this._seededId;
  }

  /** Whether the id's backup is waiting to be written again. */
  get backupPending(): boolean {
    return this._backupRetry !== null;
  }

  async initialize(): Promise<void> {
    if (this.isInitialized) return;
    if (this.initCompleter) {
      await this.initCompleter.promise;
      return;
    }
    const completer = new Completer<void>();
    this.initCompleter = completer;
    try {
      log('🔄 Initializing Corvex SDK...');
      await this._ensureStableUserId();
      await this._deps.setup();
      this.isInitialized = true;
      this.notifyListeners();
      log('✅ Corvex SDK initialized successfully');
      log(`📊 User ID: ${this.userId}`);
    } catch (error) {
      log(`❌ Corvex initialization failed: ${String(error)}`);
    } finally {
      completer.complete();
    }
  }

  /**
   * Makes the secure store and the box backup hold the same id: the secure
   * one when present, else the backup, else a new UUID.
   */
  async _ensureStableUserId(): Promise<void> {
    const store = this._deps.secureStore();
    let secureId: string | null = null;
    try {
      secureId = await store.read(USER_DEVICE_ID_KEY);
    } catch (error) {
      log(`🔐 Secure storage read failed: ${String(error)}`);
      try {
        await store.delete(USER_DEVICE_ID_KEY);
      } catch {
        // The entry is replaced below anyway.
      }
      secureId = null;
    }

    const defaultBox = box();
    await defaultBox.open();
    const stored = defaultBox.get(StorageKeys.corvexUserIdBackup);
    const backup = typeof stored === 'string' ? stored : null;

    let id = secureId;
    if (!id) {
      if (backup) {
        id = backup;
        log('♻️ Stable user ID restored from backup');
      } else {
        id = uuidV4();
        log('🆕 Generated new stable user ID');
      }
    }

    try {
      await store.write(USER_DEVICE_ID_KEY, id);
    } catch (error) {
      log(`🔐 Secure storage write failed: ${String(error)} (relying on the box backup)`);
    }
    this._seededId = id;
    try {
      await defaultBox.put(StorageKeys.corvexUserIdBackup, id);
    } catch (error) {
      // A full storage must not cost the user their id: it stays in memory
      // for this run, and the backup is written again until it lands.
      log(`⚠️ Stable user ID backup failed: ${String(error)} (kept in memory, retrying)`);
      this._retryBackup(id, this._deps.backupRetryMs);
    }
    log(`🔑 Stable user ID seeded: ${id}`);
  }

  private _retryBackup(id: string, delayMs: number): void {
    this._backupRetry = setTimeout(() => {
      box()
        .put(StorageKeys.corvexUserIdBackup, id)
        .then(
          () => {
            this._backupRetry = null;
            log('✅ Stable user ID backup written');
          },
          () => this._retryBackup(id, Math.min(MAX_BACKUP_RETRY_MS, delayMs * 2)),
        );
    }, delayMs);
  }
}
