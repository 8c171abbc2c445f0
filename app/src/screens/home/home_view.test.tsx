import { act, fireEvent, screen } from 'expo-router/testing-library';
import { StyleSheet } from 'react-native';

import { ReviewHelper } from '@/helpers/review_helper';
import { StorageHelper } from '@/helpers/storage_helper';
import { PopupRegistry } from '@/screens/maintab/popup_registry';
import { currentPathname, currentSearchParams, renderApp, setUpShellTests } from '@/screens/maintab/testing/render_app';

import { i18n } from '@/i18n/localization';

import { HomeView, REVIEW_CHECK_DELAY_MS } from './home_view';
import { HomeViewModel } from './home_view_model';

async function renderHome(stored: { gender?: string; firstLaunchDone?: boolean } = {}) {
  if (stored.gender !== undefined) await StorageHelper.setSelectedGender(stored.gender);
  if (stored.firstLaunchDone) await StorageHelper.setFirstLaunchComplete();
  renderApp({ home: HomeView }, '/home');
  await act(async () => {
    await jest.advanceTimersByTimeAsync(50);
  });
}

setUpShellTests();

describe('gender forms', () => {
  it.each([
    [undefined, 'female'],
    ['female', 'female'],
    ['Female', 'female'],
    ['something else', 'female'],
    ['male', 'male'],
    ['Male', 'male'],
    ['MALE', 'male'],
  ])('a stored gender %p shows the %s form', async (gender, form) => {
    await renderHome({ gender });
    expect(screen.getByTestId(`home_view_${form}`)).toBeTruthy();
    expect(screen.getByTestId(`home_haircut_picture_${form}`)).toBeTruthy();
    expect(screen.getByTestId(`home_color_picture_${form}`)).toBeTruthy();
    expect(screen.getByTestId(`home_face_photo_${form}`)).toBeTruthy();
    expect(screen.queryAllByTestId('home_makeup_card')).toHaveLength(form === 'male' ? 0 : 1);
    expect(screen.queryAllByText('Makeup Looks')).toHaveLength(form === 'male' ? 0 : 1);
  });

  it.each([
    ['female', 'assets/images/style_woman.png', 'assets/images/color_woman.png', 'assets/faceshape.jpg'],
    ['male', 'assets/images/malehome/haircut.png', 'assets/images/color_man.png', 'assets/faceshapeman.jpg'],
  ])('the %s form shows its own pictures', async (gender, haircut, color, face) => {
    await renderHome({ gender });
    const uri = (testID: string) => JSON.stringify(screen.getByTestId(testID).props.source);
    expect(uri(`home_haircut_picture_${gender}`)).toContain(haircut);
    expect(uri(`home_color_picture_${gender}`)).toContain(color);
    expect(uri(`home_face_photo_${gender}`)).toContain(face);
  });

  it.each([
    ['female', 'assets/images/haircolor.png'],
    ['male', 'assets/images/malehome/haircolor.png'],
  ])('replaces a %s hair colour picture that cannot be loaded by its fallback', async (gender, fallback) => {
    await renderHome({ gender });
    fireEvent(screen.getByTestId(`home_color_picture_${gender}`), 'error', { nativeEvent: { error: 'decode failed' } });
    expect(JSON.stringify(screen.getByTestId(`home_color_fallback_${gender}`).props.source)).toContain(fallback);
  });
});

describe('right to left', () => {
  afterEach(async () => {
    await act(() => i18n.changeLanguage('en'));
  });

  it.each(['female', 'male'])('the %s face analysis portrait is mirrored, clear of the texts now at the right', async (gender) => {
    const flipped = () =>
      JSON.stringify(StyleSheet.flatten(screen.getByTestId(`home_face_photo_${gender}`).props.style)).includes('"scaleX":-1');
    await renderHome({ gender });
    expect(flipped()).toBe(false);
    await act(() => i18n.changeLanguage('ar'));
    expect(flipped()).toBe(true);
  });
});

describe('cards and prompt', () => {
  it('passes the gender exactly as stored to the makeup screen', async () => {
    await renderHome({ gender: 'Female' });
    fireEvent.press(screen.getByRole('button', { name: /^Makeup Looks/ }));
    await act(async () => {
      await jest.advanceTimersByTimeAsync(10);
    });
    expect(currentPathname()).toBe('/makeup-selection');
    expect(currentSearchParams()).toEqual({ gender: 'Female' });
  });

  it('passes "female" to the makeup screen when no gender is stored', async () => {
    await renderHome();
    fireEvent.press(screen.getByTestId('home_makeup_card'));
    await act(async () => {
      await jest.advanceTimersByTimeAsync(10);
    });
    expect(currentSearchParams()).toEqual({ gender: 'female' });
  });

  it.each([
    ['home_haircut_card', '/haircut'],
    ['home_color_card', '/hair-color'],
    ['home_face_analysis_card', '/face-analysis'],
    ['home_ask_vela_input', '/hair-chat'],
  ])('%s opens %s after onboarding', async (testID, path) => {
    await renderHome({ firstLaunchDone: true });
    fireEvent.press(screen.getByTestId(testID));
    await act(async () => {
      await jest.advanceTimersByTimeAsync(10);
    });
    expect(currentPathname()).toBe(path);
  });

  it('reacts only to the prompt strip, not to the rest of the prompt box', async () => {
    await renderHome();
    fireEvent.press(screen.getByText('Vela AI Assistant'));
    await act(async () => {
      await jest.advanceTimersByTimeAsync(10);
    });
    expect(currentPathname()).toBe('/home');
  });
});

describe('when first shown', () => {
  it('closes open pop-ups and refreshes the saved analyses', async () => {
    const close = jest.fn();
    PopupRegistry.register(close);
    const load = jest.spyOn(HomeViewModel.prototype, 'loadAnalyses');
    await renderHome();
    expect(close).toHaveBeenCalledTimes(1);
    expect(PopupRegistry.openCount).toBe(0);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('2 seconds later asks for a review when review prompting says %p', async (should, requests) => {
    const check = jest.spyOn(ReviewHelper.prototype, 'shouldRequestReview').mockResolvedValue(should);
    const request = jest.spyOn(ReviewHelper.prototype, 'requestReview').mockResolvedValue(true);
    await renderHome();
    await act(async () => {
      await jest.advanceTimersByTimeAsync(REVIEW_CHECK_DELAY_MS - 100);
    });
    expect(check).not.toHaveBeenCalled();
    await act(async () => {
      await jest.advanceTimersByTimeAsync(200);
    });
    expect(check).toHaveBeenCalledTimes(1);
    expect(request).toHaveBeenCalledTimes(requests);
  });

  it('logs a failing review check and carries on', async () => {
    jest.spyOn(ReviewHelper.prototype, 'shouldRequestReview').mockRejectedValue(new Error('store gone'));
    await renderHome();
    await act(async () => {
      await jest.advanceTimersByTimeAsync(REVIEW_CHECK_DELAY_MS + 100);
    });
    expect(console.log).toHaveBeenCalledWith('Review request failed: Error: store gone');
    expect(screen.getByTestId('home_view_female')).toBeTruthy();
  });
});
