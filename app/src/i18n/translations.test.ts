/**
 * Every translation file carries exactly the English key set with a real
 * text, and every key the code looks up exists.
 */
import { readdirSync, readFileSync, statSync } from 'fs';
import { join } from 'path';

import { SUPPORTED_LANGUAGES } from './localization';

const translationsDir = join(__dirname, '..', '..', 'assets', 'translations');
const srcDir = join(__dirname, '..');

function load(code: string): Record<string, string> {
  return JSON.parse(readFileSync(join(translationsDir, `${code}.json`), 'utf8'));
}

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [path] : [];
  });
}

/** Keys passed to t()/tr() or to a prop or field named titleKey, labelKey, textKey or nameKey. */
export function keysUsedIn(source: string): string[] {
  const patterns = [
    /\b(?:t|tr|i18n\.t)\(\s*'([^']+)'/g,
    /\b(?:t|tr|i18n\.t)\(\s*"([^"]+)"/g,
    /\b(?:titleKey|labelKey|textKey|subtitleKey|nameKey)\s*[=:]\s*['"]([^'"]+)['"]/g,
  ];
  return patterns.flatMap((pattern) => [...source.matchAll(pattern)].map((match) => match[1]));
}

const english = load('en');
const englishKeys = Object.keys(english).sort();

describe('translation files', () => {
  it('ships one file per supported language and nothing else', () => {
    const files = readdirSync(translationsDir).filter((name) => name.endsWith('.json'));
    expect(files.map((name) => name.replace('.json', '')).sort()).toEqual([...SUPPORTED_LANGUAGES].sort());
  });

  it.each(SUPPORTED_LANGUAGES.filter((code) => code !== 'en'))('%s has exactly the English keys, each translated', (code) => {
    const table = load(code);
    expect(Object.keys(table).sort()).toEqual(englishKeys);
    for (const text of Object.values(table)) {
      expect(typeof text).toBe('string');
      expect(text.trim()).not.toBe('');
    }
    // Names and loanwords may match English; a file that is mostly English is a copy.
    const unchanged = englishKeys.filter((key) => table[key] === english[key]);
    expect(unchanged.length).toBeLessThan(englishKeys.length * 0.25);
  });

  it('keeps every interpolation placeholder of the English text', () => {
    for (const code of SUPPORTED_LANGUAGES) {
      const table = load(code);
      for (const key of englishKeys) {
        const placeholders = (english[key].match(/\{\{\w+\}\}/g) ?? []).sort();
        expect([key, (table[key].match(/\{\{\w+\}\}/g) ?? []).sort()]).toEqual([key, placeholders]);
      }
    }
  });

  it('has every key the code looks up', () => {
    const used = new Set(sourceFiles(srcDir).flatMap((file) => keysUsedIn(readFileSync(file, 'utf8'))));
    expect(used.size).toBeGreaterThan(0);
    const missing = [...used].filter((key) => !(key in english));
    expect(missing).toEqual([]);
  });

  it('finds keys in the forms the code writes them', () => {
    expect(keysUsedIn(`t('settings'); tr("ok"); <P titleKey="history" />; { nameKey: 'makeup_style_glam' }`)).toEqual([
      'settings',
      'ok',
      'history',
      'makeup_style_glam',
    ]);
  });
});
