/**
 * What a history card says about its record, read from the record's own
 * fields (stored records are never rewritten for it): the kind of result,
 * the style in the user's language, and when it was made in the locale's
 * form; and the grouping of the grid by day ("Today", "Yesterday", then
 * dates).
 *
 * The kind comes from the keys the writers fill: a face analysis carries
 * `analysis_type`, hair colour and makeup records carry `type`, and the
 * haircut flow's records carry neither (the hair style selection flow
 * writes none).
 */
import type { TranslationKey } from '@/i18n/keys';
import { i18n } from '@/i18n/localization';
import { FACE_ANALYSIS_TYPE, type HistoryRecord } from '@/models/history_record';
import { IsoDateTime } from '@/models/iso_date_time';
import { MakeupStyles } from '@/models/makeup_style';

export type RecordKind = 'haircolor' | 'haircut' | 'makeup' | 'face_analysis';

/** The translation key of each kind's name. */
export const KIND_LABEL_KEYS: Readonly<Record<RecordKind, TranslationKey>> = {
  haircolor: 'history_kind_haircolor',
  haircut: 'history_kind_haircut',
  makeup: 'history_kind_makeup',
  face_analysis: 'history_kind_face_analysis',
};


function text(record: HistoryRecord, key: string): string | null {
  const value = record[key];
  return typeof value === 'string' ? value : null;
}

export function recordKind(record: HistoryRecord): RecordKind {
  if (text(record, 'analysis_type') === FACE_ANALYSIS_TYPE) return 'face_analysis';
  const type = text(record, 'type');
  if (type === 'haircolor') return 'haircolor';
  if (type === 'makeup') return 'makeup';
  return 'haircut';
}

/**
 * The applied style's name in the current language: hair colours and
 * haircuts are named by catalogue names that are their own translation
 * keys, makeup looks by the English name of a built-in look. A name without
 * a translation shows as stored; a face analysis has no style of its own.
 */
export function styleLabel(record: HistoryRecord): string | null {
  const name = text(record, 'selected_style');
  if (!name || recordKind(record) === 'face_analysis') return null;
  if (recordKind(record) === 'makeup') {
    const look = MakeupStyles.all.find((item) => item.name.toLowerCase() === name.toLowerCase());
    if (look?.nameKey) return i18n.t(look.nameKey, { defaultValue: name });
  }
  return i18n.t(name, { defaultValue: name });
}

/** When the record was made, or null when its `created_at` is missing or unreadable. */
export function recordDate(record: HistoryRecord): Date | null {
  const created = text(record, 'created_at');
  if (!created) return null;
  return IsoDateTime.tryParse(created)?.toDate() ?? null;
}

/** The record's date and time as the locale writes them. */
export function formatRecordDate(date: Date, locale: string): string {
  return new Intl.DateTimeFormat(locale, { dateStyle: 'medium', timeStyle: 'short' }).format(date);
}

/** Local midnight of the day `date` falls on. */
function dayStart(date: Date): number {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate()).getTime();
}

export interface DayGroup<T> {
  /** A stable key: the day's local midnight, or "undated". */
  key: string;
  title: string;
  items: T[];
}

/**
 * Groups records (kept in their order, newest first) by the local day they
 * were made: "Today", "Yesterday" (in the current language), then the
 * locale's long date. Records
 * without a readable time come last, under their own heading.
 */
export function groupByDay<T>(
  items: readonly T[],
  dateOf: (item: T) => Date | null,
  locale: string,
  now: Date = new Date(),
): DayGroup<T>[] {
  const today = dayStart(now);
  const yesterday = dayStart(new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1));
  const dayFormat = new Intl.DateTimeFormat(locale, { dateStyle: 'long' });
  const groups = new Map<string, DayGroup<T>>();
  let undated: DayGroup<T> | null = null;
  for (const item of items) {
    const date = dateOf(item);
    if (!date) {
      undated ??= { key: 'undated', title: i18n.t('history_earlier'), items: [] };
      undated.items.push(item);
      continue;
    }
    const start = dayStart(date);
    const key = String(start);
    let group = groups.get(key);
    if (!group) {
      const title =
        start === today ? i18n.t('history_today') : start === yesterday ? i18n.t('history_yesterday') : dayFormat.format(date);
      group = { key, title, items: [] };
      groups.set(key, group);
    }
    group.items.push(item);
  }
  const dated = [...groups.values()].sort((a, b) => Number(b.key) - Number(a.key));
  return undated ? [...dated, undated] : dated;
}
