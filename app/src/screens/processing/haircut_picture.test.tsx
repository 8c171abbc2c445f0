import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { HairStyle } from '@/models/hair_style';

import { HaircutPicture } from './haircut_picture';

const source = (testID: string) => JSON.stringify(screen.getByTestId(testID).props.source);

function style(name: string, imageUrl: string | null, id = 'st1'): HairStyle {
  return new HairStyle({ id, name, gender: 'female', imageUrl });
}

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => jest.restoreAllMocks());

describe('haircut tile picture', () => {
  it('shows the first style of the name with its web picture, over a dark box with a spinner until it loads', () => {
    const list = [style('Pixie Cut', 'https://cdn.tressa.test/pixie-1.webp'), style('Pixie Cut', 'https://cdn.tressa.test/pixie-2.webp', 'st2')];
    render(<HaircutPicture name="Pixie Cut" styles={list} gender="female" />);
    expect(screen.getByTestId('tile_picture_network').props.source).toEqual([{ uri: 'https://cdn.tressa.test/pixie-1.webp' }]);
    expect(screen.getByTestId('tile_picture_loading').props.style).toMatchObject({ backgroundColor: '#424242' });
    fireEvent(screen.getByTestId('tile_picture_network'), 'load', { nativeEvent: {} });
    expect(screen.queryByTestId('tile_picture_loading')).toBeNull();
  });

  it('falls from a failed web picture to the table picture, and from a failed table picture to the error placeholder', async () => {
    render(<HaircutPicture name="French Bob" styles={[style('French Bob', 'https://cdn.tressa.test/bob.webp')]} gender="female" />);
    fireEvent(screen.getByTestId('tile_picture_network'), 'error', { nativeEvent: { error: 'HTTP 404' } });
    expect(source('tile_picture_fallback')).toContain('assets/images/femalehaircut/French Bob.jpg');
    expect(screen.getByTestId('tile_picture_fallback').props.contentPosition).toEqual({ top: '20%', left: '50%' });
    fireEvent(screen.getByTestId('tile_picture_fallback'), 'error', { nativeEvent: { error: 'decode failed' } });
    const placeholder = screen.getByTestId('tile_picture_error');
    expect(placeholder.props.style).toMatchObject({ backgroundColor: '#424242' });
    expect(screen.getByText('ERROR').props.style).toMatchObject({ fontSize: 8 });
    // The icon font finishes loading after the render.
    await act(async () => {});
  });

  it.each([
    ['Crew Cut', 'male', 'malehaircut/crewcut.JPG'],
    ['Slick Back', 'Male', 'malehaircut/arkayataralı.jpg'],
    ['Side Part', 'male', 'malehaircut/yanayrık.jpg'],
    ['Shag Cut', 'FEMALE', 'femalehaircut/Shag Cut.jpg'],
    ['Quiet Luxury Bob', 'female', 'femalehaircut/Long Waves.jpg'],
    ['Quiet Luxury Bob', 'male', 'malehaircut/klasikfade.jpg'],
    ['Pixie Cut', 'unexpected', 'malehaircut/klasikfade.jpg'],
    ['pixie cut', 'female', 'femalehaircut/Long Waves.jpg'],
  ])('shows "%s" for a %s user without a usable web picture as %s', (name, gender, file) => {
    render(<HaircutPicture name={name} styles={[]} gender={gender} />);
    expect(source('tile_picture_fallback')).toContain(`assets/images/${file}`);
  });

  it.each([
    ['the example domain', 'https://example.com/bob.png'],
    ['no address', null],
    ['an asset path', 'assets/images/femalehaircut/French Bob.jpg'],
  ])('uses the table picture for a style with %s', (_case, url) => {
    render(<HaircutPicture name="French Bob" styles={[style('French Bob', url)]} gender="female" />);
    expect(screen.queryByTestId('tile_picture_network')).toBeNull();
    expect(source('tile_picture_fallback')).toContain('assets/images/femalehaircut/French Bob.jpg');
  });
});
