import { languageCodeOf, resolveStartLanguage } from './localization';

describe('start language', () => {
  it.each([
    // [saved, device, expected]
    [null, 'pt-BR', 'pt'],
    [null, 'zh-Hant-TW', 'zh'],
    [null, 'fi-FI', 'en'],
    [null, 'he-IL', 'en'],
    [null, 'in-ID', 'id'],
    [null, 'IN', 'id'],
    [null, 'ar_EG', 'ar'],
    [null, null, 'en'],
    ['tr', 'de-DE', 'tr'],
    ['tr', 'fi-FI', 'tr'],
    ['', 'fr-CA', 'fr'],
    ['xx', 'de-DE', 'en'],
  ])('saved %p on a %p device starts in %p', (saved, device, expected) => {
    expect(resolveStartLanguage(saved, device)).toBe(expected);
  });

  it('brings retired codes to their current form', () => {
    expect(languageCodeOf('iw-IL')).toBe('he');
    expect(languageCodeOf('in')).toBe('id');
  });
});
