/**
 * "Try another look": under a result, the other features as a row of
 * buttons, each opening its screen with the same photo already chosen
 * (the route's optional `imagePath`), so one photo can go through every
 * look without being picked again. The makeup looks belong to the female
 * home and are offered only there; the feature that made this result is
 * left out.
 */
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { router } from 'expo-router';
import type { ComponentProps } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, fontFamily, palette } from '@/theme';

import type { TranslationKey } from '@/i18n/keys';

import type { ResultKind } from './result_file_name';

type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

export interface NextLook {
  kind: ResultKind | 'face_analysis';
  route: '/hair-color' | '/haircut' | '/makeup-selection' | '/face-analysis';
  labelKey: TranslationKey;
  icon: IconName;
}

const LOOKS: readonly NextLook[] = [
  { kind: 'haircolor', route: '/hair-color', labelKey: 'home_screen.hair_color', icon: 'palette' },
  { kind: 'haircut', route: '/haircut', labelKey: 'home_screen.hair_style', icon: 'content-cut' },
  { kind: 'makeup', route: '/makeup-selection', labelKey: 'makeup_selection_title', icon: 'lipstick' },
  { kind: 'face_analysis', route: '/face-analysis', labelKey: 'face_analysis_title', icon: 'face-recognition' },
];

/** The features offered after a result of `current` (unknown: all of them) for the given home. */
export function nextLooks(current: ResultKind | null, gender: string): NextLook[] {
  return LOOKS.filter((look) => look.kind !== current && (look.kind !== 'makeup' || gender !== 'male'));
}

/** Opens a feature's screen with the photo already chosen. */
export function openWithPhoto(look: NextLook, imagePath: string, gender: string): void {
  const params: Record<string, string> = { imagePath };
  if (look.route === '/makeup-selection') params.gender = gender;
  router.push({ pathname: look.route, params });
}

export interface KeepGoingRowProps {
  imagePath: string;
  current: ResultKind | null;
  gender: string;
}

export function KeepGoingRow({ imagePath, current, gender }: KeepGoingRowProps) {
  const { t } = useTranslation();
  const looks = nextLooks(current, gender);
  return (
    <View style={styles.root} testID="keep_going_row">
      <Text accessibilityRole="header" style={styles.title} maxFontSizeMultiplier={1.4}>
        {t('try_another_look')}
      </Text>
      <View style={styles.row}>
        {looks.map((look) => (
          <Pressable
            key={look.kind}
            accessibilityRole="button"
            accessibilityLabel={t(look.labelKey)}
            onPress={() => openWithPhoto(look, imagePath, gender)}
            style={({ pressed }) => [styles.chip, pressed && styles.pressed]}
            testID={`keep_going_${look.kind}`}
          >
            <MaterialCommunityIcons name={look.icon} size={22} color={colors.primary} />
            <Text style={styles.chipLabel} numberOfLines={2} maxFontSizeMultiplier={1.3}>
              {t(look.labelKey)}
            </Text>
          </Pressable>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { paddingHorizontal: 24, gap: 8 },
  title: { fontFamily, fontSize: 15, fontWeight: '700', color: colors.onBackground },
  row: { flexDirection: 'row', gap: 8 },
  chip: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 4,
    minHeight: 64,
    paddingHorizontal: 6,
    paddingVertical: 8,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: colors.secondary,
    backgroundColor: palette.pinkMist,
  },
  chipLabel: { fontFamily, fontSize: 13, fontWeight: '600', color: colors.onBackground, textAlign: 'center' },
  pressed: { opacity: 0.7 },
});
