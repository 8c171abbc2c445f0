/**
 * The top bar of the chat with Vela: a back arrow, the assistant's badge,
 * a title and a subtitle. It stays white when content scrolls under it.
 */
import { Ionicons } from '@expo/vector-icons';
import { LinearGradient } from 'expo-linear-gradient';
import { router } from 'expo-router';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { isRtlLanguage } from '@/i18n/localization';
import { fontFamily, gradients, palette } from '@/theme';

/** Colours of Vela's screens. */
export const VELA_COLORS = {
  ink: palette.ink,
  badgeGradient: [palette.badgeRose, palette.badgeRed] as const,
  /** The pink-to-orange gradient of Vela's avatar, welcome badge and send button. */
  accentGradient: gradients.accent,
  accent: palette.orange,
  userBubble: palette.slateA85,
  userAvatar: palette.slate,
  velaBubble: palette.whiteA85,
  /** A faint edge, so Vela's white bubbles stand out on the white screen. */
  velaBubbleBorder: palette.blackA08,
  subtitle: palette.blackA60,
} as const;

/** Left-to-right gradient ends. */
export const GRADIENT_START = { x: 0, y: 0.5 } as const;
export const GRADIENT_END = { x: 1, y: 0.5 } as const;

/** Height of the bar below the status bar; it grows with large text rather than clip it. */
export const VELA_APP_BAR_HEIGHT = 56;

export interface VelaAppBarProps {
  title: string;
  subtitle: string;
  /** Closes the current screen; by default the router goes back. */
  onBack?: () => void;
}

function closeCurrentScreen(): void {
  if (router.canGoBack()) router.back();
  // Opened straight from an address, there is nothing to go back to: go home.
  else router.replace('/main');
}

export function VelaAppBar({ title, subtitle, onBack = closeCurrentScreen }: VelaAppBarProps) {
  const { t, i18n } = useTranslation();
  const insets = useSafeAreaInsets();
  const rtl = isRtlLanguage(i18n.language);
  return (
    <View style={[styles.bar, { paddingTop: insets.top }]} testID="vela_app_bar">
      <View style={styles.row}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('back')}
          hitSlop={4}
          onPress={onBack}
          style={({ pressed }) => [styles.back, pressed && styles.pressed]}
          testID="vela_app_bar_back"
        >
          <Ionicons
            name="arrow-back"
            size={24}
            color={VELA_COLORS.ink}
            style={rtl ? styles.mirrored : undefined}
          />
        </Pressable>
        <View style={styles.identity}>
          <LinearGradient
            colors={VELA_COLORS.badgeGradient}
            start={GRADIENT_START}
            end={GRADIENT_END}
            style={styles.badge}
          >
            <Ionicons name="sparkles" size={24} color={palette.white} />
          </LinearGradient>
          <View style={styles.texts}>
            <Text accessibilityRole="header" style={styles.title}>
              {title}
            </Text>
            <Text style={styles.subtitle}>{subtitle}</Text>
          </View>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: palette.white, width: '100%' },
  // Spacing by gaps, not start or end margins, so it mirrors with the layout direction on every platform.
  row: {
    minHeight: VELA_APP_BAR_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 4,
    gap: 4,
  },
  back: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center', borderRadius: 24 },
  identity: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 12 },
  pressed: { backgroundColor: palette.blackA06 },
  mirrored: { transform: [{ scaleX: -1 }] },
  badge: { width: 50, height: 50, borderRadius: 25, alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 1, paddingVertical: 4, alignItems: 'flex-start' },
  title: { fontFamily, color: VELA_COLORS.ink, fontSize: 18, fontWeight: '700' },
  subtitle: { fontFamily, color: VELA_COLORS.subtitle, fontSize: 12 },
});
