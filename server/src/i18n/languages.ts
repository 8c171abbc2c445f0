/**
 * The languages the backend writes its texts in: every language the app's
 * face analysis may send and every interface language of the app. A request
 * names its language by a code ("de", "pt-BR", "zh_Hant") or by an
 * Accept-Language header; anything unknown is answered in English.
 */
export const SERVER_LANGUAGES = [
  'en', 'tr', 'es', 'fr', 'de', 'it', 'pt', 'ru', 'ja', 'ko', 'zh', 'ar',
  'nl', 'pl', 'sv', 'no', 'da', 'fi', 'hi', 'id', 'th', 'vi', 'cs', 'el',
] as const;

export type ServerLanguage = (typeof SERVER_LANGUAGES)[number];

/** Older or regional codes for the same written language. */
const ALIASES: Record<string, ServerLanguage> = { nb: 'no', nn: 'no', in: 'id' };

function isServerLanguage(code: string): code is ServerLanguage {
  return (SERVER_LANGUAGES as readonly string[]).includes(code);
}

/** The language of a code such as "de", "DE-at" or "zh_Hans_CN"; undefined when it is none of ours. */
export function knownLanguage(code: string | undefined): ServerLanguage | undefined {
  const primary = code?.trim().toLowerCase().split(/[-_]/)[0] ?? '';
  if (isServerLanguage(primary)) return primary;
  return ALIASES[primary];
}

/** The language of a code, English when it is unknown. */
export function pickLanguage(code: string | undefined): ServerLanguage {
  return knownLanguage(code) ?? 'en';
}

/**
 * The language an Accept-Language header prefers most among ours
 * ("fr-CH, fr;q=0.9, en;q=0.8" gives "fr"); English when it names none.
 * Ranges with q=0 are refused ones and never chosen.
 */
export function acceptedLanguage(header: string | undefined): ServerLanguage {
  if (!header) return 'en';
  const ranked = header
    .split(',')
    .slice(0, 32)
    .map((part, order) => {
      const [range, ...params] = part.split(';');
      const q = params.map((p) => /^\s*q\s*=\s*([0-9.]+)\s*$/i.exec(p)).find((m) => m)?.[1];
      return { language: knownLanguage(range), q: q === undefined ? 1 : Number(q), order };
    })
    .filter((r) => r.language !== undefined && Number.isFinite(r.q) && r.q > 0)
    .sort((a, b) => b.q - a.q || a.order - b.order);
  return ranked[0]?.language ?? 'en';
}
