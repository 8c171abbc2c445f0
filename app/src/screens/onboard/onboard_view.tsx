import { router } from 'expo-router';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useTranslation } from 'react-i18next';

import { StorageHelper } from '@/helpers/storage_helper';
import { colors, fontFamily, raisedButton, spacing } from '@/utils/theme';

/** First-launch welcome; completing it lands on the main shell for good. */
export function OnboardView() {
  const { t } = useTranslation();
  const complete = async () => {
    await StorageHelper.setFirstLaunchComplete();
    router.replace('/main');
  };
  return (
    <SafeAreaView style={styles.root} testID="onboard_view">
      <View style={styles.body}>
        <Text accessibilityRole="header" style={styles.title}>
          {t('onboard_gender_title')}
        </Text>
        <Text style={styles.subtitle}>{t('onboard_gender_subtitle')}</Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('onboard_get_started')}
          onPress={complete}
          style={styles.button}
        >
          <Text style={styles.buttonText}>{t('onboard_get_started')}</Text>
        </Pressable>
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.scaffold },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: spacing.lg, padding: spacing.xl },
  title: { fontFamily, fontSize: 26, fontWeight: '700', textAlign: 'center', color: colors.onBackground },
  subtitle: { fontFamily, fontSize: 16, textAlign: 'center', color: colors.textMuted },
  button: {
    marginTop: spacing.xl,
    backgroundColor: raisedButton.backgroundColor,
    paddingHorizontal: raisedButton.paddingHorizontal,
    paddingVertical: raisedButton.paddingVertical,
    borderRadius: raisedButton.borderRadius,
  },
  buttonText: { fontFamily, color: raisedButton.color, fontWeight: '600', fontSize: 16 },
});
