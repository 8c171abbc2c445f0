/**
 * The privacy policy and the terms, served as HTML pages in the app's
 * language (`?lang=xx`, English when the code is unknown). The texts live in
 * texts/, one file per language; the retention time and the service's host
 * are filled in from the running server, so the pages always say what this
 * server does.
 */
import { TEXTS, type LegalTexts } from './texts/index.js';

export type LegalPage = 'privacy' | 'terms';

const RTL = new Set(['ar']);

const escapeHtml = (s: string) =>
  s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);

/** The language of a `lang` query value: its primary subtag when we have texts for it, else English. */
export function legalLanguage(value: unknown): string {
  if (typeof value !== 'string') return 'en';
  const code = value.trim().toLowerCase().split(/[-_]/, 1)[0];
  const canonical = code === 'in' ? 'id' : code;
  return Object.hasOwn(TEXTS, canonical) ? canonical : 'en';
}

/** "24 hours", "1,5 Stunden", "24 часа": the retention time in the language's own plural form. */
export function retentionText(language: string, hours: number): string {
  const texts = TEXTS[language] ?? TEXTS.en;
  const rule = new Intl.PluralRules(language).select(hours);
  const form = texts.hours[rule] ?? texts.hours.other;
  return form.replace('{n}', new Intl.NumberFormat(language, { maximumFractionDigits: 2 }).format(hours));
}

export interface LegalContext {
  retentionHours: number;
  /** The host the app reaches the services on, as the request named it. */
  host: string;
}

function fill(text: string, values: Record<string, string>): string {
  return text.replace(/\{(\w+)\}/g, (whole, key: string) => values[key] ?? whole);
}

export function renderLegalPage(page: LegalPage, language: string, context: LegalContext): string {
  const texts: LegalTexts = TEXTS[language] ?? TEXTS.en;
  const doc = texts[page];
  const values = { retention: retentionText(language, context.retentionHours), host: context.host };
  const other: LegalPage = page === 'privacy' ? 'terms' : 'privacy';
  const sections = doc.sections
    .map(([heading, body]) => {
      const paragraphs = fill(body, values)
        .split('\n\n')
        .map((p) => `<p>${escapeHtml(p)}</p>`)
        .join('\n');
      return `<h2>${escapeHtml(heading)}</h2>\n${paragraphs}`;
    })
    .join('\n');
  return `<!doctype html>
<html lang="${language}" dir="${RTL.has(language) ? 'rtl' : 'ltr'}">
<head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Tressa · ${escapeHtml(doc.title)}</title>
<style>body{font-family:-apple-system,system-ui,sans-serif;max-width:640px;margin:2rem auto;padding:0 1rem;color:#1F1235;line-height:1.6}h1{color:#EC4899}h2{font-size:1.1rem;margin-top:1.6rem}a{color:#C44BE9}</style></head>
<body>
<h1>${escapeHtml(doc.title)}</h1>
<p>${escapeHtml(fill(doc.intro, values))}</p>
${sections}
<p><a href="/legal/${other}.html?lang=${language}">${escapeHtml(texts[other].title)}</a></p>
</body>
</html>
`;
}
