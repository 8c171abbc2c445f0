import { hairStyleSelectionArguments } from './hair_style_selection_view';

describe('arguments of /hair-style-selection', () => {
  it.each<[string, unknown]>([
    ['no arguments', undefined],
    ['an empty map', {}],
    ['a list', ['female', '/tmp/a.jpg']],
    ['a map without gender', { imagePath: '/tmp/a.jpg' }],
    ['a map without imagePath', { gender: 'female' }],
    ['a numeric gender', { gender: 1, imagePath: '/tmp/a.jpg' }],
    ['a list as imagePath', { gender: 'male', imagePath: ['/a', '/b'] }],
  ])('fail with %s', (_label, params) => {
    expect(() => hairStyleSelectionArguments(params)).toThrow('/hair-style-selection');
  });

  it('give gender and imagePath as they came', () => {
    expect(hairStyleSelectionArguments({ gender: 'male', imagePath: 'file:///photo.jpg', extra: 'x' })).toEqual({
      gender: 'male',
      imagePath: 'file:///photo.jpg',
    });
  });
});
