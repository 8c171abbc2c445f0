/**
 * The entry steps and the root `Tressa`: the one services object, the
 * providers, the view model registry, the theme and the route stack.
 */
import { DefaultTheme, SplashScreen, Stack, ThemeProvider } from 'expo-router';
import { useEffect, useState } from 'react';
import { I18nextProvider, useTranslation } from 'react-i18next';
import { Platform, StyleSheet, View, type ViewProps } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { type AppServices, AppServicesProvider, createAppServices } from '@/app_services';
import { AppLifecycleObserver } from '@/helpers/app_lifecycle_observer';
import { keepEarlierResults } from '@/helpers/kept_results';
import { StorageHelper } from '@/helpers/storage_helper';
import { retryPendingDeletions } from '@/helpers/user_data';
import { configureSystemBars } from '@/platform/system_bars';
import { FaceAnalysisViewModel } from '@/screens/face_analysis/face_analysis_view_model';
import { HairChatViewModel } from '@/screens/hair_chat/hair_chat_view_model';
import { HistoryViewModel } from '@/screens/history/history_view_model';
import { HomeViewModel } from '@/screens/home/home_view_model';
import { MainTabViewModel } from '@/screens/maintab/main_tab_view_model';
import { OnboardViewModel } from '@/screens/onboard/onboard_view_model';
import { SplashViewModel, startupLoads } from '@/screens/splash/splash_view_model';
import { i18n, initLocalization, isRtlLanguage } from '@/i18n/localization';
import { APP_TITLE, colors } from '@/theme';
import { describeError } from '@/utils/app_exception';
import { log } from '@/utils/log';
import { register, type Registration, ViewModelProvider } from '@/utils/view_model_registry';
import { ConsentHost } from '@/widgets/consent_sheet';

/** The view models every screen can reach, in registration order, each made from the services. */
export const VIEW_MODELS: readonly Registration<AppServices>[] = [
  register(SplashViewModel, (services: AppServices) => new SplashViewModel(startupLoads(services))),
  register(
    OnboardViewModel,
    (services: AppServices) =>
      new OnboardViewModel({
        ratingEnabled: () => services.appConfig.ratingEnabled,
      }),
  ),
  register(HomeViewModel, () => new HomeViewModel()),
  register(HistoryViewModel, () => new HistoryViewModel()),
  register(MainTabViewModel, () => new MainTabViewModel()),
  register(HairChatViewModel, (services: AppServices) => new HairChatViewModel({ userId: services.sdkUserId })),
  register(
    FaceAnalysisViewModel,
    (services: AppServices) =>
      new FaceAnalysisViewModel({
        service: services.faceAnalysis,
        userId: services.sdkUserId,
        reviewPrompter: () => services.review,
      }),
  ),
];

const navigationTheme = {
  ...DefaultTheme,
  dark: false,
  colors: {
    ...DefaultTheme.colors,
    primary: colors.primary,
    background: colors.scaffold,
    card: colors.background,
    text: colors.onBackground,
    border: colors.border,
    notification: colors.primary,
  },
};

/**
 * Feature screens the user leaves only by their own back control or the
 * system's back action: the back swipe is off on these routes.
 */
export const NO_SWIPE_ROUTES: readonly string[] = [
  'haircut',
  'hair-color',
  'hair-chat',
  'face-analysis',
  'hair-style-selection',
  'makeup-selection',
];

// The native splash stays up until the root has started (expo-router's splash-screen API).
void SplashScreen.preventAutoHideAsync();

let started: Promise<void> | null = null;
let services: AppServices | null = null;

/** The app's one services object, made on first use and kept for the process. */
export function appServices(): AppServices {
  services ??= createAppServices();
  return services;
}

/**
 * Starts the app, once per process: system bars, then localisation and
 * the box (awaited), then in the background the SDK set-up, which the splash
 * joins later, and the copying of earlier results onto the device.
 */
export function main(): Promise<void> {
  if (!started) {
    started = (async () => {
      configureSystemBars();
      // The box is open before any screen reads it: a page reloaded at a
      // deep address (no splash) reads the stored gender, history and
      // counters like any other (in a browser the box is in IndexedDB, which
      // takes a moment to open).
      const box = StorageHelper.init().catch((error: unknown) => {
        log(`❌ The store failed to open: ${describeError(error)}`);
      });
      try {
        await initLocalization();
      } catch (error) {
        log(`❌ Localisation failed to start: ${describeError(error)}`);
      }
      await box;
      void appServices().corvex.initialize();
      // Results of records written before the app kept copies are copied onto the device while the service has them.
      void keepEarlierResults().catch((error: unknown) => log(`⚠️ Earlier results not kept: ${describeError(error)}`));
      // Deletions the backend did not take last time are sent again now.
      retryPendingDeletions().catch((error: unknown) => log(`⚠️ Pending deletions failed: ${describeError(error)}`));
    })();
  }
  return started;
}

/** The root layout: nothing (the native splash stays) until start-up has run, then the root. */
export function RootLayout() {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    let live = true;
    void main().then(() => {
      if (live) setReady(true);
    });
    return () => {
      live = false;
    };
  }, []);
  useEffect(() => {
    if (ready) SplashScreen.hide();
  }, [ready]);
  return ready ? <Tressa services={appServices()} /> : null;
}

/**
 * The layout direction for the web: react-native-web resolves start and end
 * (marginStart, paddingEnd, end...) by the nearest `dir` of the component
 * tree, not by the CSS direction, so the root carries it as on a device,
 * where the `direction` style does the same for the layout engine.
 */
function webDirection(direction: 'rtl' | 'ltr'): ViewProps {
  return Platform.OS === 'web' ? ({ dir: direction } as ViewProps) : {};
}

/** The root screen: providers, the registry, the theme and the route stack. */
export function Tressa({ services: given }: { services: AppServices }) {
  const [rootServices] = useState(given);
  const { i18n: current } = useTranslation(undefined, { i18n });
  const direction = isRtlLanguage(current.language) ? 'rtl' : 'ltr';

  useEffect(() => {
    const observer = new AppLifecycleObserver();
    observer.register();
    return () => observer.unregister();
  }, []);

  useEffect(() => {
    const doc = (globalThis as { document?: Document }).document;
    if (doc?.documentElement) {
      doc.documentElement.lang = current.language;
      doc.documentElement.dir = direction;
      doc.title = APP_TITLE;
    }
  }, [current.language, direction]);

  return (
    <I18nextProvider i18n={i18n}>
      <SafeAreaProvider>
        <AppServicesProvider services={rootServices}>
          <ViewModelProvider services={rootServices} registrations={VIEW_MODELS}>
            <ThemeProvider value={navigationTheme}>
              <View style={[styles.root, { direction }]} {...webDirection(direction)}>
                <Stack
                  initialRouteName="index"
                  screenOptions={{
                    headerShown: false,
                    contentStyle: { backgroundColor: colors.scaffold },
                    animation: 'default',
                  }}
                >
                  {NO_SWIPE_ROUTES.map((name) => (
                    <Stack.Screen
                      key={name}
                      name={name}
                      options={{
                        gestureEnabled: false,
                        animation: 'slide_from_right',
                      }}
                    />
                  ))}
                </Stack>
                <ConsentHost />
              </View>
            </ThemeProvider>
          </ViewModelProvider>
        </AppServicesProvider>
      </SafeAreaProvider>
    </I18nextProvider>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.scaffold },
});
