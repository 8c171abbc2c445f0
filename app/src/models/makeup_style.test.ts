import { i18n, initLocalization } from '@/i18n/localization';

import { MakeupStyle, MakeupStyles } from './makeup_style';

beforeAll(async () => {
  await initLocalization();
});

describe('MakeupStyles.all', () => {
  it('is the ten built-in looks in order, made once', () => {
    const all = MakeupStyles.all;
    expect(all).toBe(MakeupStyles.all);
    expect(all.map((look) => [look.id, look.name, look.look, look.lipColor, look.eyeShadow, look.style, look.intensity])).toEqual([
      ['1', 'Natural', 'natural', 'nude', 'light brown', 'everyday', 'light'],
      ['2', 'Glam', 'glam', 'red', 'gold shimmer', 'party', 'heavy'],
      ['3', 'Smoky', 'smoky', 'nude', 'black and gray', 'evening', 'medium'],
      ['4', 'Nude', 'nude', 'nude pink', 'beige', 'office', 'light'],
      ['5', 'Bridal', 'bridal', 'rose', 'champagne', 'wedding', 'medium'],
      ['6', 'Evening', 'evening', 'burgundy', 'bronze', 'dinner', 'heavy'],
      ['7', 'Korean', 'korean', 'coral gradient', 'peach', 'cute', 'light'],
      ['8', 'Gothic', 'gothic', 'black', 'dark purple', 'alternative', 'heavy'],
      ['9', 'Vintage', 'vintage', 'classic red', 'neutral', 'retro', 'medium'],
      ['10', 'Editorial', 'editorial', 'bold', 'colorful', 'fashion', 'heavy'],
    ]);
    expect(all.every((look) => look.imageUrl === null && look.nameKey === `makeup_style_${look.look}`)).toBe(true);
  });

  it('writes the JSON form without the name key', () => {
    expect(MakeupStyles.all[6].toJson()).toEqual({
      id: '7',
      name: 'Korean',
      image_url: null,
      description: 'Dewy K-beauty glass skin look',
      prompt_text: 'korean makeup, glass skin, gradient lips, soft blush, straight brows',
      look: 'korean',
      lip_color: 'coral gradient',
      eye_shadow: 'peach',
      style: 'cute',
      intensity: 'light',
    });
  });
});

describe('MakeupStyle', () => {
  it.each([
    ['Glam', '✨', [0xffe8b4bc, 0xffd4a5a5]],
    ['GLAM', '✨', [0xffe8b4bc, 0xffd4a5a5]],
    ['glam', '✨', [0xffe8b4bc, 0xffd4a5a5]],
    ['Editorial', '🎨', [0xff6366f1, 0xff8b5cf6]],
    ['Festival', '💄', [0xfffde2e4, 0xfffad2cf]],
    ['constructor', '💄', [0xfffde2e4, 0xfffad2cf]],
  ])('decorates %s with its icon and gradient', (name, icon, colors) => {
    expect(MakeupStyle.getStyleIcon(name)).toBe(icon);
    expect(MakeupStyle.getStyleColors(name).map((color) => color.value)).toEqual(colors);
  });

  it('names a look in the current language, or by its English name without a key', async () => {
    const glam = MakeupStyles.all[1];
    const plain = new MakeupStyle({ ...glam, id: '99', name: 'Festival', nameKey: '' });
    await i18n.changeLanguage('tr');
    expect(glam.localizedName()).toBe(i18n.t('makeup_style_glam'));
    expect(plain.localizedName()).toBe('Festival');
    await i18n.changeLanguage('en');
    expect(glam.localizedName()).toBe('Glam');
  });
});
