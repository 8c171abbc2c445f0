import { ScrollView, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useTranslation } from 'react-i18next';

import {
  currentLanguage,
  LANGUAGE_NAMES,
  setLanguage,
  SUPPORTED_LANGUAGES,
} from '@/utils/localization';
import { colors, fontFamily, spacing } from '@/utils/theme';

/** Settings: the interface language. */
export function SettingsView() {
  const { t } = useTranslation();
  const selected = currentLanguage();
  return (
    <SafeAreaView style={styles.root} testID="settings_view">
      <Text accessibilityRole="header" style={styles.title}>
        {t('settings')}
      </Text>
      <Text style={styles.section}>{t('language')}</Text>
      <ScrollView contentContainerStyle={styles.list}>
        {SUPPORTED_LANGUAGES.map((code) => (
          <Pressable
            key={code}
            testID={`language_${code}`}
            accessibilityRole="radio"
            accessibilityLabel={LANGUAGE_NAMES[code]}
            accessibilityState={{ selected: code === selected }}
            onPress={() => {
              setLanguage(code).catch((error: unknown) => console.log(`❌ Language change failed: ${String(error)}`));
            }}
            style={[styles.row, code === selected && styles.rowSelected]}
          >
            <Text style={styles.rowText}>{LANGUAGE_NAMES[code]}</Text>
            {code === selected ? <View style={styles.dot} /> : null}
          </Pressable>
        ))}
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.scaffold },
  title: { fontFamily, fontSize: 28, fontWeight: '700', paddingHorizontal: spacing.xl, paddingTop: spacing.lg },
  section: { fontFamily, fontSize: 14, color: colors.textMuted, paddingHorizontal: spacing.xl, paddingVertical: spacing.md },
  list: { paddingHorizontal: spacing.lg, paddingBottom: spacing.xxl },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: 14,
    paddingHorizontal: spacing.lg,
    borderRadius: 14,
  },
  rowSelected: { backgroundColor: colors.surface },
  rowText: { fontFamily, fontSize: 16, color: colors.onBackground },
  dot: { width: 10, height: 10, borderRadius: 5, backgroundColor: colors.primary },
});
