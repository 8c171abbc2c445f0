import { router } from 'expo-router';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useTranslation } from 'react-i18next';

import type { TranslationKey } from '@/i18n/keys';
import { colors, fontFamily, raisedButton, spacing } from '@/theme';

/** A screen that is not built yet: its title and a way back. */
export function PlaceholderScreen({ titleKey, testID }: { titleKey: TranslationKey; testID: string }) {
  const { t } = useTranslation();
  return (
    <SafeAreaView style={styles.root} testID={testID}>
      <View style={styles.body}>
        <Text accessibilityRole="header" style={styles.title}>
          {t(titleKey)}
        </Text>
        {router.canGoBack() ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t('ok')}
            onPress={() => router.back()}
            style={styles.button}
          >
            <Text style={styles.buttonText}>{t('ok')}</Text>
          </Pressable>
        ) : null}
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.scaffold },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: spacing.xl, padding: spacing.xl },
  title: { fontFamily, fontSize: 24, fontWeight: '700', color: colors.onBackground, textAlign: 'center' },
  button: {
    backgroundColor: raisedButton.backgroundColor,
    paddingHorizontal: raisedButton.paddingHorizontal,
    paddingVertical: raisedButton.paddingVertical,
    borderRadius: raisedButton.borderRadius,
  },
  buttonText: { fontFamily, color: raisedButton.color, fontWeight: '600', fontSize: 16 },
});
