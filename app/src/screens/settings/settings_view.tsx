/**
 * Settings: the interface language and the gender, rating and sharing the
 * app, the consent to send photos and the deletion of all the user's data,
 * the legal pages and the support e-mail. The screen keeps no state of its
 * own beyond its open pop-ups; it reads the language, the gender and the
 * consent each time it is built.
 */
import { Ionicons } from '@expo/vector-icons';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useTranslation } from 'react-i18next';

import type { TranslationKey } from '@/i18n/keys';
import { buildSettings } from '@/config/build_settings';
import { GenderNotifier } from '@/helpers/gender_notifier';
import { PrivacyConsent } from '@/helpers/privacy_consent';
import { StorageHelper } from '@/helpers/storage_helper';
import { type AllDataDeletion, deleteAllUserData } from '@/helpers/user_data';
import { GenderType } from '@/models/gender_type';
import {
  i18n,
  isRtlLanguage,
  isSupportedLanguage,
  LANGUAGE_NAMES,
  languageCodeOf,
  setLanguage,
  SUPPORTED_LANGUAGES,
} from '@/i18n/localization';
import { log } from '@/utils/log';
import { HairChatViewModel } from '@/screens/hair_chat/hair_chat_view_model';
import { HistoryViewModel } from '@/screens/history/history_view_model';
import { colors, fontFamily, palette } from '@/theme';
import { useNotifier, useViewModelRegistry } from '@/utils/view_model_registry';
import { ConfirmDialog, DESTRUCTIVE_RED } from '@/widgets/confirm_dialog';
import { withLanguage } from '@/widgets/consent_sheet';

import {
  defaultSettingsPlatform,
  type SettingsPlatform,
  shareAppText,
  storePageAddress,
  supportMailto,
} from './settings_actions';
import { AlertDialog, BottomSheet, SnackBar } from './widgets/popups';

/** The picker's order, which differs from the order the languages are registered in. */
export const LANGUAGE_PICKER_ORDER = [
  'en', 'tr', 'de', 'fr', 'es', 'pt', 'it', 'nl', 'pl', 'ru', 'ja',
  'ko', 'zh', 'ar', 'hi', 'id', 'th', 'vi', 'sv', 'cs', 'el',
] as const;

const PURPLE = palette.orchid;
const FEMALE_PINK = palette.femalePink;
const MALE_BLUE = palette.maleBlue;
const SETTINGS_BACKGROUND = palette.grey100;
/** Height of the shell's tab bar, which covers the bottom of this screen. */
const TAB_BAR_HEIGHT = 65;

/** The current interface language's code in its canonical form ("in" counts as "id"). */
function currentLanguageCode(): string {
  // Callers get a string even when `languageCodeOf` has no code to give, so they can compare the
  // result with the picker's codes directly.
  return languageCodeOf(i18n.language) ?? '';
}

/**
 * The name shown in the language row. "tr" gives "Türkçe", while a code outside the table, such as
 * "fi", gives "English". In that case the row reads "English" but the picker marks nothing,
 * because the picker compares codes and not names.
 */
export function _getCurrentLanguageName(code: string = currentLanguageCode()): string {
  return isSupportedLanguage(code) ? LANGUAGE_NAMES[code] : 'English';
}

/**
 * Nothing stored counts as female. The stored text is lower-cased before the comparison, so "Male"
 * and "MALE" both count as male, and any other text counts as female.
 */
function storedGenderIsMale(): boolean {
  return (StorageHelper.selectedGender ?? GenderType.female).toLowerCase() === GenderType.male;
}

/**
 * One value stands for both sheets, so they cannot be open at the same time. Null means neither
 * is.
 */
type Sheet = 'language' | 'gender' | null;

/**
 * Row presses go to the handlers below, which await the platform or a helper and then report
 * through a snack bar, a dialog or the log. The handlers that call the platform catch its failures
 * themselves, because nothing waits for the promise that `onPress` gets back. What they set in
 * state decides which pop-up is visible further down.
 */
export function SettingsView({ platform = defaultSettingsPlatform }: { platform?: SettingsPlatform }) {
  const { t } = useTranslation();
  const insets = useSafeAreaInsets();
  const [sheet, setSheet] = useState<Sheet>(null);
  // The gender as it was when the sheet opened. The check mark follows this and not the stored
  // value, so it stays put while a new choice is being saved.
  const [genderIsMaleAtOpen, setGenderIsMaleAtOpen] = useState(false);
  const [emailFallback, setEmailFallback] = useState(false);
  // The `id` comes from the clock, so a repeat of the same message can be told apart from the one
  // before it.
  const [snack, setSnack] = useState<{ textKey: TranslationKey; id: number } | null>(null);
  // Shared by the two confirmation dialogs, so at most one of them is open.
  const [privacyDialog, setPrivacyDialog] = useState<'withdraw' | 'delete_all' | null>(null);
  const [deletingAll, setDeletingAll] = useState(false);
  // Both the switch and the content of the summary dialog: it shows while this is not null, and
  // closing it sets null again.
  const [deletion, setDeletion] = useState<AllDataDeletion | null>(null);
  const registry = useViewModelRegistry();
  // Renders the screen again when the consent changes. Giving consent from the row sets no state
  // here, so without this subscription the row would go on showing the old value.
  useNotifier(PrivacyConsent);
  // The number itself is never read. Raising it forces a new render, which is needed because React
  // does not notice a change in `StorageHelper.selectedGender`.
  const [, rebuild] = useState(0);
  // Handlers check this after an await, since the user may have left the screen in the meantime. A
  // ref rather than state, so that a handler started earlier still sees the current value.
  const mounted = useRef(true);
  useEffect(() => {
    // Set here as well as in `useRef`, because in development React's strict mode can run the
    // clean-up and then the effect again on the same ref. Without this line it would then stay
    // false and block every later message.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const languageCode = currentLanguageCode();
  const isMale = storedGenderIsMale();
  const refresh = () => rebuild((n) => n + 1);
  // The key, not its text: a message still shown after a language switch follows the new language.
  const showSnack = (message: { textKey: TranslationKey }) => {
    // Guarded here once, so callers can show a message after an await without checking for
    // themselves.
    if (mounted.current) setSnack({ ...message, id: Date.now() });
  };

  const _showLanguagePicker = () => setSheet('language');

  const _showGenderPicker = () => {
    // Taken before the sheet opens, so the mark reflects what is stored now and not what was
    // stored at an earlier opening.
    setGenderIsMaleAtOpen(storedGenderIsMale());
    setSheet('gender');
  };

  const chooseLanguage = (code: (typeof SUPPORTED_LANGUAGES)[number]) => {
    // Choosing the current language only closes the sheet. Nothing is switched or saved.
    if (code !== currentLanguageCode()) {
      // Not awaited: the sheet closes at once and the texts follow when the switch is done. The
      // `catch` is needed because nobody else handles this promise.
      setLanguage(code).catch((error: unknown) => log(`❌ Language change failed: ${String(error)}`));
    }
    setSheet(null);
    refresh();
  };

  // Stores first and tells others afterwards, so nobody is notified of a gender that was not
  // saved. When saving fails, the sheet stays open and the user can choose again. There is no
  // check for an unchanged gender: choosing the same one stores and notifies again.
  const chooseGender = async (gender: GenderType) => {
    try {
      await StorageHelper.setSelectedGender(gender);
    } catch (error) {
      log(`❌ Saving the gender failed: ${String(error)}`);
      return;
    }
    // Comes before the mounted check on purpose of order: the home screen has to hear of a saved
    // gender even if this screen has gone by then.
    GenderNotifier.notifyGenderChanged();
    if (!mounted.current) return;
    setSheet(null);
    refresh();
  };

  const _rateUs = async () => {
    try {
      const info = await platform.packageInfo();
      const address = storePageAddress(info.packageName);
      // False here ends the handler quietly, with no message. The snack bar is kept for real
      // failures.
      if (await platform.canOpenUrl(address)) {
        // Opening can fail by reporting false as well as by rejecting. Throwing sends both to the
        // same `catch`, so both show the message.
        if (!(await platform.openUrl(address))) throw new Error(`Could not launch ${address}`);
      }
    } catch (error) {
      log(`❌ Opening the store page failed: ${String(error)}`);
      showSnack({ textKey: 'could_not_open_app_store' });
    }
  };

  const _shareApp = async () => {
    try {
      const info = await platform.packageInfo();
      const address = storePageAddress(info.packageName);
      const outcome = await platform.share({
        text: shareAppText(t('share_app_message'), address),
        subject: t('share_app_subject'),
      });
      // Only a copied link needs explaining, since the user sees no share sheet result for it.
      // Other outcomes pass without a message, and a rejection goes to the `catch`.
      if (outcome === 'copied') showSnack({ textKey: 'share_app_copied' });
    } catch (error) {
      log(`❌ Sharing the app failed: ${String(error)}`);
      showSnack({ textKey: 'could_not_share_app' });
    }
  };

  const _showEmailFallback = () => {
    if (mounted.current) setEmailFallback(true);
  };

  const _sendSupportEmail = async () => {
    try {
      const address = supportMailto();
      // Opening is tried only when the check passes. If either reports false, the code falls
      // through to the dialog that shows the address, and a rejection reaches the same dialog from
      // the `catch`.
      if ((await platform.canOpenUrl(address)) && (await platform.openUrl(address))) return;
      _showEmailFallback();
    } catch (error) {
      log(`❌ Opening the e-mail app failed: ${String(error)}`);
      _showEmailFallback();
    }
  };

  const _onConsentRow = () => {
    // Taking the consent back is confirmed in a dialog first. Giving it goes through `ensure`,
    // whose result is not needed here because the row updates through the `PrivacyConsent`
    // subscription.
    if (PrivacyConsent.isGiven) setPrivacyDialog('withdraw');
    else void PrivacyConsent.ensure();
  };

  const _withdrawConsent = async () => {
    // The dialog closes before the work starts, unlike the one for deleting all data, which stays
    // open and busy until the work ends.
    setPrivacyDialog(null);
    try {
      await PrivacyConsent.withdraw();
      showSnack({ textKey: 'consent_withdrawn' });
    } catch (error) {
      log(`❌ Withdrawing the consent failed: ${String(error)}`);
    }
  };

  // Keeps the confirmation dialog open and marked busy while the deletion runs, then closes it on
  // success and on failure alike. Success opens the summary with the counts; failure shows a snack
  // bar.
  const _deleteAllData = async () => {
    setDeletingAll(true);
    try {
      // The conversation is held by a view model from the registry, not by this screen, so
      // clearing it is passed in as a callback.
      const outcome = await deleteAllUserData(() => registry.get(HairChatViewModel).clearConversation());
      // Placed before the mounted check because the history belongs to a shared view model, which
      // must reload even if the user has left this screen. It is not awaited, so the summary does
      // not wait for it.
      void registry.get(HistoryViewModel).loadHistory();
      if (!mounted.current) return;
      setPrivacyDialog(null);
      setDeletion(outcome);
    } catch (error) {
      log(`❌ Deleting all data failed: ${String(error)}`);
      if (!mounted.current) return;
      setPrivacyDialog(null);
      showSnack({ textKey: 'delete_failed' });
    } finally {
      // `finally` also runs after the early returns above, so it needs a mounted check of its own.
      if (mounted.current) setDeletingAll(false);
    }
  };

  // Opens a page without asking `canOpenUrl` first. A failure is only logged, with no message on
  // the screen.
  const _launchURL = async (address: string) => {
    try {
      if (!(await platform.openUrl(address))) throw new Error(`Could not launch ${address}`);
    } catch (error) {
      // Takes the bare message of an `Error`, because `String(error)` would put "Error: " in front
      // of it. The log then reads "❌ Could not launch" and the address.
      log(`❌ ${error instanceof Error ? error.message : String(error)}`);
    }
  };

  // The pop-ups sit beside the scroll view, not inside it, so they do not scroll with the rows.
  // The snack bar is lifted above the tab bar and the safe area: with a bottom inset of 34 its
  // offset is 65 + 34 + 16 = 115.
  return (
    <View style={styles.root} testID="settings_view">
      <ScrollView contentContainerStyle={[styles.content, { paddingTop: insets.top + 16 }]}>
        <Text accessibilityRole="header" style={styles.title}>
          {t('settings')}
        </Text>

        <Text style={styles.sectionTitle}>{t('general')}</Text>
        <View style={styles.card}>
          <SettingsRow
            testID="settings_language"
            icon="language-outline"
            title={t('language')}
            value={_getCurrentLanguageName(languageCode)}
            onPress={_showLanguagePicker}
          />
          <Divider />
          <SettingsRow
            testID="settings_gender"
            icon="person-outline"
            title={t('gender')}
            value={isMale ? t('gender_male') : t('gender_female')}
            onPress={_showGenderPicker}
          />
          <Divider />
          <SettingsRow testID="settings_rate_us" icon="star-outline" title={t('rate_us')} onPress={_rateUs} />
          <Divider />
          <SettingsRow
            testID="settings_share_app"
            icon="share-social-outline"
            title={t('share_app')}
            onPress={_shareApp}
          />
        </View>

        <Text style={styles.sectionTitle}>{t('privacy')}</Text>
        <View style={styles.card}>
          <SettingsRow
            testID="settings_consent"
            icon="cloud-upload-outline"
            title={t('consent_setting')}
            value={PrivacyConsent.isGiven ? t('consent_state_given') : t('consent_state_not_given')}
            onPress={_onConsentRow}
          />
          <Divider />
          <SettingsRow
            testID="settings_delete_all_data"
            icon="trash-outline"
            title={t('delete_all_data')}
            destructive
            onPress={() => setPrivacyDialog('delete_all')}
          />
        </View>

        <Text style={styles.sectionTitle}>{t('legal')}</Text>
        <View style={styles.card}>
          <SettingsRow
            testID="settings_privacy_policy"
            icon="shield-checkmark-outline"
            title={t('privacy_policy')}
            onPress={() => _launchURL(withLanguage(buildSettings.privacyPolicyUrl, languageCode || 'en'))}
          />
          <Divider />
          <SettingsRow
            testID="settings_terms"
            icon="document-text-outline"
            title={t('terms_conditions')}
            onPress={() => _launchURL(withLanguage(buildSettings.termsUrl, languageCode || 'en'))}
          />
          <Divider />
          <SettingsRow testID="settings_contact" icon="mail-outline" title={t('contact')} onPress={_sendSupportEmail} />
        </View>
        <View style={styles.bottomSpace} />
      </ScrollView>

      <BottomSheet
        visible={sheet === 'language'}
        onClose={() => setSheet(null)}
        title={t('language')}
        testID="language_picker"
      >
        <ScrollView style={styles.sheetList}>
          {LANGUAGE_PICKER_ORDER.map((code) => (
            <PickerRow
              key={code}
              testID={`language_${code}`}
              label={LANGUAGE_NAMES[code]}
              selected={code === languageCode}
              onPress={() => chooseLanguage(code)}
            />
          ))}
        </ScrollView>
      </BottomSheet>

      <BottomSheet
        visible={sheet === 'gender'}
        onClose={() => setSheet(null)}
        title={t('gender')}
        testID="gender_picker"
      >
        <PickerRow
          testID="gender_female"
          icon={<Ionicons name="female" size={24} color={FEMALE_PINK} />}
          label={t('gender_female')}
          selected={!genderIsMaleAtOpen}
          onPress={() => chooseGender(GenderType.female)}
        />
        <PickerRow
          testID="gender_male"
          icon={<Ionicons name="male" size={24} color={MALE_BLUE} />}
          label={t('gender_male')}
          selected={genderIsMaleAtOpen}
          onPress={() => chooseGender(GenderType.male)}
        />
      </BottomSheet>

      <AlertDialog
        visible={emailFallback}
        onClose={() => setEmailFallback(false)}
        title={t('contact_support_fallback_title')}
        buttonText={t('ok')}
        testID="email_fallback_dialog"
      >
        <Text style={styles.dialogText}>{t('contact_support_fallback_message')}</Text>
        <Text selectable style={styles.dialogEmail} testID="support_email_address">
          {buildSettings.supportEmail}
        </Text>
      </AlertDialog>

      <ConfirmDialog
        visible={privacyDialog === 'withdraw'}
        title={t('consent_withdraw_title')}
        message={t('consent_withdraw_message')}
        confirmText={t('consent_withdraw')}
        cancelText={t('cancel')}
        onConfirm={() => void _withdrawConsent()}
        onCancel={() => setPrivacyDialog(null)}
        testID="withdraw_consent_dialog"
      />

      <ConfirmDialog
        visible={privacyDialog === 'delete_all'}
        title={t('delete_all_data_title')}
        message={t('delete_all_data_message')}
        confirmText={t('delete_all_data_confirm')}
        cancelText={t('cancel')}
        destructive
        busy={deletingAll}
        onConfirm={() => void _deleteAllData()}
        onCancel={() => setPrivacyDialog(null)}
        testID="delete_all_data_dialog"
      />

      <AlertDialog
        visible={deletion !== null}
        onClose={() => setDeletion(null)}
        title={t('delete_all_data_done_title')}
        buttonText={t('ok')}
        testID="delete_all_data_done"
      >
        {deletion ? <DeletionSummary deletion={deletion} /> : null}
      </AlertDialog>

      <SnackBar
        text={snack ? t(snack.textKey) : null}
        id={snack?.id ?? 0}
        onHide={() => setSnack(null)}
        bottomOffset={TAB_BAR_HEIGHT + insets.bottom + 16}
      />
    </View>
  );
}

/** What "delete all my data" removed, on the phone and on the server, as label and count rows. */
function DeletionSummary({ deletion }: { deletion: AllDataDeletion }) {
  const { t } = useTranslation();
  // `device` has counts in every case, while `server` may be missing, which the second half of the
  // summary handles.
  const { device, server } = deletion;
  // Builds one row of label and count. The count is written in the interface language's style, so
  // 1234 reads "1.234" in German. The `?? undefined` matters because `toLocaleString` throws on
  // null but takes undefined as the default locale. The message count uses the same key for phone
  // and server, so its test id appears twice when both are shown.
  const line = (key: TranslationKey, count: number) => (
    <View style={styles.countRow} key={key}>
      <Text style={styles.dialogText}>{t(key)}</Text>
      <Text style={styles.countValue} testID={`removed_${key}`}>
        {count.toLocaleString(languageCodeOf(i18n.language) ?? undefined)}
      </Text>
    </View>
  );
  // Without server counts a pending text takes the place of the rows, so zeros are not shown for
  // something unknown. Outputs and uploads are added into one figure: 3 outputs and 2 uploads read
  // as 5 pictures.
  return (
    <View testID="deletion_summary">
      <Text style={styles.countHeading}>{t('removed_on_device')}</Text>
      {line('removed_results', device.results)}
      {line('removed_saved_photos', device.files)}
      {line('removed_chat_messages', device.messages)}
      <Text style={styles.countHeading}>{t('removed_on_server')}</Text>
      {server ? (
        <>
          {line('removed_server_pictures', server.outputs + server.uploads)}
          {line('removed_server_conversations', server.conversations)}
          {line('removed_chat_messages', server.messages)}
        </>
      ) : (
        <Text style={styles.dialogText} testID="removed_server_pending">
          {t('removed_server_pending')}
        </Text>
      )}
    </View>
  );
}

/**
 * One pressable line of a settings card. Title and value are joined into a single accessibility
 * label, such as "Gender, Female", and a row without a value is labelled by its title alone.
 */
function SettingsRow({
  title,
  value,
  icon,
  onPress,
  destructive = false,
  testID,
}: {
  title: string;
  value?: string;
  /**
   * Limited to the names in the Ionicons glyph map, so a misspelt icon fails the type check.
   */
  icon: keyof typeof Ionicons.glyphMap;
  onPress: () => void;
  /**
   * Colours the icon and the title red. It does not ask for confirmation; that is up to `onPress`.
   */
  destructive?: boolean;
  testID: string;
}) {
  // The chevron is mirrored by hand for right-to-left languages, since the icon glyph keeps
  // pointing right whatever the layout direction.
  return (
    <Pressable
      testID={testID}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={value ? `${title}, ${value}` : title}
      style={({ pressed }) => [styles.row, pressed && styles.rowPressed]}
    >
      <Ionicons name={icon} size={22} color={destructive ? DESTRUCTIVE_RED : palette.coolGrey600} style={styles.rowIcon} />
      <Text style={[styles.rowTitle, destructive && styles.destructive]}>{title}</Text>
      {value ? (
        <Text style={styles.rowValue} numberOfLines={1}>
          {value}
        </Text>
      ) : null}
      <Ionicons
        name="chevron-forward"
        size={20}
        color={palette.coolGrey400}
        style={isRtlLanguage(currentLanguageCode()) ? styles.flipped : undefined}
      />
    </Pressable>
  );
}

/**
 * One choice in a picker sheet, announced as a radio button. It keeps no selection of its own: the
 * caller passes `selected` and has to make sure that at most one row of the sheet has it.
 */
function PickerRow({
  label,
  selected,
  onPress,
  icon,
  testID,
}: {
  label: string;
  selected: boolean;
  onPress: () => void;
  /**
   * Optional: the gender rows pass one, the language rows do not and start directly with the
   * label.
   */
  icon?: ReactNode;
  testID: string;
}) {
  // The chosen row is shown in three ways: the accessibility state, the bold purple label and the
  // check mark. The label takes all the free width, which pushes the check mark to the far end.
  return (
    <Pressable
      testID={testID}
      onPress={onPress}
      accessibilityRole="radio"
      accessibilityLabel={label}
      accessibilityState={{ checked: selected, selected }}
      style={({ pressed }) => [styles.pickerRow, pressed && styles.rowPressed]}
    >
      {icon ? <View style={styles.pickerIcon}>{icon}</View> : null}
      {/* Aligned to the start of the row: a language's own name (such as "English") keeps to its own side otherwise. */}
      <Text
        style={[
          styles.pickerLabel,
          { textAlign: isRtlLanguage(currentLanguageCode()) ? 'right' : 'left' },
          selected && styles.pickerLabelSelected,
        ]}
      >
        {label}
      </Text>
      {selected ? <Ionicons name="checkmark" size={22} color={PURPLE} /> : null}
    </Pressable>
  );
}

/**
 * The line starts 52 in from the card's edge, level with the row titles: 16 of row padding, 22 of
 * icon and 14 of margin after the icon.
 */
function Divider() {
  return <View style={styles.divider} />;
}

/**
 * Margins that depend on the side use start and end rather than left and right, so they follow the
 * layout direction. The card hides its overflow so that a pressed row's background does not cover
 * the rounded corners. The 100 high space at the end of the list is more than the 65 of the tab
 * bar, so the last row can be scrolled clear of it. A change to the row's padding or icon size
 * also needs a change to the divider's start margin.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: SETTINGS_BACKGROUND },
  content: { paddingHorizontal: 20 },
  title: { fontFamily, fontSize: 32, fontWeight: '700', color: colors.onBackground, marginBottom: 8 },
  sectionTitle: {
    fontFamily,
    fontSize: 13,
    fontWeight: '500',
    color: palette.systemGrey,
    textTransform: 'uppercase',
    marginTop: 24,
    marginBottom: 8,
    marginHorizontal: 4,
  },
  card: { backgroundColor: colors.background, borderRadius: 16, overflow: 'hidden' },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 56, paddingHorizontal: 16, paddingVertical: 12 },
  rowPressed: { backgroundColor: palette.coolGrey100 },
  rowIcon: { marginEnd: 14 },
  rowTitle: { fontFamily, flex: 1, fontSize: 16, color: colors.onBackground },
  rowValue: { fontFamily, fontSize: 15, color: palette.systemGrey, marginEnd: 6, maxWidth: '45%' },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: palette.systemGrey5, marginStart: 52 },
  bottomSpace: { height: 100 },
  flipped: { transform: [{ scaleX: -1 }] },
  sheetList: { flexGrow: 0 },
  pickerRow: { flexDirection: 'row', alignItems: 'center', minHeight: 52, paddingHorizontal: 24, paddingVertical: 12 },
  pickerIcon: { width: 32 },
  pickerLabel: { fontFamily, flex: 1, fontSize: 16, color: palette.coolGrey800 },
  pickerLabelSelected: { fontWeight: '700', color: PURPLE },
  dialogText: { fontFamily, fontSize: 15, color: palette.coolGrey700, lineHeight: 21 },
  destructive: { color: DESTRUCTIVE_RED },
  countHeading: {
    fontFamily,
    fontSize: 14,
    fontWeight: '700',
    color: colors.onBackground,
    marginTop: 12,
    marginBottom: 4,
  },
  countRow: { flexDirection: 'row', justifyContent: 'space-between', gap: 12, paddingVertical: 2 },
  countValue: { fontFamily, fontSize: 15, fontWeight: '700', color: colors.onBackground },
  dialogEmail: { fontFamily, fontSize: 16, fontWeight: '700', color: palette.linkBlue },
});
