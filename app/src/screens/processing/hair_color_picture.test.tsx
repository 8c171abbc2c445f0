import { fireEvent, render, screen } from '@testing-library/react-native';

import { HairColor } from '@/models/hair_color';

import { colorGradient, HairColorPicture } from './hair_color_picture';

const source = (testID: string) => JSON.stringify(screen.getByTestId(testID).props.source);

function color(name: string, imageUrl: string | null, fields: { id?: string; hexCode?: string } = {}): HairColor {
  return new HairColor({ id: fields.id ?? 'abc123', name, imageUrl, hexCode: fields.hexCode ?? '#336699' });
}

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => jest.restoreAllMocks());

describe('hair colour tile picture', () => {
  it('shows the web picture over a grey box with a spinner until it loads', () => {
    render(<HairColorPicture color={color('Golden Blonde', 'https://cdn.tressa.test/golden.webp')} gender="female" />);
    expect(screen.getByTestId('tile_picture_network').props.source).toEqual([{ uri: 'https://cdn.tressa.test/golden.webp' }]);
    expect(screen.getByTestId('tile_picture_loading').props.style).toMatchObject({ backgroundColor: '#E0E0E0' });
    fireEvent(screen.getByTestId('tile_picture_network'), 'load', { nativeEvent: {} });
    expect(screen.queryByTestId('tile_picture_loading')).toBeNull();
  });

  it('falls from a failed web picture to the table picture, and from a failed table picture to the gradient', () => {
    render(<HairColorPicture color={color('Golden Blonde', 'https://cdn.tressa.test/golden.webp')} gender="female" />);
    fireEvent(screen.getByTestId('tile_picture_network'), 'error', { nativeEvent: { error: 'HTTP 500' } });
    expect(source('tile_picture_fallback')).toContain('assets/images/femalehaircolor/Platinum Blonde.jpg');
    fireEvent(screen.getByTestId('tile_picture_fallback'), 'error', { nativeEvent: { error: 'decode failed' } });
    expect(screen.getByTestId('tile_picture_gradient')).toBeTruthy();
  });

  it.each([
    ['Golden Blonde', 'female', 'https://example.com/golden.png', 'femalehaircolor/Platinum Blonde.jpg'],
    ['Golden Blonde', 'female', 'https://images.example.com/golden.png', 'femalehaircolor/Platinum Blonde.jpg'],
    ['Ash Gray', 'Male', '', 'malehaircolor/ashgrey.jpg'],
    ['Auburn', 'MALE', 'ftp://cdn.tressa.test/auburn.png', 'malehaircolor/auburn.jpg'],
    ['Jet Black', 'unexpected', null, 'femalehaircolor/Jet Black.jpg'],
  ])('shows "%s" for a %s user without a usable web picture (%p) with its table picture', (name, gender, url, file) => {
    render(<HairColorPicture color={color(name, url)} gender={gender} />);
    expect(screen.queryByTestId('tile_picture_network')).toBeNull();
    expect(source('tile_picture_fallback')).toContain(`assets/images/${file}`);
    expect(screen.getByTestId('tile_picture_fallback').props.contentPosition).toEqual({ top: 0, left: '50%' });
  });

  it.each([
    ['a name missing from the table', 'Dark Chocolate', 'female', '#3B2418', ['rgba(59, 36, 24, 1)', 'rgba(59, 36, 24, 0.8)']],
    ['a name that differs in case', 'jet black', 'female', '#0B0B0D', ['rgba(11, 11, 13, 1)', 'rgba(11, 11, 13, 0.8)']],
    ['a women-only name for a man', 'Rose Gold', 'male', '#E0A09A', ['rgba(224, 160, 154, 1)', 'rgba(224, 160, 154, 0.8)']],
    ['a hex code that cannot be read', 'Mystery', 'female', 'not-a-colour', ['rgba(158, 158, 158, 1)', 'rgba(158, 158, 158, 0.8)']],
    ['a code with its own alpha, from half transparent', 'Mystery', 'female', '#80A52A2A', ['rgba(165, 42, 42, 0.502)', 'rgba(165, 42, 42, 0.8)']],
    ['a three-digit code, read as alpha 0, from fully transparent', 'Mystery', 'female', '#FFF', ['rgba(15, 255, 255, 0)', 'rgba(15, 255, 255, 0.8)']],
  ])('draws %s as the gradient of its colour', (_case, name, gender, hexCode, ends) => {
    const item = color(name, null, { hexCode });
    expect(colorGradient(item)).toEqual(ends);
    render(<HairColorPicture color={item} gender={gender} />);
    expect(screen.getByTestId('tile_picture_gradient')).toBeTruthy();
    expect(screen.queryByTestId('tile_picture_fallback')).toBeNull();
  });

  it('shows a local colour\'s bundled picture, and the table picture when the app ships none at its path', () => {
    const { unmount } = render(
      <HairColorPicture color={color('Rose Gold', 'assets/images/femalehaircolor/Rose Gold.jpg', { id: 'local_rose' })} gender="female" />,
    );
    expect(source('tile_picture_asset')).toContain('assets/images/femalehaircolor/Rose Gold.jpg');
    unmount();

    render(<HairColorPicture color={color('Burgundy', 'assets/images/nowhere.jpg', { id: '-7' })} gender="female" />);
    expect(screen.queryByTestId('tile_picture_asset')).toBeNull();
    expect(source('tile_picture_fallback')).toContain('assets/images/femalehaircolor/Burgundy.jpg');
  });
});
