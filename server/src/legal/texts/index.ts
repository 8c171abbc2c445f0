import { ar } from './ar.js';
import { cs } from './cs.js';
import { de } from './de.js';
import { el } from './el.js';
import { en } from './en.js';
import { es } from './es.js';
import { fr } from './fr.js';
import { hi } from './hi.js';
import { id } from './id.js';
import { it } from './it.js';
import { ja } from './ja.js';
import { ko } from './ko.js';
import { nl } from './nl.js';
import { pl } from './pl.js';
import { pt } from './pt.js';
import { ru } from './ru.js';
import { sv } from './sv.js';
import { th } from './th.js';
import { tr } from './tr.js';
import type { LegalTexts } from './types.js';
import { vi } from './vi.js';
import { zh } from './zh.js';

export type { LegalDocument, LegalTexts } from './types.js';

/** The legal pages' texts by language code: the app's 21 interface languages. */
export const TEXTS: Readonly<Record<string, LegalTexts>> = {
  en, tr, de, fr, es, pt, it, nl, pl, ru, ja, ko, zh, ar, hi, id, th, vi, sv, cs, el,
};
