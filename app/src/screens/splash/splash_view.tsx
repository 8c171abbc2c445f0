/**
 * The first screen: the app's icon and name fade in over 2 seconds while
 * start-up runs; then onboarding (first launch) or the main shell replaces
 * it, so the back action cannot return here.
 */
import { Image } from 'expo-image';
import { router } from 'expo-router';
import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, Text, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { useViewModel } from '@/utils/view_model_registry';
import { colors, fontFamily, palette } from '@/theme';

import { SplashViewModel } from './splash_view_model';

const splashIcon = require('../../../assets/images/appiconforsplash.png');

export function SplashView() {
  const { t } = useTranslation();
  const model = useViewModel(SplashViewModel);
  const [fade] = useState(() => new Animated.Value(0));

  useEffect(() => {
    let mounted = true;
    const animation = Animated.timing(fade, {
      toValue: 1,
      duration: 2000,
      easing: Easing.inOut(Easing.ease),
      useNativeDriver: false,
    });
    animation.start();
    const frame = requestAnimationFrame(() => {
      model
        .initializeApp()
        .catch((error: unknown) => console.log(`❌ Start-up failed: ${String(error)}`))
        .finally(() => {
          if (!mounted) return;
          router.replace(model.isFirstLaunch ? '/onboard' : '/main');
        });
    });
    return () => {
      mounted = false;
      cancelAnimationFrame(frame);
      animation.stop();
    };
  }, [fade, model]);

  return (
    <View style={styles.root} testID="splash_view">
      <Animated.View style={[styles.column, { opacity: fade }]}>
        <View style={styles.iconShadow}>
          <Image source={splashIcon} style={styles.icon} accessibilityIgnoresInvertColors />
        </View>
        <Text style={styles.name}>{t('app_name')}</Text>
      </Animated.View>
      <View style={styles.bottomBand} />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.background },
  column: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  iconShadow: {
    borderRadius: 20,
    backgroundColor: colors.background,
    shadowColor: palette.black,
    shadowOpacity: 0.15,
    shadowRadius: 16,
    shadowOffset: { width: 0, height: 6 },
    elevation: 8,
  },
  icon: { width: 180, height: 180, borderRadius: 20 },
  name: { fontFamily, marginTop: 24, fontSize: 30, fontWeight: 'bold', color: colors.onBackground },
  bottomBand: { height: 60 },
});
