/**
 * The entry steps and the root `Tressa`: providers, the view model
 * registry, the theme and the route stack.
 */
import { DefaultTheme, Stack, ThemeProvider, useNavigationContainerRef } from 'expo-router';
import { type ComponentType, useEffect } from 'react';
import { I18nextProvider, useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { CorvexUtils } from '@/corvex/src';
import { AppLifecycleObserver } from '@/helpers/app_lifecycle_observer';
import { CorvexHelper } from '@/helpers/corvex_helper';
import { keepEarlierResults } from '@/helpers/kept_results';
import { GENERATED_ROUTE_NAMES } from '@/navigation/route_table';
import { configureSystemBars } from '@/platform/system_bars';
import { FaceAnalysisViewModel } from '@/screens/face_analysis/face_analysis_view_model';
import { HairChatViewModel } from '@/screens/hair_chat/hair_chat_view_model';
import { HistoryViewModel } from '@/screens/history/history_view_model';
import { HomeViewModel } from '@/screens/home/home_view_model';
import { MainTabViewModel } from '@/screens/maintab/main_tab_view_model';
import { OnboardViewModel } from '@/screens/onboard/onboard_view_model';
import { SettingsViewModel } from '@/screens/settings/settings_view_model';
import { SplashViewModel } from '@/screens/splash/splash_view_model';
import { i18n, initLocalization, isRtlLanguage } from '@/utils/localization';
import { describeError } from '@/utils/app_exception';
import { log } from '@/utils/log';
import { APP_TITLE, colors } from '@/utils/theme';
import { ValueNotifier } from '@/utils/change_notifier';
import { useNotifier, type ViewModelClass, ViewModelProvider } from '@/utils/view_model_registry';

/** The view models every screen can reach, in registration order. */
export const VIEW_MODELS: readonly ViewModelClass[] = [
  SplashViewModel,
  OnboardViewModel,
  HomeViewModel,
  HistoryViewModel,
  SettingsViewModel,
  MainTabViewModel,
  HairChatViewModel,
  FaceAnalysisViewModel,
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
 * Starts the app: system bars, localisation, then the root, then in the
 * background the SDK set-up and the copying of earlier results onto the device.
 */
export async function main(mount: (root: ComponentType) => void, Router: ComponentType): Promise<void> {
  configureSystemBars();
  const localisationReady = new ValueNotifier(false);
  // The platform needs its root registered at once; the router mounts
  // inside it only after localisation has loaded.
  function Entry() {
    useNotifier(localisationReady);
    return localisationReady.value ? <Router /> : null;
  }
  mount(Entry);
  try {
    await initLocalization();
  } finally {
    localisationReady.value = true;
  }
  void CorvexHelper.shared.initialize();
  // Results of records written before the app kept copies are copied onto the device while the service has them.
  void keepEarlierResults().catch((error: unknown) => log(`⚠️ Earlier results not kept: ${describeError(error)}`));
}

/** The root screen: providers, the registry, the theme and the route stack. */
export function Tressa() {
  const navigationRef = useNavigationContainerRef();
  const { i18n: current } = useTranslation(undefined, { i18n });
  const direction = isRtlLanguage(current.language) ? 'rtl' : 'ltr';

  useEffect(() => {
    const observer = new AppLifecycleObserver();
    observer.register();
    return () => observer.unregister();
  }, []);

  useEffect(() => {
    CorvexUtils.navigation.navigatorKey.current = navigationRef;
    return () => {
      CorvexUtils.navigation.navigatorKey.current = null;
    };
  }, [navigationRef]);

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
        <ViewModelProvider types={VIEW_MODELS}>
          <ThemeProvider value={navigationTheme}>
            <View style={[styles.root, { direction }]}>
              <Stack
                initialRouteName="index"
                screenOptions={{
                  headerShown: false,
                  contentStyle: { backgroundColor: colors.scaffold },
                  animation: 'default',
                }}
              >
                {GENERATED_ROUTE_NAMES.map((name) => (
                  <Stack.Screen
                    key={name}
                    name={name.slice(1)}
                    options={{ gestureEnabled: false, animation: 'slide_from_right' }}
                  />
                ))}
              </Stack>
            </View>
          </ThemeProvider>
        </ViewModelProvider>
      </SafeAreaProvider>
    </I18nextProvider>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.scaffold },
});
