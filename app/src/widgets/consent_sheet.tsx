/**
 * The sheet that asks, before the first photo leaves the phone, whether the
 * user agrees: what is sent, to which host, what the service keeps and for
 * how long, a line on chat messages, and the privacy policy. "Continue"
 * gives the consent and lets the request go; "Not now" sends nothing.
 *
 * `ConsentHost`, mounted once by the root, is what the flows' consent check
 * (`PrivacyConsent.ensure`) asks through.
 */
import { Ionicons } from '@expo/vector-icons';
import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { buildSettings } from '@/config/build_settings';
import { PrivacyConsent } from '@/helpers/privacy_consent';
import { openUrl } from '@/platform/url_launcher';
import { log } from '@/utils/log';
import { colors, fontFamily, radii } from '@/theme';

import { SheetHandle, SlidingSheet } from './sheet_parts';

/** The host of the AI service as the user would read it ("api.tressa.app", "127.0.0.1:8787"). */
export function serviceHost(address: string = buildSettings.aiServiceUrl): string {
  try {
    return new URL(address).host || address;
  } catch {
    return address;
  }
}

/** "24 hours" in the language's own words and plural, from the platform; "24 h" where it has no unit names. */
export function retentionDuration(language: string, hours: number = buildSettings.retentionHours): string {
  try {
    return new Intl.NumberFormat(language, { style: 'unit', unit: 'hour', unitDisplay: 'long' }).format(hours);
  } catch {
    return `${hours} h`;
  }
}

/** A page address with the app's language, so the page opens in it. */
export function withLanguage(address: string, language: string): string {
  return `${address}${address.includes('?') ? '&' : '?'}lang=${encodeURIComponent(language)}`;
}

export function ConsentSheet({
  visible,
  onContinue,
  onNotNow,
}: {
  visible: boolean;
  onContinue: () => void;
  onNotNow: () => void;
}) {
  const { t, i18n } = useTranslation();
  const insets = useSafeAreaInsets();
  const language = i18n.language;
  const sent = ['consent_sent_photo', 'consent_sent_look', 'consent_sent_language', 'consent_sent_id'] as const;
  const openPrivacy = () => {
    openUrl(withLanguage(buildSettings.privacyPolicyUrl, language)).catch((error: unknown) =>
      log(`❌ Could not open the privacy policy: ${String(error)}`),
    );
  };
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onNotNow} statusBarTranslucent>
      <View style={styles.root}>
        <SlidingSheet style={[styles.sheet, { paddingBottom: insets.bottom + 16 }]} testID="consent_sheet" modal>
          <SheetHandle />
          <ScrollView contentContainerStyle={styles.content}>
            <Text accessibilityRole="header" style={styles.title}>
              {t('consent_title')}
            </Text>
            <Text style={styles.text}>{t('consent_intro', { host: serviceHost() })}</Text>
            {sent.map((key) => (
              <View key={key} style={styles.item}>
                <Ionicons name="checkmark-circle" size={20} color={colors.primary} />
                <Text style={styles.itemText}>{t(key)}</Text>
              </View>
            ))}
            <Text style={styles.text}>{t('consent_kept', { duration: retentionDuration(language) })}</Text>
            <Text style={styles.text}>{t('consent_chat')}</Text>
            <Text style={styles.text}>{t('consent_delete_anytime')}</Text>
            <Pressable onPress={openPrivacy} accessibilityRole="link" hitSlop={8} testID="consent_privacy_link">
              <Text style={styles.link}>{t('consent_privacy_link')}</Text>
            </Pressable>
          </ScrollView>
          <View style={styles.buttons}>
            <Pressable
              onPress={onNotNow}
              accessibilityRole="button"
              style={({ pressed }) => [styles.button, styles.secondary, pressed && styles.pressed]}
              testID="consent_not_now"
            >
              <Text style={styles.secondaryText}>{t('consent_not_now')}</Text>
            </Pressable>
            <Pressable
              onPress={onContinue}
              accessibilityRole="button"
              style={({ pressed }) => [styles.button, styles.primary, pressed && styles.pressed]}
              testID="consent_continue"
            >
              <Text style={styles.primaryText}>{t('consent_continue')}</Text>
            </Pressable>
          </View>
        </SlidingSheet>
      </View>
    </Modal>
  );
}

/** Shows the consent sheet whenever a flow asks; one question at a time. */
export function ConsentHost() {
  const [visible, setVisible] = useState(false);
  const answer = useRef<((accepted: boolean) => void) | null>(null);
  useEffect(
    () =>
      PrivacyConsent.setPresenter(
        () =>
          new Promise<boolean>((resolve) => {
            answer.current = resolve;
            setVisible(true);
          }),
      ),
    [],
  );
  // An unanswered question is declined if the host goes away.
  useEffect(() => () => answer.current?.(false), []);
  const reply = (accepted: boolean) => {
    setVisible(false);
    const resolve = answer.current;
    answer.current = null;
    resolve?.(accepted);
  };
  return <ConsentSheet visible={visible} onContinue={() => reply(true)} onNotNow={() => reply(false)} />;
}

const styles = StyleSheet.create({
  root: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(0, 0, 0, 0.4)' },
  sheet: { maxHeight: '90%', width: '100%', maxWidth: 640, alignSelf: 'center' },
  content: { paddingHorizontal: 24, gap: 10, paddingBottom: 8 },
  title: { fontFamily, fontSize: 21, fontWeight: '700', color: colors.onBackground, marginBottom: 2 },
  text: { fontFamily, fontSize: 15, lineHeight: 21, color: '#374151' },
  item: { flexDirection: 'row', alignItems: 'flex-start', gap: 10, paddingStart: 4 },
  itemText: { fontFamily, flex: 1, fontSize: 15, lineHeight: 21, color: colors.onBackground },
  link: { fontFamily, fontSize: 15, fontWeight: '600', color: '#C44BE9', textDecorationLine: 'underline' },
  buttons: { flexDirection: 'row', gap: 12, paddingHorizontal: 24, paddingTop: 12 },
  button: {
    flex: 1,
    minHeight: 52,
    borderRadius: radii.tile,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 12,
  },
  primary: { backgroundColor: colors.primary },
  secondary: { backgroundColor: colors.surface },
  pressed: { opacity: 0.85 },
  primaryText: { fontFamily, fontSize: 16, fontWeight: '700', color: colors.onPrimary, textAlign: 'center' },
  secondaryText: { fontFamily, fontSize: 16, fontWeight: '600', color: colors.onBackground, textAlign: 'center' },
});
