/**
 * The photo tips page shown before the haircut or hair colour screen: a
 * good and a bad example portrait, four tips, and a choice never to see the
 * page again. The choice is stored only when the user taps get started;
 * closing the page with its back button stores nothing. The target screen
 * opens on top of this page, so going back from it returns here.
 */
import { MaterialIcons, Ionicons } from '@expo/vector-icons';
import { Image, type ImageSource } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import { router, useFocusEffect, useLocalSearchParams } from 'expo-router';
import { useCallback, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import {
  PHOTO_TIPS_DONT_SHOW_AGAIN_KEY,
  targetRouteOf,
  useScreenContext,
} from '@/helpers/photo_tips_helper';
import { preferences } from '@/platform/preferences';
import { isRtlLanguage } from '@/i18n/localization';
import { log } from '@/utils/log';
import { colors, fontFamily, gradients, palette, spacing } from '@/theme';

const goodPhoto = require('../../../assets/images/goodandbadexamples/good_photo.webp');
const badPhoto = require('../../../assets/images/goodandbadexamples/bad_photo.webp');

const TIP_KEYS = ['good_lighting_essential', 'face_clearly_visible', 'avoid_shadows_face', 'look_straight_camera'] as const;

const lightGrey = palette.coolGrey100;
const green = palette.green;
const red = palette.red;

/** Leaves the page: back to the screen beneath, or to the start screen when there is none (a reloaded browser tab). */
function close(): void {
  if (router.canGoBack()) router.back();
  else router.replace('/');
}

export function GoodBadExamplesView({ type }: { type: string }) {
  const { t, i18n } = useTranslation();
  const context = useScreenContext();
  const [dontShowAgain, setDontShowAgain] = useState(false);
  const starting = useRef(false);

  // Coming back from the target screen makes get started work again.
  useFocusEffect(
    useCallback(() => {
      starting.current = false;
    }, []),
  );

  const getStarted = async () => {
    if (starting.current) return;
    starting.current = true;
    if (dontShowAgain) {
      try {
        await preferences.setBool(PHOTO_TIPS_DONT_SHOW_AGAIN_KEY, true);
      } catch (error) {
        // The choice is lost, not the way on: the target screen still opens.
        log(`❌ Failed to store the photo tips choice: ${String(error)}`);
      }
    }
    if (!context.mounted) return;
    const route = targetRouteOf(type);
    if (route) {
      router.push(route);
    } else {
      log(`⚠️ No screen for photo tips type "${type}"`);
      starting.current = false;
      close();
    }
  };

  return (
    <SafeAreaView style={styles.root} edges={['top', 'bottom']} testID="good_bad_examples_view">
      <View style={styles.header}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('back')}
          onPress={close}
          hitSlop={8}
          style={({ pressed }) => [styles.backButton, pressed && styles.pressed]}
          testID="photo_tips_back"
        >
          <Ionicons
            name="chevron-back"
            size={24}
            color={colors.onBackground}
            style={isRtlLanguage(i18n.language) ? styles.flipped : undefined}
          />
        </Pressable>
        <View style={styles.headerTexts}>
          <Text accessibilityRole="header" style={styles.title}>
            {t('photo_tips')}
          </Text>
          <Text style={styles.subtitle}>{t('take_better_photos')}</Text>
        </View>
      </View>

      <ScrollView contentContainerStyle={styles.body}>
        <Text style={[styles.sectionTitle, { color: green }]}>{`✅ ${t('good_examples')}`}</Text>
        <ExamplePicture source={goodPhoto} label={t('good_examples')} testID="good_example" />
        <Text style={[styles.sectionTitle, styles.sectionGap, { color: red }]}>{`❌ ${t('bad_examples')}`}</Text>
        <ExamplePicture source={badPhoto} label={t('bad_examples')} testID="bad_example" />
        <View style={styles.tipsBox}>
          <Text style={styles.tipsTitle}>{`💡 ${t('pro_tips')}`}</Text>
          {TIP_KEYS.map((key) => (
            <Text key={key} style={styles.tip}>
              <Text style={styles.bullet}>{'• '}</Text>
              {t(key)}
            </Text>
          ))}
        </View>
      </ScrollView>

      <View style={styles.footer}>
        <Pressable
          accessibilityRole="checkbox"
          accessibilityLabel={t('dont_show_again')}
          aria-checked={dontShowAgain}
          onPress={() => setDontShowAgain((checked) => !checked)}
          style={styles.checkRow}
          testID="photo_tips_dont_show_again"
        >
          <View style={[styles.checkBox, dontShowAgain && styles.checkBoxChecked]}>
            {dontShowAgain ? <Ionicons name="checkmark" size={16} color={palette.white} /> : null}
          </View>
          <Text style={styles.checkLabel}>{t('dont_show_again')}</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('get_started')}
          onPress={getStarted}
          style={({ pressed }) => [styles.buttonShape, pressed && styles.pressed]}
          testID="photo_tips_get_started"
        >
          <LinearGradient
            colors={gradients.pinkToOrange}
            start={{ x: 0, y: 0.5 }}
            end={{ x: 1, y: 0.5 }}
            style={styles.button}
          >
            <Text style={styles.buttonText}>{t('get_started')}</Text>
          </LinearGradient>
        </Pressable>
      </View>
    </SafeAreaView>
  );
}

/** An example portrait shown whole; a grey box with an icon stands in when it cannot load. */
function ExamplePicture({ source, label, testID }: { source: ImageSource; label: string; testID: string }) {
  const { t } = useTranslation();
  const [failed, setFailed] = useState(false);
  // The shipped examples are 952 x 432; the loaded picture's own size replaces this.
  const [aspectRatio, setAspectRatio] = useState(952 / 432);
  if (failed) {
    return (
      <View
        style={styles.missingPicture}
        accessible
        accessibilityRole="image"
        accessibilityLabel={t('failed_load_image')}
        testID={`${testID}_missing`}
      >
        <MaterialIcons name="image-not-supported" size={40} color={palette.coolGrey400} />
      </View>
    );
  }
  return (
    <Image
      source={source}
      style={[styles.picture, { aspectRatio }]}
      contentFit="contain"
      accessible
      accessibilityRole="image"
      accessibilityLabel={label}
      onLoad={(event) => {
        const { width, height } = event.source;
        if (width > 0 && height > 0) setAspectRatio(width / height);
      }}
      onError={() => setFailed(true)}
      testID={testID}
    />
  );
}

/** The page as pushed by photo tips: the target type arrives as the `type` parameter. */
export function GoodBadExamplesPage() {
  const { type } = useLocalSearchParams<{ type?: string | string[] }>();
  return <GoodBadExamplesView type={typeof type === 'string' ? type : ''} />;
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.background },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    paddingHorizontal: spacing.lg,
    paddingTop: spacing.sm,
    paddingBottom: spacing.md,
  },
  backButton: {
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: lightGrey,
    alignItems: 'center',
    justifyContent: 'center',
  },
  flipped: { transform: [{ scaleX: -1 }] },
  pressed: { opacity: 0.8 },
  headerTexts: { flex: 1 },
  title: { fontFamily, fontSize: 24, fontWeight: '700', color: colors.onBackground },
  subtitle: { fontFamily, marginTop: 2, fontSize: 14, color: colors.textMuted },
  body: { paddingHorizontal: spacing.lg + 4, paddingBottom: spacing.xl },
  sectionTitle: { fontFamily, fontSize: 18, fontWeight: '700', marginTop: spacing.md, marginBottom: spacing.md },
  sectionGap: { marginTop: spacing.xl },
  picture: { width: '100%', borderRadius: 16 },
  missingPicture: {
    height: 120,
    borderRadius: 16,
    backgroundColor: lightGrey,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tipsBox: {
    marginTop: spacing.xl,
    padding: spacing.lg + 2,
    borderRadius: 18,
    backgroundColor: lightGrey,
    gap: spacing.sm,
  },
  tipsTitle: { fontFamily, fontSize: 17, fontWeight: '700', color: colors.onBackground, marginBottom: spacing.xs },
  tip: { fontFamily, fontSize: 15, lineHeight: 21, color: palette.coolGrey700 },
  bullet: { fontWeight: '700', color: colors.onBackground },
  footer: {
    paddingHorizontal: spacing.lg + 4,
    paddingTop: spacing.md,
    paddingBottom: spacing.lg,
    gap: spacing.md,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.border,
    backgroundColor: colors.background,
  },
  checkRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, minHeight: 44 },
  checkBox: {
    width: 22,
    height: 22,
    borderRadius: 5,
    borderWidth: 2,
    borderColor: palette.black,
    alignItems: 'center',
    justifyContent: 'center',
  },
  checkBoxChecked: { backgroundColor: palette.black },
  checkLabel: { fontFamily, flex: 1, fontSize: 15, color: colors.onBackground },
  buttonShape: { borderRadius: 28, overflow: 'hidden' },
  button: {
    minHeight: 56,
    borderRadius: 28,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: spacing.xl,
    paddingVertical: spacing.md,
  },
  buttonText: { fontFamily, fontSize: 17, fontWeight: '700', color: palette.white, textAlign: 'center' },
});
