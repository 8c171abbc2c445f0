import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Pressable, Text, View } from 'react-native';


import { PHOTO_TIPS_DONT_SHOW_AGAIN_KEY, PhotoTipsHelper, useScreenContext } from './photo_tips_helper';
import { StorageHelper } from './storage_helper';

import { freshStorage } from '@/testing/fresh_storage';

/** A stand-in for the home screen's two hair cards. */
function Cards({ type }: { type: string }) {
  const context = useScreenContext();
  return (
    <View>
      <Pressable accessibilityRole="button" onPress={() => PhotoTipsHelper.navigateWithPhotoTips(context, type)}>
        <Text>card</Text>
      </Pressable>
    </View>
  );
}

function renderCards(type: string) {
  return renderRouter(
    {
      index: () => <Cards type={type} />,
      haircut: () => <Text>haircut screen</Text>,
      'hair-color': () => <Text>hair colour screen</Text>,
      'good-bad-examples': () => <Text>tips page</Text>,
    },
    { initialUrl: '/' },
  );
}

async function tapCard(): Promise<void> {
  await act(async () => {
    fireEvent.press(screen.getByRole('button'));
  });
}

async function setPreference(value: 'true' | 'false' | null): Promise<void> {
  if (value === null) await AsyncStorage.removeItem(PHOTO_TIPS_DONT_SHOW_AGAIN_KEY);
  else await AsyncStorage.setItem(PHOTO_TIPS_DONT_SHOW_AGAIN_KEY, value);
}

// The storage mock's own functions: tests that make the store slow or failing change them.
const storage = AsyncStorage as unknown as Record<'getItem' | 'setItem', jest.Mock>;
const originals = { getItem: storage.getItem.getMockImplementation(), setItem: storage.setItem.getMockImplementation() };

beforeEach(async () => {
  await freshStorage();
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  storage.getItem.mockImplementation(originals.getItem);
  storage.setItem.mockImplementation(originals.setItem);
});

describe('PhotoTipsHelper.navigateWithPhotoTips', () => {
  it.each([null, 'false', 'true'] as const)(
    'after onboarding opens the target at once (preference %p)',
    async (preference) => {
      await StorageHelper.setFirstLaunchComplete();
      await setPreference(preference);
      const router = renderCards('haircut');
      storage.getItem.mockClear();
      await tapCard();
      expect(router.getPathname()).toBe('/haircut');
      expect(storage.getItem).not.toHaveBeenCalledWith(PHOTO_TIPS_DONT_SHOW_AGAIN_KEY);
    },
  );

  it.each([
    ['haircut', null, '/good-bad-examples?type=haircut'],
    ['color', 'false', '/good-bad-examples?type=color'],
    ['haircut', 'true', '/haircut'],
    ['color', 'true', '/hair-color'],
  ] as const)('on the first launch, type %p with the preference %p opens %s', async (type, preference, expected) => {
    await setPreference(preference);
    const router = renderCards(type);
    await tapCard();
    expect(router.getPathnameWithParams()).toBe(expected);
  });

  it('skips the tips when the preferences store does not answer within 800 ms', async () => {
    jest.useFakeTimers();
    jest.spyOn(AsyncStorage, 'getItem').mockImplementation(() => new Promise(() => {}));
    const router = renderCards('color');
    await tapCard();
    await act(async () => {
      jest.advanceTimersByTime(799);
    });
    expect(router.getPathname()).toBe('/');
    await act(async () => {
      jest.advanceTimersByTime(1);
    });
    expect(router.getPathname()).toBe('/hair-color');
  });

  it('skips the tips when the preferences store fails', async () => {
    jest.spyOn(AsyncStorage, 'getItem').mockRejectedValue(new Error('storage unavailable'));
    const router = renderCards('haircut');
    await tapCard();
    expect(router.getPathname()).toBe('/haircut');
  });

  it.each([true, false])('opens nothing for an unknown type (first launch %p)', async (firstLaunch) => {
    if (!firstLaunch) await StorageHelper.setFirstLaunchComplete();
    const router = renderCards('makeup');
    await tapCard();
    expect(router.getPathname()).toBe('/');
    expect(screen.getByText('card')).toBeOnTheScreen();
  });

  it('opens nothing once the calling screen has closed', async () => {
    const router = renderCards('haircut');
    await act(() => PhotoTipsHelper.navigateWithPhotoTips({ mounted: false }, 'haircut'));
    expect(router.getPathname()).toBe('/');
  });
});

describe('PhotoTipsHelper.suppressAfterOnboarding', () => {
  it('switches the tips off, so even a first launch goes straight on', async () => {
    await PhotoTipsHelper.suppressAfterOnboarding();
    expect(await AsyncStorage.getItem(PHOTO_TIPS_DONT_SHOW_AGAIN_KEY)).toBe('true');
    const router = renderCards('haircut');
    await tapCard();
    expect(router.getPathname()).toBe('/haircut');
  });

  it('never rejects when the store cannot be written', async () => {
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValue(new Error('disk full'));
    await expect(PhotoTipsHelper.suppressAfterOnboarding()).resolves.toBeUndefined();
  });
});
