import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { StoreReviewPrompt } from '@/platform/store_review';
import { initLocalization } from '@/i18n/localization';
import { collectLogLines } from '@/testing/log_lines';

import { CAROUSEL_INTERVAL_MS, RatingView, REVIEWS } from './rating_view';

const en = require('../../../assets/translations/en.json') as Record<string, string>;

const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

function renderRating(prompt: StoreReviewPrompt, onContinue = jest.fn()) {
  const view = render(
    <SafeAreaProvider initialMetrics={metrics}>
      <RatingView onContinue={onContinue} reviewPrompt={prompt} />
    </SafeAreaProvider>,
  );
  return { ...view, onContinue };
}

function prompt(overrides: Partial<Record<keyof StoreReviewPrompt, jest.Mock>> = {}) {
  return {
    isAvailable: overrides.isAvailable ?? jest.fn(async () => true),
    requestReview: overrides.requestReview ?? jest.fn(async () => {}),
  };
}

function selectedDot(): number {
  return REVIEWS.findIndex((_, i) => screen.getByTestId(`rating_dot_${i}`).props['aria-selected']);
}

async function advance(ms: number): Promise<void> {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

const lines = collectLogLines();

beforeAll(async () => {
  await initLocalization();
});

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('RatingView content', () => {
  it('shows the title, the subtitle, the six testimonials in order and the review button', () => {
    renderRating(prompt());
    expect(screen.getByRole('header', { name: en.rating_help_us_grow_title })).toBeOnTheScreen();
    expect(screen.getByText(en.rating_help_us_grow_subtitle)).toBeOnTheScreen();
    expect(REVIEWS.map((review) => review.name)).toEqual(['Lena P.', 'Nora V.', 'Clara D.', 'Ines B.', 'Rosa W.', 'Greta N.']);
    for (const review of REVIEWS) {
      expect(screen.getByText(review.name)).toBeOnTheScreen();
      expect(screen.getByText(en[review.textKey])).toBeOnTheScreen();
    }
    expect(screen.getByText(en.rating_review_lena)).toHaveTextContent(/^This app completely changed/);
    expect(screen.getByRole('button', { name: en.rating_leave_a_review })).toBeOnTheScreen();
  });

  it('puts a gradient in place of the hero picture when it cannot load', () => {
    renderRating(prompt());
    expect(screen.queryByTestId('rating_hero_fallback')).toBeNull();
    fireEvent(screen.getByTestId('rating_hero_picture'), 'error', { nativeEvent: { error: 'decode failed' } });
    expect(screen.getByTestId('rating_hero_fallback')).toBeOnTheScreen();
    expect(screen.queryByTestId('rating_hero_picture')).toBeNull();
  });
});

describe('RatingView carousel', () => {
  it('advances one page every 2.5 s and wraps from the last to the first', async () => {
    renderRating(prompt());
    expect(selectedDot()).toBe(0);
    const seen: number[] = [];
    for (let tick = 0; tick < 6; tick += 1) {
      await advance(CAROUSEL_INTERVAL_MS - 1);
      expect(selectedDot()).toBe(tick);
      await advance(1);
      seen.push(selectedDot());
    }
    expect(seen).toEqual([1, 2, 3, 4, 5, 0]);
  });

  it('goes on from the page a swipe reached', async () => {
    renderRating(prompt());
    const pageWidth = Dimensions.get('window').width * 0.86;
    fireEvent.scroll(screen.getByTestId('rating_carousel'), {
      nativeEvent: { contentOffset: { x: 3 * pageWidth + 10, y: 0 } },
    });
    expect(selectedDot()).toBe(3);
    await advance(CAROUSEL_INTERVAL_MS);
    expect(selectedDot()).toBe(4);
  });
});

describe('RatingView review button', () => {
  it.each([
    ['the prompt is available', {}, 1, 3_200, null],
    ['the prompt is not available', { isAvailable: jest.fn(async () => false) }, 0, 1_200, null],
    [
      'the request fails',
      { requestReview: jest.fn(async () => Promise.reject(new Error('play services missing'))) },
      0,
      1_200,
      'RatingView: review error: Error: play services missing',
    ],
    [
      'the availability check fails',
      { isAvailable: jest.fn(async () => Promise.reject(new Error('no store'))) },
      0,
      1_200,
      'RatingView: review error: Error: no store',
    ],
  ] as const)('when %s, two quick taps lead on once after the wait', async (_label, overrides, granted, wait, logLine) => {
    const platform = prompt(overrides as Partial<Record<keyof StoreReviewPrompt, jest.Mock>>);
    let requestsGranted = 0;
    const request = platform.requestReview;
    platform.requestReview = jest.fn(async () => {
      await request();
      requestsGranted += 1;
    });
    const { onContinue } = renderRating(platform);
    const button = screen.getByRole('button', { name: en.rating_leave_a_review });

    await act(async () => {
      fireEvent.press(button);
      fireEvent.press(button);
    });
    expect(platform.isAvailable).toHaveBeenCalledTimes(1);
    expect(requestsGranted).toBe(granted);
    expect(button).toBeBusy();

    await advance(wait - 1);
    expect(onContinue).not.toHaveBeenCalled();
    await advance(1);
    expect(onContinue).toHaveBeenCalledTimes(1);

    fireEvent.press(button);
    await advance(5_000);
    expect(onContinue).toHaveBeenCalledTimes(1);
    expect(platform.isAvailable).toHaveBeenCalledTimes(1);
    expect(lines.filter((line) => line.startsWith('RatingView'))).toEqual(logLine ? [logLine] : []);
  });

  it('does not lead on once the page has closed during the wait', async () => {
    const { onContinue, unmount } = renderRating(prompt());
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: en.rating_leave_a_review }));
    });
    unmount();
    await advance(5_000);
    expect(onContinue).not.toHaveBeenCalled();
  });
});
