import { i18n, initLocalization } from '@/i18n/localization';

import { formatTime } from './chat_time';

const now = new Date(2025, 2, 6, 12, 0, 0);
const before = (ms: number) => new Date(now.getTime() - ms);
const SECOND = 1_000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;

beforeAll(() => initLocalization());

describe('time label under a bubble', () => {
  const en = require('../../../assets/translations/en.json') as Record<string, string>;
  const t = (key: 'hours_ago' | 'minutes_ago' | 'now') => i18n.t(key, { lng: 'en' });

  it.each([
    ['59 s', 59 * SECOND, en.now],
    ['60 s', 60 * SECOND, `1${en.minutes_ago}`],
    ['59 min 59 s', 59 * MINUTE + 59 * SECOND, `59${en.minutes_ago}`],
    ['1 h', HOUR, `1${en.hours_ago}`],
    ['23 h 59 min', 23 * HOUR + 59 * MINUTE, `23${en.hours_ago}`],
    ['24 h', 24 * HOUR, 'Mar 5'],
    ['a time in the future', -5 * MINUTE, en.now],
  ])('%s old reads %j', (_age, age, label) => {
    expect(formatTime(before(age), now, t, 'en')).toBe(label);
  });

  it('writes the date the way the locale writes a short month and day', () => {
    const old = new Date(2025, 0, 17, 9, 30);
    expect(formatTime(old, now, t, 'en')).toBe('Jan 17');
    expect(formatTime(old, now, t, 'de')).toBe(new Intl.DateTimeFormat('de', { month: 'short', day: 'numeric' }).format(old));
    expect(formatTime(old, now, t, 'de')).not.toBe('Jan 17');
  });

  it('puts the translated suffix straight after the number', () => {
    const tr = require('../../../assets/translations/tr.json') as Record<string, string>;
    const inTurkish = (key: 'hours_ago' | 'minutes_ago' | 'now') => i18n.t(key, { lng: 'tr' });
    expect(formatTime(before(5 * MINUTE), now, inTurkish, 'tr')).toBe(`5${tr.minutes_ago}`);
    expect(formatTime(before(2 * HOUR), now, inTurkish, 'tr')).toBe(`2${tr.hours_ago}`);
  });
});
