/**
 * The header of a transformation screen: a circular back button and the
 * screen's title, centred. The back button closes the screen; opened
 * straight from an address (a reloaded browser tab), it goes home instead.
 */
import { Ionicons } from '@expo/vector-icons';
import { router } from 'expo-router';
import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { isRtlLanguage } from '@/i18n/localization';
import { colors, fontFamily, spacing } from '@/theme';

export const FLOW_HEADER_BUTTON_SIZE = 44;

function closeScreen(): void {
  if (router.canGoBack()) router.back();
  else router.replace('/main');
}

export interface FlowHeaderProps {
  title: string;
  /** Closes the screen; by default the router goes back. */
  onBack?: () => void;
  /** A button at the end of the row, in place of the spacer (the size of the back button). */
  trailing?: ReactNode;
}

export function FlowHeader({ title, onBack = closeScreen, trailing }: FlowHeaderProps) {
  const { t, i18n } = useTranslation();
  const rtl = isRtlLanguage(i18n.language);
  return (
    <View style={styles.row} testID="flow_header">
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t('back')}
        hitSlop={6}
        onPress={onBack}
        style={({ pressed }) => [styles.back, pressed && styles.pressed]}
        testID="flow_header_back"
      >
        <Ionicons name="arrow-back" size={22} color={colors.onBackground} style={rtl ? styles.mirrored : undefined} />
      </Pressable>
      <Text accessibilityRole="header" style={styles.title} numberOfLines={2}>
        {title}
      </Text>
      {/* Balances the back button so the title stays centred. */}
      {trailing ?? <View style={styles.spacer} />}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.sm,
    gap: spacing.md,
  },
  back: {
    width: FLOW_HEADER_BUTTON_SIZE,
    height: FLOW_HEADER_BUTTON_SIZE,
    borderRadius: FLOW_HEADER_BUTTON_SIZE / 2,
    backgroundColor: colors.surface,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.6 },
  mirrored: { transform: [{ scaleX: -1 }] },
  title: {
    flex: 1,
    fontFamily,
    fontSize: 20,
    fontWeight: '700',
    color: colors.onBackground,
    textAlign: 'center',
  },
  spacer: { width: FLOW_HEADER_BUTTON_SIZE },
});
