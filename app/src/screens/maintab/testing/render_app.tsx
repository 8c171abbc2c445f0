/**
 * Screen tests of the shell's screens: the real router over a route map,
 * inside the providers the root gives every screen (view model registry,
 * safe area at a 390 by 844 phone). Feature screens not under test are
 * stand-ins that show their route and arguments.
 */
import { Stack, useLocalSearchParams } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import type { ComponentType } from 'react';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { type AppServices, AppServicesProvider, createAppServices } from '@/app_services';
import { initLocalization } from '@/i18n/localization';
import { HistoryViewModel } from '@/screens/history/history_view_model';
import { HomeViewModel } from '@/screens/home/home_view_model';
import { MainTabViewModel } from '@/screens/maintab/main_tab_view_model';
import { OnboardViewModel } from '@/screens/onboard/onboard_view_model';
import { SplashViewModel } from '@/screens/splash/splash_view_model';
import { freshStorage } from '@/testing/fresh_storage';
import { register, type Registration, ViewModelProvider } from '@/utils/view_model_registry';

// The test environment has no video player: onboarding gets players the test settles.
jest.mock('@/platform/video_player', () => jest.requireActual('@/screens/onboard/testing/fake_video'));

/** The shell's view models as the root makes them; the splash's start-up loads do nothing. */
const VIEW_MODELS: readonly Registration<AppServices>[] = [
  register(SplashViewModel, () => new SplashViewModel([async () => {}])),
  register(
    OnboardViewModel,
    (services: AppServices) => new OnboardViewModel({ ratingEnabled: () => services.appConfig.ratingEnabled }),
  ),
  register(HomeViewModel, () => new HomeViewModel()),
  register(HistoryViewModel, () => new HistoryViewModel()),
  register(MainTabViewModel, () => new MainTabViewModel()),
];

export const PHONE_METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, left: 0, right: 0, bottom: 34 },
};

/** A stand-in screen: "route <name>" and its arguments as JSON. */
export function standIn(name: string): ComponentType {
  function StandIn() {
    const params = useLocalSearchParams();
    return (
      <Text testID={`route_${name}`}>
        route {name} {JSON.stringify(params)}
      </Text>
    );
  }
  StandIn.displayName = `StandIn(${name})`;
  return StandIn;
}

const STAND_INS = ['haircut', 'hair-color', 'face-analysis', 'hair-chat', 'makeup-selection', 'good-bad-examples'];

let services: AppServices = createAppServices();

function Layout() {
  return (
    <SafeAreaProvider initialMetrics={PHONE_METRICS}>
      <AppServicesProvider services={services}>
        <ViewModelProvider services={services} registrations={VIEW_MODELS}>
          <Stack screenOptions={{ headerShown: false, animation: 'none' }} />
        </ViewModelProvider>
      </AppServicesProvider>
    </SafeAreaProvider>
  );
}

let rendered: ReturnType<typeof renderRouter> | null = null;

/**
 * Renders the app's router over the given screens (plus stand-ins for the
 * feature screens), with the given services (the app's own by default).
 */
export function renderApp(
  routes: Record<string, ComponentType>,
  initialUrl: string,
  given: AppServices = createAppServices(),
) {
  services = given;
  const map: Record<string, ComponentType> = { _layout: Layout };
  for (const name of STAND_INS) map[name] = standIn(name);
  Object.assign(map, routes);
  rendered = renderRouter(map, { initialUrl });
  return rendered;
}

function lastRendered(): ReturnType<typeof renderRouter> {
  if (!rendered) throw new Error('Nothing rendered yet');
  return rendered;
}

/** The path the last rendered app is on. */
export function currentPathname(): string {
  return lastRendered().getPathname();
}

/** The route arguments of the screen the last rendered app shows. */
export function currentSearchParams(): Record<string, string | string[]> {
  return lastRendered().getSearchParams();
}

/**
 * Sets each test of a shell screen up the same way: the translations
 * loaded once, then per test fake timers, an empty store read afresh and
 * the log kept quiet; `more` runs after that, before the test.
 */
export function setUpShellTests(more: () => unknown = () => {}): void {
  beforeAll(() => initLocalization());
  beforeEach(async () => {
    jest.useFakeTimers();
    await freshStorage();
    await more();
    jest.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });
}
