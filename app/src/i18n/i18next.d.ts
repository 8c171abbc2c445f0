/**
 * The translation keys, typed from en.json: the translate function accepts only a key the
 * English file has (every other file carries the same keys, which a test
 * checks). Keys are flat: a dot is part of a key, not a path.
 */
import 'i18next';

import type en from '../../assets/translations/en.json';

declare module 'i18next' {
  interface CustomTypeOptions {
    defaultNS: 'translation';
    resources: { translation: typeof en };
    keySeparator: false;
    nsSeparator: false;
    returnNull: false;
  }
}
