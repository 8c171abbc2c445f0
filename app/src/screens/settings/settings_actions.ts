/**
 * What the settings rows do outside the screen: the store page address,
 * the share text, the support e-mail and the legal pages. The platform
 * pieces come in through `SettingsPlatform` so tests can stand in for them.
 */
import { buildSettings } from '@/config/build_settings';
import { getPackageInfo, type PackageInfo } from '@/platform/package_info';
import { shareText, type ShareOutcome, type SharedText } from '@/platform/share';
import { canOpenUrl, openUrl } from '@/platform/url_launcher';

export interface SettingsPlatform {
  packageInfo: () => Promise<PackageInfo>;
  canOpenUrl: (url: string) => Promise<boolean>;
  openUrl: (url: string) => Promise<boolean>;
  share: (content: SharedText) => Promise<ShareOutcome>;
}

export const defaultSettingsPlatform: SettingsPlatform = {
  packageInfo: getPackageInfo,
  canOpenUrl,
  openUrl,
  share: shareText,
};

export const SUPPORT_EMAIL_SUBJECT = 'Tressa Support Request';

/** RFC 3986 percent-encoding of a URI component (encodeURIComponent leaves !'()* as they are). */
export function encodeUriComponentStrict(value: string): string {
  return encodeURIComponent(value).replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`);
}

/** The store's address before its path, taken from the store page build setting. */
export function storeOrigin(storeUrl: string = buildSettings.storeUrl): string {
  try {
    return new URL(storeUrl).origin;
  } catch {
    return 'https://play.google.com';
  }
}

/** The store details page of the package. */
export function storePageAddress(packageName: string, origin: string = storeOrigin()): string {
  return `${origin}/store/apps/details?id=${encodeUriComponentStrict(packageName)}`;
}

/** The share text: the translated message, one space, the store page address. */
export function shareAppText(message: string, address: string): string {
  return `${message} ${address}`;
}

export function supportMailto(address: string = buildSettings.supportEmail): string {
  return `mailto:${address}?subject=${encodeUriComponentStrict(SUPPORT_EMAIL_SUBJECT)}`;
}
