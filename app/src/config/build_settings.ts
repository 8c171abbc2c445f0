/**
 * Build settings, read once from EXPO_PUBLIC_* variables (Expo inlines them
 * at bundle time, so each must be read by its literal name).
 *
 * Defaults point at the local backend: on the web it serves the app itself,
 * so the page's own origin is the default host; on a device the default is
 * the backend on the developer machine's loopback address.
 */
import { Platform } from 'react-native';

const LOCAL_BACKEND = 'http://127.0.0.1:8787';

function pageOrigin(): string | null {
  if (Platform.OS !== 'web') return null;
  const location = (globalThis as { location?: { origin?: string } }).location;
  const origin = location?.origin;
  return origin && origin.startsWith('http') ? origin : null;
}

function setting(value: string | undefined, fallback: string): string {
  const trimmed = value?.trim();
  return trimmed ? trimmed : fallback;
}

function withoutTrailingSlash(url: string): string {
  return url.replace(/\/+$/, '');
}

const host = pageOrigin() ?? LOCAL_BACKEND;

export interface BuildSettings {
  /** Host of the AI image service and the chat service; its API lives under "/api". */
  readonly aiServiceUrl: string;
  /** Base address of the catalogue server (a PocketBase REST API). */
  readonly catalogueUrl: string;
  /** Base address of the image storage that serves hairstyle pictures under "/storage/". */
  readonly imageStorageUrl: string;
  /** Base address of the app-management service. */
  readonly corvexUrl: string;
  /** Project key that identifies this app at the app-management service. */
  readonly corvexProjectKey: string;
  /** Store page opened by "rate us" and shared by "share app". */
  readonly storeUrl: string;
  /** Version lookup used by the update check, per store. */
  readonly appStoreLookupUrl: string;
  readonly playStoreUrl: string;
  readonly privacyPolicyUrl: string;
  readonly termsUrl: string;
  readonly supportEmail: string;
  /**
   * Hours the AI service keeps results and analysed photos, as the consent
   * sheet states it; the backend's TRESSA_RETENTION_HOURS must say the same.
   */
  readonly retentionHours: number;
}

function hours(value: string | undefined, fallback: number): number {
  const n = Number(value?.trim());
  return value?.trim() && Number.isFinite(n) && n > 0 ? n : fallback;
}

export const buildSettings: BuildSettings = Object.freeze({
  aiServiceUrl: withoutTrailingSlash(setting(process.env.EXPO_PUBLIC_AI_SERVICE_URL, host)),
  catalogueUrl: withoutTrailingSlash(setting(process.env.EXPO_PUBLIC_CATALOGUE_URL, host)),
  imageStorageUrl: withoutTrailingSlash(setting(process.env.EXPO_PUBLIC_IMAGE_STORAGE_URL, host)),
  corvexUrl: withoutTrailingSlash(setting(process.env.EXPO_PUBLIC_CORVEX_URL, `${host}/corvex`)),
  corvexProjectKey: setting(
    process.env.EXPO_PUBLIC_CORVEX_PROJECT_KEY,
    '6f1c2a9e-3b7d-4e58-9a21-5c8d0f4b7e13',
  ),
  storeUrl: setting(
    process.env.EXPO_PUBLIC_STORE_URL,
    'https://play.google.com/store/apps/details?id=app.tressa.hair',
  ),
  appStoreLookupUrl: setting(
    process.env.EXPO_PUBLIC_APP_STORE_LOOKUP_URL,
    'https://itunes.apple.com/lookup',
  ),
  playStoreUrl: setting(
    process.env.EXPO_PUBLIC_PLAY_STORE_URL,
    'https://play.google.com/store/apps/details',
  ),
  privacyPolicyUrl: setting(process.env.EXPO_PUBLIC_PRIVACY_POLICY_URL, `${host}/legal/privacy.html`),
  termsUrl: setting(process.env.EXPO_PUBLIC_TERMS_URL, `${host}/legal/terms.html`),
  supportEmail: setting(process.env.EXPO_PUBLIC_SUPPORT_EMAIL, 'support@tressa.app'),
  retentionHours: hours(process.env.EXPO_PUBLIC_RETENTION_HOURS, 24),
});
