import { HairStyleSelectionView } from '@/screens/hair_style_selection/hair_style_selection_view';
import { MakeupSelectionView } from '@/screens/makeup_selection/makeup_selection_view';
import { HaircutView } from '@/screens/processing/haircut_view';

import { fixedRoutes, GENERATED_ROUTE_NAMES, onGenerateRoute } from './route_table';

describe('route generator', () => {
  it.each<[string, unknown]>([
    ['no arguments', undefined],
    ['a list', ['female', '/tmp/a.jpg']],
    ['a map without gender', { imagePath: '/tmp/a.jpg' }],
    ['a map without imagePath', { gender: 'female' }],
    ['a numeric gender', { gender: 1, imagePath: '/tmp/a.jpg' }],
    ['a list as imagePath', { gender: 'male', imagePath: ['/a', '/b'] }],
  ])('fails /hair-style-selection with %s', (_label, args) => {
    expect(() => onGenerateRoute({ name: '/hair-style-selection', arguments: args })).toThrow();
  });

  it('hands gender and imagePath to the hair style selection screen', () => {
    const route = onGenerateRoute({
      name: '/hair-style-selection',
      arguments: { gender: 'male', imagePath: 'file:///photo.jpg' },
    });
    const element = route!.build();
    expect(element.type).toBe(HairStyleSelectionView);
    expect(element.props).toEqual({ gender: 'male', imagePath: 'file:///photo.jpg' });
    expect(route!.gestureEnabled).toBe(false);
  });

  it.each([undefined, { gender: 'female' }, 'anything'])('opens /makeup-selection with arguments %p', (args) => {
    const element = onGenerateRoute({ name: '/makeup-selection', arguments: args })!.build();
    expect(element.type).toBe(MakeupSelectionView);
    expect(element.props).toEqual({});
  });

  it('builds the argument-free feature screens without the back swipe', () => {
    const route = onGenerateRoute({ name: '/haircut' });
    expect(route!.build().type).toBe(HaircutView);
    expect(route!.gestureEnabled).toBe(false);
    expect(route!.settings).toEqual({ name: '/haircut' });
  });

  it.each(['/unknown', '/main', '/', 'haircut', '/HAIRCUT'])('gives no route for %p', (name) => {
    expect(onGenerateRoute({ name })).toBeNull();
  });

  it('keeps the fixed and generated names apart', () => {
    expect(Object.keys(fixedRoutes)).toEqual(['/', '/onboard', '/main', '/history', '/settings', '/history-detail']);
    expect(GENERATED_ROUTE_NAMES.filter((name) => name in fixedRoutes)).toEqual([]);
  });
});
