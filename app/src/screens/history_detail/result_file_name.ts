/**
 * The name a saved or shared result leaves the app under where it becomes
 * a file of its own (a browser's download): what it is, in plain ASCII,
 * and the day it was saved, as in "tressa-hair-color-copper-2026-12-31".
 */
export type ResultKind = 'haircolor' | 'haircut' | 'makeup';

const KIND_WORDS: Readonly<Record<ResultKind, string>> = {
  haircolor: 'hair-color',
  haircut: 'haircut',
  makeup: 'makeup',
};

/** The kind a result screen's `type` (or, reopened from the history, its `kind`) names, or null. */
export function resultKindOf(value: string | null | undefined): ResultKind | null {
  return value === 'haircolor' || value === 'haircut' || value === 'makeup' ? value : null;
}

/** Lower-case ASCII words joined by hyphens; accents dropped, anything else a separator. */
export function fileNameWords(text: string): string {
  return text
    .normalize('NFKD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '')
    .slice(0, 60)
    .replace(/-+$/g, '');
}

function localDay(date: Date): string {
  const pad = (value: number) => String(value).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** "tressa", the kind, the style and the local date, hyphenated; parts that are unknown or empty are left out. */
export function resultFileName(kind: ResultKind | null, style: string | null, date: Date = new Date()): string {
  const parts = ['tressa', kind ? KIND_WORDS[kind] : 'result', style ? fileNameWords(style) : '', localDay(date)];
  return parts.filter(Boolean).join('-');
}
