import { router } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Pressable, Text, View } from 'react-native';

import { initLocalization } from '@/i18n/localization';

import { openRatingView, RatingPage } from './rating_page';
import { PROMPT_WAIT_MS } from './rating_view';

const en = require('../../../assets/translations/en.json') as Record<string, string>;

function LastSlide({ onContinue }: { onContinue: () => void }) {
  return (
    <View>
      <Text>last slide</Text>
      <Pressable accessibilityRole="button" accessibilityLabel="complete" onPress={() => openRatingView(onContinue)}>
        <Text>complete</Text>
      </Pressable>
    </View>
  );
}

function renderApp(onContinue: () => void, initialUrl = '/onboard') {
  return renderRouter(
    {
      index: () => <Text>start screen</Text>,
      onboard: () => <LastSlide onContinue={onContinue} />,
      rating: RatingPage,
    },
    { initialUrl },
  );
}

async function tap(name: string): Promise<void> {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name }));
  });
}

beforeAll(async () => {
  await initLocalization();
});

beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

// Runs first: no page has been opened yet in this module, as after a browser reload.
it('a page reached without an opener leads to the start screen', async () => {
  const view = renderApp(jest.fn(), '/rating');
  await tap(en.rating_leave_a_review);
  await act(async () => {
    jest.advanceTimersByTime(PROMPT_WAIT_MS);
  });
  expect(view.getPathname()).toBe('/');
  expect(screen.getByText('start screen')).toBeOnTheScreen();
});

it("opens over the calling screen, goes back to it, and opening again runs the opener's action once", async () => {
  const first = jest.fn();
  const view = renderApp(first);
  await tap('complete');
  expect(view.getPathname()).toBe('/rating');
  expect(screen.getByRole('header', { name: en.rating_help_us_grow_title })).toBeOnTheScreen();

  await act(async () => router.back());
  expect(screen.getByText('last slide')).toBeOnTheScreen();

  await tap('complete');
  await tap(en.rating_leave_a_review);
  await act(async () => {
    jest.advanceTimersByTime(PROMPT_WAIT_MS);
  });
  expect(first).toHaveBeenCalledTimes(1);
});
