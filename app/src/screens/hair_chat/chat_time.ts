/**
 * The time label under a chat bubble: how long ago the message was made,
 * in whole units, or its date once it is a day old.
 */
const MINUTE_MS = 60_000;
const HOUR_MS = 60 * MINUTE_MS;
const DAY_MS = 24 * HOUR_MS;

/**
 * "now" under a minute (and for a time in the future), then whole minutes
 * and whole hours followed directly by their translated suffix, then the
 * date as the locale writes a short month and a day ("Mar 5" in English).
 */
export function formatTime(timestamp: Date, now: Date, t: (key: 'hours_ago' | 'minutes_ago' | 'now') => string, locale: string): string {
  const elapsed = now.getTime() - timestamp.getTime();
  if (elapsed >= DAY_MS) {
    return new Intl.DateTimeFormat(locale, { month: 'short', day: 'numeric' }).format(timestamp);
  }
  if (elapsed >= HOUR_MS) return `${Math.floor(elapsed / HOUR_MS)}${t('hours_ago')}`;
  if (elapsed < MINUTE_MS) return t('now');
  return `${Math.floor(elapsed / MINUTE_MS)}${t('minutes_ago')}`;
}
