import { router } from 'expo-router';
import { act, fireEvent, screen } from 'expo-router/testing-library';

import { createAppServices } from '@/app_services';
import { StorageHelper } from '@/helpers/storage_helper';
import { currentPathname, renderApp, setUpShellTests, standIn } from '@/screens/maintab/testing/render_app';
import { RatingPage } from '@/screens/rating/rating_page';

import { OnboardView } from './onboard_view';
import { fakeVideos } from './testing/fake_video';

/** Which of the three progress dots is lit, counting from 1. */
function litDot(): number {
  const dots = screen.getAllByTestId(/^onboard_dot/);
  expect(dots).toHaveLength(3);
  return dots.findIndex((dot) => dot.props.testID === 'onboard_dot_current') + 1;
}

const tick = (ms = 20) =>
  act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });

async function loadVideos(count: number) {
  for (let i = 0; i < count; i++) {
    await tick();
    act(() => {
      fakeVideos.loadNext();
    });
  }
  await tick();
}

function renderOnboarding(services = createAppServices()) {
  renderApp({ onboard: OnboardView, main: standIn('main'), rating: RatingPage }, '/onboard', services);
}

setUpShellTests(() => fakeVideos.reset());

it('cannot continue without a gender, and loads no video', async () => {
  renderOnboarding();
  await tick();
  const button = screen.getByRole('button', { name: 'Continue' });
  expect(button.props.accessibilityState).toMatchObject({ disabled: true });
  fireEvent.press(button);
  await tick();
  expect(screen.getByTestId('onboard_gender_page')).toBeTruthy();
  expect(fakeVideos.pending).toHaveLength(0);
  expect(StorageHelper.selectedGender).toBeNull();
});

it('plays the chosen gender videos after a change of mind, lighting one dot per slide', async () => {
  renderOnboarding();
  await tick();
  fireEvent.press(screen.getByRole('radio', { name: 'Female' }));
  fireEvent.press(screen.getByRole('radio', { name: 'Male' }));
  expect(screen.getByRole('radio', { name: 'Male' }).props.accessibilityState).toMatchObject({ checked: true });
  fireEvent.press(screen.getByRole('button', { name: 'Continue' }));
  await tick();

  // Slide 1 waits for the gender's three videos.
  expect(screen.getByTestId('onboard_video_loading')).toBeTruthy();
  await loadVideos(4); // female 1 (abandoned), then male 1 to 3
  const surface = screen.getByTestId(/^video_surface_/);
  expect(surface.props.testID).toContain('onboard/male/onboard1.mp4');
  expect(StorageHelper.selectedGender).toBe('male');
  expect(litDot()).toBe(1);

  fireEvent.press(screen.getByRole('button', { name: 'Continue' }));
  await tick();
  expect(screen.getByTestId(/^video_surface_/).props.testID).toContain('onboard/male/onboard2.mp4');
  expect(litDot()).toBe(2);
  fireEvent.press(screen.getByRole('button', { name: 'Continue' }));
  await tick();
  expect(screen.getByTestId('onboard_slide_3')).toBeTruthy();
  expect(litDot()).toBe(3);
  expect(screen.getByText('Try Before You Commit')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Get Started' })).toBeTruthy();
});

it.each([
  [true, 'through the rating page'],
  [false, 'directly'],
])('with rating enabled %p completes onboarding %s and leaves nothing to go back to', async (enabled) => {
  const services = createAppServices();
  services.appConfig.ratingEnabled = enabled;
  renderOnboarding(services);
  await tick();
  fireEvent.press(screen.getByRole('radio', { name: 'Female' }));
  fireEvent.press(screen.getByRole('button', { name: 'Continue' }));
  await loadVideos(3);
  fireEvent.press(screen.getByRole('button', { name: 'Continue' }));
  await tick();
  fireEvent.press(screen.getByRole('button', { name: 'Continue' }));
  await tick();
  fireEvent.press(screen.getByRole('button', { name: 'Get Started' }));
  await tick();

  expect(StorageHelper.isFirstLaunch).toBe(false);
  if (enabled) {
    expect(currentPathname()).toBe('/rating');
    fireEvent.press(screen.getByTestId('rating_leave_a_review'));
    await tick(3500);
  }
  expect(currentPathname()).toBe('/main');
  expect(router.canGoBack()).toBe(false);
});
