/**
 * Application update check: compares the installed version with the one
 * published in the store for this package. It keeps its records in the
 * preferences store and repeats the lookup whenever the app returns to the
 * foreground. It shows nothing; its findings are kept for the SDK's own use.
 */
import { AppState, type NativeEventSubscription, Platform } from 'react-native';

import { buildSettings } from '@/config/build_settings';

import { httpGet } from './http_get';
import { getPackageInfo, type PackageInfo } from './package_info';
import { preferences, type PreferencesStore } from './preferences';

export const UPDATE_CHECK_KEYS = {
  storeVersion: 'update_checker.store_version',
  lastCheckedAt: 'update_checker.last_checked_at',
} as const;

export type StoreKind = 'app_store' | 'play_store' | 'none';

export interface UpdateCheckerDeps {
  prefs: PreferencesStore;
  packageInfo: () => Promise<PackageInfo>;
  lookup: (store: StoreKind, packageName: string) => Promise<string | null>;
  store: StoreKind;
  onError: (error: unknown) => void;
  now: () => number;
}

/** Compares dotted version texts numerically ("1.10.0" is newer than "1.9.3"). */
export function isNewerVersion(candidate: string, installed: string): boolean {
  const parse = (v: string) => v.split(/[.+-]/).map((part) => Number.parseInt(part, 10) || 0);
  const a = parse(candidate);
  const b = parse(installed);
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    const diff = (a[i] ?? 0) - (b[i] ?? 0);
    if (diff !== 0) return diff > 0;
  }
  return false;
}

async function lookupStoreVersion(store: StoreKind, packageName: string): Promise<string | null> {
  if (store === 'app_store') {
    const url = `${buildSettings.appStoreLookupUrl}?bundleId=${encodeURIComponent(packageName)}`;
    const response = await httpGet(url);
    if (response.status !== 200) throw new Error(`store lookup answered ${response.status}`);
    const json = JSON.parse(response.body) as { results?: { version?: unknown }[] };
    const version = json.results?.[0]?.version;
    return typeof version === 'string' ? version : null;
  }
  if (store === 'play_store') {
    const url = `${buildSettings.playStoreUrl}?id=${encodeURIComponent(packageName)}&hl=en`;
    const response = await httpGet(url);
    if (response.status !== 200) throw new Error(`store lookup answered ${response.status}`);
    const match = /\[\[\["(\d+(?:\.\d+)+)"\]\]/.exec(response.body);
    return match ? match[1] : null;
  }
  return null;
}

function defaultStore(): StoreKind {
  if (Platform.OS === 'ios') return 'app_store';
  if (Platform.OS === 'android') return 'play_store';
  return 'none';
}

export class UpdateChecker {
  installedVersion: string | null = null;
  storeVersion: string | null = null;
  lastCheckedAt: number | null = null;
  private _subscription: NativeEventSubscription | null = null;
  private _packageName: string | null = null;
  private readonly _deps: UpdateCheckerDeps;

  constructor(deps: Partial<UpdateCheckerDeps> = {}) {
    this._deps = {
      prefs: deps.prefs ?? preferences,
      packageInfo: deps.packageInfo ?? getPackageInfo,
      lookup: deps.lookup ?? lookupStoreVersion,
      store: deps.store ?? defaultStore(),
      onError: deps.onError ?? (() => {}),
      now: deps.now ?? Date.now,
    };
  }

  get updateAvailable(): boolean {
    return (
      this.storeVersion != null &&
      this.installedVersion != null &&
      isNewerVersion(this.storeVersion, this.installedVersion)
    );
  }

  /** Reads the saved records, looks the store up once and watches for the foreground. */
  async initialize(): Promise<void> {
    const { prefs } = this._deps;
    this.storeVersion = await prefs.getString(UPDATE_CHECK_KEYS.storeVersion);
    const last = await prefs.getString(UPDATE_CHECK_KEYS.lastCheckedAt);
    this.lastCheckedAt = last != null && /^\d+$/.test(last) ? Number(last) : null;
    const info = await this._deps.packageInfo();
    this.installedVersion = info.version;
    this._packageName = info.packageName;
    if (!this._subscription) {
      this._subscription = AppState.addEventListener('change', (state) => {
        if (state === 'active') {
          this.checkNow().catch(this._deps.onError);
        }
      });
    }
    await this.checkNow();
  }

  /** One store lookup; the result and its time are saved in the preferences store. */
  async checkNow(): Promise<void> {
    if (this._deps.store === 'none' || !this._packageName) return;
    const version = await this._deps.lookup(this._deps.store, this._packageName);
    this.lastCheckedAt = this._deps.now();
    await this._deps.prefs.setString(UPDATE_CHECK_KEYS.lastCheckedAt, String(this.lastCheckedAt));
    if (version) {
      this.storeVersion = version;
      await this._deps.prefs.setString(UPDATE_CHECK_KEYS.storeVersion, version);
    }
  }

  dispose(): void {
    this._subscription?.remove();
    this._subscription = null;
  }
}
