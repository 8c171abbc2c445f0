import AsyncStorage from '@react-native-async-storage/async-storage';
import { router } from 'expo-router';
import { act, screen } from 'expo-router/testing-library';

import { StorageHelper } from '@/helpers/storage_helper';
import { resetBoxesForTesting } from '@/platform/box_store';
import { currentPathname, renderApp, standIn } from '@/screens/maintab/testing/render_app';
import { Completer } from '@/utils/completer';
import { initLocalization } from '@/i18n/localization';

import { SplashView } from './splash_view';
import { SPLASH_MIN_DURATION_MS, type StartupLoad, SplashViewModel } from './splash_view_model';

const tick = (ms: number) =>
  act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });

beforeAll(() => initLocalization());

beforeEach(async () => {
  jest.useFakeTimers();
  await AsyncStorage.clear();
  resetBoxesForTesting();
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('SplashViewModel.initializeApp', () => {
  it('opens the store, starts the loads together and ends after 2 seconds and the slowest load', async () => {
    await StorageHelper.init();
    await StorageHelper.setFirstLaunchComplete();
    resetBoxesForTesting();
    const slow = new Completer<void>();
    const started: string[] = [];
    const loads: StartupLoad[] = [
      async () => void started.push('config'),
      async () => void started.push('makeup'),
      () => {
        started.push('sdk');
        return slow.promise;
      },
    ];
    const model = new SplashViewModel();
    let done = false;
    void model.initializeApp(loads).then(() => (done = true));

    await tick(0);
    expect(started).toEqual(['config', 'makeup', 'sdk']);
    expect(model.isFirstLaunch).toBe(false);
    await tick(SPLASH_MIN_DURATION_MS - 1);
    expect(done).toBe(false);
    await tick(1);
    expect(done).toBe(false);
    slow.complete();
    await tick(0);
    expect(done).toBe(true);
  });
});

describe('SplashView', () => {
  it.each([
    [false, '/onboard'],
    [true, '/main'],
  ])('after onboarding %p moves on to %s after 2 seconds, leaving no way back', async (onboarded, path) => {
    if (onboarded) {
      await StorageHelper.init();
      await StorageHelper.setFirstLaunchComplete();
      resetBoxesForTesting();
    }
    renderApp({ index: SplashView, onboard: standIn('onboard'), main: standIn('main') }, '/');
    await tick(100);
    expect(screen.getByText('Tressa')).toBeTruthy();
    await tick(SPLASH_MIN_DURATION_MS - 300);
    expect(currentPathname()).toBe('/');
    await tick(300);
    expect(currentPathname()).toBe(path);
    expect(router.canGoBack()).toBe(false);
  });
});
