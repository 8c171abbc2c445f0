/** A key of the translation files, typed from en.json (every file carries the same keys). */
import type en from '../../assets/translations/en.json';

export type TranslationKey = keyof typeof en;
