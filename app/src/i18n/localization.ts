/**
 * Localisation: 21 interface languages, one flat JSON file each under
 * assets/translations. The start language is the saved one (preferences key
 * `locale`), else the device language, else English; picking a language
 * switches every screen and saves its code.
 */
import { getLocales } from 'expo-localization';
import { createInstance, type i18n as I18n } from 'i18next';
import { initReactI18next } from 'react-i18next';

import { preferences } from '@/platform/preferences';

import { translations } from './translations';

export const SUPPORTED_LANGUAGES = [
  'en', 'tr', 'es', 'fr', 'de', 'ar', 'pt', 'it', 'ru', 'ja', 'ko',
  'zh', 'nl', 'pl', 'hi', 'id', 'th', 'vi', 'sv', 'cs', 'el',
] as const;

export type LanguageCode = (typeof SUPPORTED_LANGUAGES)[number];

export const FALLBACK_LANGUAGE: LanguageCode = 'en';
export const LOCALE_KEY = 'locale';

const RTL_LANGUAGES: ReadonlySet<string> = new Set(['ar']);

/** Retired ISO 639 codes some platforms still report, with their current form. */
const LEGACY_CODES: Readonly<Record<string, string>> = { in: 'id', iw: 'he', ji: 'yi', jw: 'jv', mo: 'ro' };

/** The language code of a locale text such as "pt-BR", "zh_Hant_TW" or "IN", in its current form. */
export function languageCodeOf(locale: string | null | undefined): string | null {
  if (!locale) return null;
  const code = locale.trim().split(/[-_]/)[0]?.toLowerCase();
  if (!code) return null;
  return LEGACY_CODES[code] ?? code;
}

export function isSupportedLanguage(code: string | null | undefined): code is LanguageCode {
  return !!code && (SUPPORTED_LANGUAGES as readonly string[]).includes(code);
}

/** The saved language if any, else the device's; the first supported match, else English. */
export function resolveStartLanguage(saved: string | null | undefined, device: string | null | undefined): LanguageCode {
  const code = languageCodeOf(saved && saved.trim() ? saved : device);
  return isSupportedLanguage(code) ? code : FALLBACK_LANGUAGE;
}

export function isRtlLanguage(code: string): boolean {
  return RTL_LANGUAGES.has(code);
}

/** The device's preferred locale, as a tag such as "pt-BR". */
export function deviceLocale(): string | null {
  try {
    const [first] = getLocales();
    return first?.languageTag ?? first?.languageCode ?? null;
  } catch {
    return null;
  }
}

export const i18n: I18n = createInstance();

let initPromise: Promise<LanguageCode> | null = null;

/** Reads the saved language and the device language and starts i18next; runs once. */
export function initLocalization(): Promise<LanguageCode> {
  if (!initPromise) initPromise = _init();
  return initPromise;
}

async function _init(): Promise<LanguageCode> {
  let saved: string | null = null;
  try {
    saved = await preferences.getString(LOCALE_KEY);
  } catch {
    // An unreadable preference reads as no saved language.
  }
  const language = resolveStartLanguage(saved, deviceLocale());
  const resources = Object.fromEntries(
    SUPPORTED_LANGUAGES.map((code) => [code, { translation: translations[code] }]),
  );
  await i18n.use(initReactI18next).init({
    resources,
    lng: language,
    supportedLngs: [...SUPPORTED_LANGUAGES],
    // Every file carries every key; a text missing from the current
    // language shows its key (catalogue names double as their own text).
    fallbackLng: false,
    keySeparator: false,
    nsSeparator: false,
    interpolation: { escapeValue: false },
    returnNull: false,
    react: { bindI18n: 'languageChanged' },
  });
  return language;
}

export function currentLanguage(): LanguageCode {
  const code = i18n.language;
  return isSupportedLanguage(code) ? code : FALLBACK_LANGUAGE;
}

/** Switches every screen to the language and saves its code for the next start. */
export async function setLanguage(code: LanguageCode): Promise<void> {
  await i18n.changeLanguage(code);
  await preferences.setString(LOCALE_KEY, code);
}

/** Looks up a key in the current language; a key without a text shows itself. */
export function tr(key: string): string {
  return i18n.t(key, { defaultValue: key });
}

/** Each language's name in that language, as the language picker lists them. */
export const LANGUAGE_NAMES: Readonly<Record<LanguageCode, string>> = {
  en: 'English',
  tr: 'Türkçe',
  es: 'Español',
  fr: 'Français',
  de: 'Deutsch',
  ar: 'العربية',
  pt: 'Português',
  it: 'Italiano',
  ru: 'Русский',
  ja: '日本語',
  ko: '한국어',
  zh: '中文',
  nl: 'Nederlands',
  pl: 'Polski',
  hi: 'हिन्दी',
  id: 'Bahasa Indonesia',
  th: 'ไทย',
  vi: 'Tiếng Việt',
  sv: 'Svenska',
  cs: 'Čeština',
  el: 'Ελληνικά',
};
