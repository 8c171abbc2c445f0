/**
 * Onboarding, shown once on the first launch: the gender page, then three
 * full-screen video slides. There is no way back to an earlier slide; the
 * last slide's button completes onboarding.
 */
import { Ionicons } from '@expo/vector-icons';
import { router } from 'expo-router';
import { LinearGradient } from 'expo-linear-gradient';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, Animated, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useTranslation } from 'react-i18next';

import { GenderType } from '@/models/gender_type';
import type { OnboardingItem } from '@/models/onboarding_item';
import { VideoSurface } from '@/platform/video_player';
import { openRatingView } from '@/screens/rating/rating_page';
import { colors, fontFamily, gradients, palette } from '@/theme';
import { useViewModel } from '@/utils/view_model_registry';

import { type OnboardNavigation, OnboardViewModel } from './onboard_view_model';

const ACCENT = palette.magenta;
const BUTTON_GRADIENT = gradients.sunset;
const SHADE = ['transparent', palette.blackA54, palette.blackA87] as const;
const SELECTION_MS = 80;

export function OnboardView() {
  const { t } = useTranslation();
  const model = useViewModel(OnboardViewModel);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    const frame = requestAnimationFrame(() => {
      void model.initialize();
    });
    return () => {
      mounted.current = false;
      cancelAnimationFrame(frame);
    };
  }, [model]);

  const navigation = useMemo<OnboardNavigation>(
    () => ({
      get mounted() {
        return mounted.current;
      },
      showRating: (onContinue) => openRatingView(onContinue),
      replaceWithMain: () => router.replace('/main'),
      resetToMain: () => {
        if (router.canDismiss()) router.dismissAll();
        router.replace('/main');
      },
    }),
    [],
  );

  const slides = model.slides;
  const index = model.currentIndex;
  const slide = slides[index] ?? slides[0];

  return (
    <View style={styles.root} testID="onboard_view">
      {index === 0 ? (
        <GenderPage
          item={slide}
          selected={model.selectedGender}
          onSelect={(gender) => model.setSelectedGender(gender)}
          onContinue={() => void model.nextSlide()}
          continueText={t('continue')}
          femaleText={t('gender_female')}
          maleText={t('gender_male')}
        />
      ) : (
        <VideoSlide
          key={index}
          index={index}
          item={slide}
          model={model}
          onButton={() => {
            if (model.isLastPage) void model.completeOnboarding(navigation);
            else void model.nextSlide();
          }}
        />
      )}
    </View>
  );
}

function GenderPage({
  item,
  selected,
  onSelect,
  onContinue,
  continueText,
  femaleText,
  maleText,
}: {
  item: OnboardingItem;
  selected: GenderType | null;
  onSelect: (gender: GenderType) => void;
  onContinue: () => void;
  continueText: string;
  femaleText: string;
  maleText: string;
}) {
  const insets = useSafeAreaInsets();
  const enabled = selected !== null;
  return (
    <View style={[styles.genderPage, { paddingTop: insets.top + 24, paddingBottom: insets.bottom + 24 }]} testID="onboard_gender_page">
      <StatusBar style="dark" />
      <View style={styles.flex} />
      <Text accessibilityRole="header" style={styles.genderTitle}>
        {item.title}
      </Text>
      <Text style={styles.genderSubtitle}>{item.subtitle}</Text>
      <View style={styles.flex} />
      <View style={styles.options}>
        <GenderOption
          gender={GenderType.female}
          icon="female"
          label={femaleText}
          selected={selected === GenderType.female}
          onPress={onSelect}
        />
        <GenderOption
          gender={GenderType.male}
          icon="male"
          label={maleText}
          selected={selected === GenderType.male}
          onPress={onSelect}
        />
      </View>
      <View style={styles.flex} />
      <Pressable
        testID="onboard_continue"
        accessibilityRole="button"
        accessibilityLabel={continueText}
        accessibilityState={{ disabled: !enabled }}
        disabled={!enabled}
        onPress={onContinue}
        style={styles.buttonShape}
      >
        {enabled ? (
          <LinearGradient colors={BUTTON_GRADIENT} start={{ x: 0, y: 0.5 }} end={{ x: 1, y: 0.5 }} style={styles.buttonFill}>
            <Text style={styles.buttonText}>{continueText}</Text>
          </LinearGradient>
        ) : (
          <View style={[styles.buttonFill, styles.buttonDisabled]}>
            <Text style={[styles.buttonText, styles.buttonTextDisabled]}>{continueText}</Text>
          </View>
        )}
      </Pressable>
    </View>
  );
}

function GenderOption({
  gender,
  icon,
  label,
  selected,
  onPress,
}: {
  gender: GenderType;
  icon: 'female' | 'male';
  label: string;
  selected: boolean;
  onPress: (gender: GenderType) => void;
}) {
  const [progress] = useState(() => new Animated.Value(selected ? 1 : 0));
  useEffect(() => {
    const animation = Animated.timing(progress, { toValue: selected ? 1 : 0, duration: SELECTION_MS, useNativeDriver: false });
    animation.start();
    return () => animation.stop();
  }, [progress, selected]);
  const backgroundColor = progress.interpolate({ inputRange: [0, 1], outputRange: [palette.white, palette.magentaA08] });
  const borderColor = progress.interpolate({ inputRange: [0, 1], outputRange: [palette.coolGrey200, ACCENT] });
  return (
    <Pressable
      testID={`onboard_gender_${gender}`}
      accessibilityRole="radio"
      accessibilityLabel={label}
      accessibilityState={{ checked: selected, selected }}
      onPress={() => onPress(gender)}
    >
      <Animated.View
        style={[
          styles.option,
          { backgroundColor, borderColor, borderWidth: selected ? 2 : 1 },
          selected && styles.optionGlow,
        ]}
      >
        <View style={[styles.optionIcon, selected && styles.optionIconSelected]}>
          <Ionicons name={icon} size={24} color={selected ? ACCENT : palette.coolGrey500} />
        </View>
        <Text style={[styles.optionLabel, selected && styles.optionLabelSelected]}>{label}</Text>
        {selected ? <Ionicons name="checkmark-circle" size={26} color={ACCENT} /> : null}
      </Animated.View>
    </Pressable>
  );
}

function VideoSlide({
  index,
  item,
  model,
  onButton,
}: {
  index: number;
  item: OnboardingItem;
  model: OnboardViewModel;
  onButton: () => void;
}) {
  const insets = useSafeAreaInsets();
  const player = model.videoPlayers[index] ?? null;
  const ready = player?.isInitialized ?? false;

  // A ready player that is not playing starts whenever the page is built.
  useEffect(() => {
    if (player && player.isInitialized && !player.isPlaying) player.play();
  });

  return (
    <View style={styles.slide} testID={`onboard_slide_${index}`}>
      <StatusBar style="light" />
      {player && ready ? (
        <VideoSurface video={player} style={StyleSheet.absoluteFill} />
      ) : (
        <View style={[StyleSheet.absoluteFill, styles.loading]} testID="onboard_video_loading">
          <ActivityIndicator size="large" color={palette.black} />
        </View>
      )}
      <LinearGradient colors={SHADE} style={styles.shade} pointerEvents="none" />
      <View style={[styles.slideBottom, { paddingBottom: insets.bottom + 24 }]}>
        <Text accessibilityRole="header" style={styles.slideTitle}>
          {item.title}
        </Text>
        <Text style={styles.slideSubtitle}>{item.subtitle}</Text>
        <View style={styles.dots} accessibilityLabel={`${index} / 3`}>
          {[1, 2, 3].map((dot) => (
            <View
              key={dot}
              testID={dot === index ? 'onboard_dot_current' : 'onboard_dot'}
              style={[styles.dot, dot === index ? styles.dotActive : styles.dotIdle]}
            />
          ))}
        </View>
        <Pressable
          testID="onboard_next"
          accessibilityRole="button"
          accessibilityLabel={item.buttonText}
          onPress={onButton}
          style={styles.buttonShape}
        >
          <LinearGradient colors={BUTTON_GRADIENT} start={{ x: 0, y: 0.5 }} end={{ x: 1, y: 0.5 }} style={styles.buttonFill}>
            <Text style={styles.buttonText}>{item.buttonText}</Text>
          </LinearGradient>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.background },
  flex: { flex: 1 },
  genderPage: { flex: 1, paddingHorizontal: 24, backgroundColor: colors.background },
  genderTitle: { fontFamily, fontSize: 30, fontWeight: '700', textAlign: 'center', color: palette.coolGrey900 },
  genderSubtitle: { fontFamily, fontSize: 16, textAlign: 'center', color: palette.coolGrey500, marginTop: 12 },
  options: { gap: 16 },
  option: {
    minHeight: 72,
    borderRadius: 20,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 12,
    gap: 16,
  },
  optionGlow: {
    shadowColor: ACCENT,
    shadowOpacity: 0.35,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
    elevation: 6,
  },
  optionIcon: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.coolGrey100,
  },
  optionIconSelected: { backgroundColor: palette.magentaA12 },
  optionLabel: { fontFamily, flex: 1, fontSize: 18, fontWeight: '600', color: palette.coolGrey800 },
  optionLabelSelected: { color: ACCENT },
  buttonShape: { borderRadius: 999, overflow: 'hidden', alignSelf: 'stretch' },
  buttonFill: { minHeight: 56, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24, paddingVertical: 12 },
  buttonDisabled: { backgroundColor: palette.coolGrey200 },
  buttonText: { fontFamily, fontSize: 17, fontWeight: '700', color: palette.white, textAlign: 'center' },
  buttonTextDisabled: { color: palette.coolGrey400 },
  slide: { flex: 1, backgroundColor: palette.black },
  loading: { backgroundColor: palette.white, alignItems: 'center', justifyContent: 'center' },
  shade: { position: 'absolute', left: 0, right: 0, bottom: 0, height: 300 },
  slideBottom: { position: 'absolute', left: 0, right: 0, bottom: 0, paddingHorizontal: 24, gap: 16 },
  slideTitle: { fontFamily, fontSize: 32, fontWeight: '700', color: palette.white, textAlign: 'center' },
  slideSubtitle: { fontFamily, fontSize: 18, color: palette.white, textAlign: 'center' },
  dots: { flexDirection: 'row', justifyContent: 'center', gap: 8, marginVertical: 8 },
  dot: { width: 8, height: 8, borderRadius: 4 },
  dotActive: { backgroundColor: palette.white },
  dotIdle: { backgroundColor: palette.whiteA30 },
});
