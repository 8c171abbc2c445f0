import { type Href, router } from 'expo-router';
import { Pressable, ScrollView, StyleSheet, Text } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useTranslation } from 'react-i18next';

import { colors, fontFamily, radii, spacing } from '@/utils/theme';

const ENTRIES: { titleKey: string; href: Href }[] = [
  { titleKey: 'hair_color', href: '/hair-color' },
  { titleKey: 'hair_cut', href: '/haircut' },
  { titleKey: 'makeup_title', href: { pathname: '/makeup-selection', params: { gender: 'female' } } },
  { titleKey: 'face_shape_analysis', href: '/face-analysis' },
  { titleKey: 'home_vela_assistant', href: '/hair-chat' },
  { titleKey: 'history', href: '/history' },
  { titleKey: 'settings', href: '/settings' },
];

/** The main shell: every feature of the app, one tap away. */
export function MainTabView() {
  const { t } = useTranslation();
  return (
    <SafeAreaView style={styles.root} testID="main_tab_view">
      <Text accessibilityRole="header" style={styles.title}>
        {t('home')}
      </Text>
      <ScrollView contentContainerStyle={styles.list}>
        {ENTRIES.map((entry) => (
          <Pressable
            key={entry.titleKey}
            accessibilityRole="button"
            accessibilityLabel={t(entry.titleKey)}
            onPress={() => router.push(entry.href)}
            style={styles.card}
          >
            <Text style={styles.cardText}>{t(entry.titleKey)}</Text>
          </Pressable>
        ))}
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.scaffold },
  title: { fontFamily, fontSize: 28, fontWeight: '700', paddingHorizontal: spacing.xl, paddingVertical: spacing.lg },
  list: { padding: spacing.lg, gap: spacing.md },
  card: { backgroundColor: colors.surface, borderRadius: radii.card, padding: spacing.xl },
  cardText: { fontFamily, fontSize: 18, fontWeight: '600', color: colors.onSurface },
});
