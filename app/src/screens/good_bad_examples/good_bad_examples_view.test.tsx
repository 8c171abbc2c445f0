import AsyncStorage from '@react-native-async-storage/async-storage';
import { router } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { PHOTO_TIPS_DONT_SHOW_AGAIN_KEY } from '@/helpers/photo_tips_helper';
import { initLocalization } from '@/i18n/localization';

import { GoodBadExamplesPage } from './good_bad_examples_view';

const en = require('../../../assets/translations/en.json') as Record<string, string>;

/** Home beneath, the tips page pushed over it for the type, as photo tips opens it. */
async function openTips(type: string) {
  const view = renderRouter(
    {
      index: () => <Text>home</Text>,
      'good-bad-examples': GoodBadExamplesPage,
      haircut: () => <Text>haircut screen</Text>,
      'hair-color': () => <Text>hair colour screen</Text>,
    },
    { initialUrl: '/' },
  );
  await act(async () => {
    router.push({ pathname: '/good-bad-examples', params: { type } });
  });
  // Lets the icon font finish loading inside act.
  await act(async () => {});
  return view;
}

async function press(name: string, role: 'button' | 'checkbox' = 'button'): Promise<void> {
  await act(async () => {
    fireEvent.press(screen.getByRole(role, { name }));
  });
}

/** Names of the pages on the stack, bottom first. */
function stack(view: Awaited<ReturnType<typeof openTips>>): string[] {
  let state = view.getRouterState();
  while (state && state.routes.length === 1 && state.routes[0].state) {
    state = state.routes[0].state as typeof state;
  }
  return state?.routes.map((route) => route.name) ?? [];
}

const stored = () => AsyncStorage.getItem(PHOTO_TIPS_DONT_SHOW_AGAIN_KEY);

beforeAll(async () => {
  await initLocalization();
});

beforeEach(async () => {
  await AsyncStorage.clear();
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => jest.restoreAllMocks());

describe('GoodBadExamplesView', () => {
  it('shows both examples, the four tips and an unchecked choice', async () => {
    await openTips('haircut');
    expect(screen.getByRole('header', { name: en.photo_tips })).toBeOnTheScreen();
    expect(screen.getByText(en.take_better_photos)).toBeOnTheScreen();
    expect(screen.getByText(`✅ ${en.good_examples}`)).toBeOnTheScreen();
    expect(screen.getByText(`❌ ${en.bad_examples}`)).toBeOnTheScreen();
    expect(screen.getByRole('image', { name: en.good_examples })).toBeOnTheScreen();
    expect(screen.getByRole('image', { name: en.bad_examples })).toBeOnTheScreen();
    expect(screen.getByText(`💡 ${en.pro_tips}`)).toBeOnTheScreen();
    for (const key of ['good_lighting_essential', 'face_clearly_visible', 'avoid_shadows_face', 'look_straight_camera']) {
      expect(screen.getByText(`• ${en[key]}`)).toBeOnTheScreen();
    }
    expect(screen.getByRole('checkbox', { name: en.dont_show_again })).not.toBeChecked();
  });

  it.each([
    ['haircut', '/haircut', 'haircut screen'],
    ['color', '/hair-color', 'hair colour screen'],
  ])('get started for %p opens %s over the page and stores nothing while unchecked', async (type, route, text) => {
    const view = await openTips(type);
    await press(en.get_started);
    expect(view.getPathname()).toBe(route);
    expect(screen.getByText(text)).toBeOnTheScreen();
    expect(await stored()).toBeNull();

    // Back from the target screen lands on the tips page, which works again.
    await act(async () => router.back());
    expect(view.getPathname()).toBe('/good-bad-examples');
    await press(en.get_started);
    expect(view.getPathname()).toBe(route);
  });

  it('stores the choice on get started when checked, and opens the target once for a double tap', async () => {
    const view = await openTips('color');
    await press(en.dont_show_again, 'checkbox');
    expect(screen.getByRole('checkbox', { name: en.dont_show_again })).toBeChecked();
    expect(await stored()).toBeNull();

    await act(async () => {
      const button = screen.getByRole('button', { name: en.get_started });
      fireEvent.press(button);
      fireEvent.press(button);
    });
    expect(await stored()).toBe('true');
    expect(view.getPathname()).toBe('/hair-color');
    expect(stack(view)).toEqual(['index', 'good-bad-examples', 'hair-color']);
  });

  it('stores nothing when closed with the back button, even when checked', async () => {
    const view = await openTips('haircut');
    await press(en.dont_show_again, 'checkbox');
    await press(en.back);
    expect(view.getPathname()).toBe('/');
    expect(screen.getByText('home')).toBeOnTheScreen();
    expect(await stored()).toBeNull();
  });

  it('still opens the target when the choice cannot be stored', async () => {
    const storage = AsyncStorage as unknown as { setItem: jest.Mock };
    const original = storage.setItem.getMockImplementation();
    storage.setItem.mockImplementationOnce(async () => {
      throw new Error('disk full');
    });
    try {
      const view = await openTips('haircut');
      await press(en.dont_show_again, 'checkbox');
      await press(en.get_started);
      expect(view.getPathname()).toBe('/haircut');
    } finally {
      storage.setItem.mockImplementation(original);
    }
  });

  it('opens no target for an unknown type and returns to the screen beneath', async () => {
    const view = await openTips('makeup');
    await press(en.get_started);
    expect(view.getPathname()).toBe('/');
    expect(stack(view)).toEqual(['index']);
  });

  it('shows a grey stand-in when an example picture cannot load', async () => {
    await openTips('haircut');
    await act(async () => {
      fireEvent(screen.getByTestId('bad_example'), 'error', { nativeEvent: { error: 'decode failed' } });
    });
    expect(screen.getByRole('image', { name: en.failed_load_image })).toBeOnTheScreen();
    expect(screen.getByRole('image', { name: en.good_examples })).toBeOnTheScreen();
  });
});
