/**
 * The backend's own texts, one JSON file per language under texts/: the
 * messages of the AI endpoints and the written part of a face analysis.
 * English is the reference: every other file has the same keys (the server's
 * tests check it).
 */
import type { ServerLanguage } from './languages.js';
import en from './texts/en.json' with { type: 'json' };
import tr from './texts/tr.json' with { type: 'json' };
import es from './texts/es.json' with { type: 'json' };
import fr from './texts/fr.json' with { type: 'json' };
import de from './texts/de.json' with { type: 'json' };
import it from './texts/it.json' with { type: 'json' };
import pt from './texts/pt.json' with { type: 'json' };
import ru from './texts/ru.json' with { type: 'json' };
import ja from './texts/ja.json' with { type: 'json' };
import ko from './texts/ko.json' with { type: 'json' };
import zh from './texts/zh.json' with { type: 'json' };
import ar from './texts/ar.json' with { type: 'json' };
import nl from './texts/nl.json' with { type: 'json' };
import pl from './texts/pl.json' with { type: 'json' };
import sv from './texts/sv.json' with { type: 'json' };
import no from './texts/no.json' with { type: 'json' };
import da from './texts/da.json' with { type: 'json' };
import fi from './texts/fi.json' with { type: 'json' };
import hi from './texts/hi.json' with { type: 'json' };
import id from './texts/id.json' with { type: 'json' };
import th from './texts/th.json' with { type: 'json' };
import vi from './texts/vi.json' with { type: 'json' };
import cs from './texts/cs.json' with { type: 'json' };
import el from './texts/el.json' with { type: 'json' };

export type ServerTexts = typeof en;

export const TEXTS: Record<ServerLanguage, ServerTexts> = {
  en, tr, es, fr, de, it, pt, ru, ja, ko, zh, ar, nl, pl, sv, no, da, fi, hi, id, th, vi, cs, el,
};

export type MessageKey = keyof ServerTexts['messages'];

/** A message of the AI endpoints in a language (see `pickLanguage` and `acceptedLanguage`). */
export function serverMessage(key: MessageKey, language: ServerLanguage): string {
  return TEXTS[language].messages[key];
}
