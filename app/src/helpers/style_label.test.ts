import { i18n, initLocalization } from '@/i18n/localization';

import { styleLabel } from './style_label';

const label = styleLabel;

beforeAll(async () => {
  await initLocalization();
});

afterAll(async () => {
  await i18n.changeLanguage('en');
});

describe('styleLabel', () => {
  it.each([
    // [language, stored name, shown]
    ['de', 'Auburn', 'Kastanienrot'],
    ['de', 'Asymmetrical Cut', 'Asymmetrischer Schnitt'],
    ['de', 'Face Analysis', 'Gesichtsanalyse'],
    ['ar', 'Natural Look', 'طبيعي'],
    ['ar', 'Glam', 'ساحر'],
    ['en', 'Face Analysis', 'Face Analysis'],
    ['de', 'My own prompt', 'My own prompt'], // a free-text style has no translation
    ['de', '', ''],
  ])('in %s shows %s as %s', async (language, name, shown) => {
    await i18n.changeLanguage(language);
    expect(label(name)).toBe(shown);
  });
});
