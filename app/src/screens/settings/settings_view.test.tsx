/*
 * Renders the settings screen inside the app shell, presses its rows and checks what reached the
 * platform mocks, the storage, the notifiers and the screen itself. `fakePlatform` supplies mocks
 * that succeed unless a test overrides one, and `renderSettings` hands back the platform in use so
 * its calls can be inspected. The row handlers are mostly asynchronous, so a press is usually
 * followed by `settle` before anything is expected. Language, gender and consent live in shared
 * objects outside the screen, so tests set a starting state before rendering.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from 'expo-router/testing-library';

import { buildSettings } from '@/config/build_settings';
import { GenderNotifier } from '@/helpers/gender_notifier';
import { PrivacyConsent } from '@/helpers/privacy_consent';
import { StorageHelper } from '@/helpers/storage_helper';
import { renderApp, setUpShellTests } from '@/screens/maintab/testing/render_app';
import { i18n, LOCALE_KEY } from '@/i18n/localization';

import type { SettingsPlatform } from './settings_actions';
import { encodeUriComponentStrict, storePageAddress } from './settings_actions';
import { SettingsView } from './settings_view';

/**
 * The package name is the part the tests depend on: it ends up as the `id` in the expected store
 * address.
 */
const PACKAGE = { appName: 'Tressa', packageName: 'app.tressa.hair', version: '1.0.0' };

/**
 * The overrides are spread last, so a replaced function wins over its succeeding default. Each
 * call builds new default mocks, so their call records do not carry over from one test to the
 * next.
 */
function fakePlatform(overrides: Partial<SettingsPlatform> = {}): SettingsPlatform {
  return {
    packageInfo: jest.fn(async () => PACKAGE),
    canOpenUrl: jest.fn(async () => true),
    openUrl: jest.fn(async () => true),
    share: jest.fn(async () => 'shared' as const),
    ...overrides,
  };
}

/**
 * Returns the platform it rendered with, so a test that passes none can still look at the mocks.
 */
function renderSettings(platform: SettingsPlatform = fakePlatform()) {
  // The route component is passed by reference, so it gets the platform from this closure rather
  // than from a prop.
  function Settings() {
    return <SettingsView platform={platform} />;
  }
  renderApp({ settings: Settings }, '/settings');
  return platform;
}

/**
 * Lets the promise chains started by a press finish and applies their state updates. It needs
 * jest's fake timers. The 10 ms step is short enough that a snack bar is still showing afterwards.
 */
const settle = () =>
  act(async () => {
    await jest.advanceTimersByTimeAsync(10);
  });

// The expectations below read English labels such as "Gender, Female", and one test switches the
// app to Turkish, so the set-up is given a way to put the language to English.
setUpShellTests(() => i18n.changeLanguage('en'));

describe('language', () => {
  it('names a language code outside the table "English" and marks no row in the picker', async () => {
    renderSettings();
    // A locale the localisation layer does not list (a platform can report one).
    act(() => {
      // Assigning the property changes the code without the event that `changeLanguage` sends. The
      // screen picks it up because the next press opens the sheet, which renders it again and
      // reads the language anew.
      i18n.language = 'fi';
    });
    fireEvent.press(screen.getByTestId('settings_language'));
    await settle();
    // Without texts for that language the row's own title shows its key; its value is what matters.
    expect(screen.getByTestId('settings_language').props.accessibilityLabel).toMatch(/, English$/);
    const rows = screen.getAllByRole('radio');
    // One row for each of the 21 codes in the picker order. None of them equals "fi", so none is
    // checked.
    expect(rows).toHaveLength(21);
    expect(rows.filter((row) => row.props.accessibilityState?.checked)).toEqual([]);
  });

  it('lists the languages in picker order, switches and saves the chosen one, and shows its name', async () => {
    renderSettings();
    fireEvent.press(screen.getByTestId('settings_language'));
    await settle();
    const names = screen.getAllByRole('radio').map((row) => row.props.accessibilityLabel);
    // Checks the start of the picker's own order, by each language's own name.
    expect(names.slice(0, 5)).toEqual(['English', 'Türkçe', 'Deutsch', 'Français', 'Español']);
    expect(screen.getByTestId('language_en').props.accessibilityState.checked).toBe(true);

    fireEvent.press(screen.getByTestId('language_tr'));
    await settle();
    expect(i18n.language).toBe('tr');
    // The choice has to be saved as well as applied, so the stored code is read back separately
    // from the running one.
    expect(await AsyncStorage.getItem(LOCALE_KEY)).toBe('tr');
    expect(screen.queryByTestId('language_picker')).toBeNull();
    // The Turkish title shows that the open screen was redrawn with the new texts, without being
    // rendered again by the test.
    expect(screen.getByText('Ayarlar')).toBeTruthy();
    expect(screen.getByTestId('settings_language').props.accessibilityLabel).toBe('Dil, Türkçe');
  });

  it('closes the sheet and changes nothing when the current language is chosen', async () => {
    renderSettings();
    fireEvent.press(screen.getByTestId('settings_language'));
    await settle();
    fireEvent.press(screen.getByTestId('language_en'));
    await settle();
    expect(screen.queryByTestId('language_picker')).toBeNull();
    expect(i18n.language).toBe('en');
    // Nothing is stored because the handler skips the language switch, and with it the save, when
    // the code is already current.
    expect(await AsyncStorage.getItem(LOCALE_KEY)).toBeNull();
  });
});

describe('gender', () => {
  // Covers the default and the comparison: nothing stored counts as female, and "Male" and "MALE"
  // both count as male because the stored text is lower-cased first.
  it.each([
    [null, 'Female', 'gender_female'],
    ['female', 'Female', 'gender_female'],
    ['Male', 'Male', 'gender_male'],
    ['MALE', 'Male', 'gender_male'],
  ])('a stored gender %p shows %p and marks its row', async (stored, shown, markedRow) => {
    // The null case stores nothing, which leaves the screen to its default.
    if (stored) await StorageHelper.setSelectedGender(stored);
    renderSettings();
    expect(screen.getByTestId('settings_gender').props.accessibilityLabel).toBe(`Gender, ${shown}`);
    fireEvent.press(screen.getByTestId('settings_gender'));
    await settle();
    const marked = screen.getAllByRole('radio').filter((row) => row.props.accessibilityState?.checked);
    expect(marked.map((row) => row.props.testID)).toEqual([markedRow]);
  });

  it('stores and notifies the home screen even when the same gender is chosen again', async () => {
    await StorageHelper.setSelectedGender('female');
    // The spy has no replacement behaviour, so the real method still runs and `selectedGender` can
    // be checked further down.
    const put = jest.spyOn(StorageHelper, 'setSelectedGender');
    // The counter is shared and may already have been raised, so the test compares with its value
    // at the start, not with a fixed number.
    const before = GenderNotifier.homeViewKey.value;
    renderSettings();
    fireEvent.press(screen.getByTestId('settings_gender'));
    await settle();
    fireEvent.press(screen.getByTestId('gender_female'));
    await settle();
    expect(put).toHaveBeenCalledWith('female');
    // Unlike the language, an unchanged gender is not skipped: one press raises the counter by
    // one, and the second choice below makes it two.
    expect(GenderNotifier.homeViewKey.value).toBe(before + 1);
    expect(screen.queryByTestId('gender_picker')).toBeNull();

    fireEvent.press(screen.getByTestId('settings_gender'));
    await settle();
    fireEvent.press(screen.getByTestId('gender_male'));
    await settle();
    expect(StorageHelper.selectedGender).toBe('male');
    expect(GenderNotifier.homeViewKey.value).toBe(before + 2);
    expect(screen.getByTestId('settings_gender').props.accessibilityLabel).toBe('Gender, Male');
  });

  it('keeps the sheet open and notifies nobody when the gender cannot be stored', async () => {
    // The rejection makes the handler return before it notifies anyone or closes the sheet, which
    // is what the last two expectations check.
    jest.spyOn(StorageHelper, 'setSelectedGender').mockRejectedValue(new Error('disk full'));
    const before = GenderNotifier.homeViewKey.value;
    renderSettings();
    fireEvent.press(screen.getByTestId('settings_gender'));
    await settle();
    fireEvent.press(screen.getByTestId('gender_male'));
    await settle();
    expect(screen.getByTestId('gender_picker')).toBeTruthy();
    expect(GenderNotifier.homeViewKey.value).toBe(before);
  });
});

describe('store page and sharing', () => {
  const address = 'https://play.google.com/store/apps/details?id=app.tressa.hair';

  it('builds the store details address from the store origin and the package name', () => {
    // The origin is passed in, so this expectation does not depend on the build setting.
    expect(storePageAddress('app.tressa.hair', 'https://play.google.com')).toBe(address);
    // `encodeURIComponent` alone would leave the brackets and the apostrophe as they are. The
    // strict version turns them into %28, %29 and %27.
    expect(encodeUriComponentStrict("Tressa Support Request (it's me)")).toBe(
      'Tressa%20Support%20Request%20%28it%27s%20me%29',
    );
  });

  it('opens the store page when it can be opened, and does nothing when it cannot', async () => {
    const platform = renderSettings();
    fireEvent.press(screen.getByTestId('settings_rate_us'));
    await settle();
    // Here the origin comes from the store page build setting, so that setting has to share the
    // origin of the expected address.
    expect(platform.openUrl).toHaveBeenCalledWith(address);

    (platform.canOpenUrl as jest.Mock).mockResolvedValue(false);
    // Forgets the call from the first press, so the expectation below speaks of the second press
    // alone.
    (platform.openUrl as jest.Mock).mockClear();
    fireEvent.press(screen.getByTestId('settings_rate_us'));
    await settle();
    expect(platform.openUrl).not.toHaveBeenCalled();
    // A store page that cannot be opened is not treated as an error, so no message appears either.
    expect(screen.queryByTestId('snack_bar')).toBeNull();
  });

  it('says so in a snack bar when the package or the store cannot be reached', async () => {
    renderSettings(fakePlatform({ packageInfo: jest.fn().mockRejectedValue(new Error('no package')) }));
    fireEvent.press(screen.getByTestId('settings_rate_us'));
    await settle();
    expect(screen.getByText("Couldn't open the store. Please try again later.")).toBeTruthy();
    await act(async () => {
      // Long enough for the snack bar to disappear without being touched.
      await jest.advanceTimersByTimeAsync(5000);
    });
    expect(screen.queryByTestId('snack_bar')).toBeNull();
  });

  it('shares the message, one space and the store address, with the subject', async () => {
    const platform = renderSettings();
    fireEvent.press(screen.getByTestId('settings_share_app'));
    await settle();
    expect(platform.share).toHaveBeenCalledWith({
      text: `I'm trying new hairstyles and hair colors with Tressa. Get it here: ${address}`,
      subject: 'Check out Tressa',
    });
  });

  it.each([
    ['copied', 'Link copied. Paste it anywhere to share Tressa.'],
    ['failed', "Couldn't share the app. Please try again."],
  ] as const)('tells the user when the share was %s', async (outcome, text) => {
    // The "failed" case is a rejected promise, not a returned outcome. The "copied" case is a
    // normal result that the screen has to recognise by its value.
    const share =
      outcome === 'copied' ? jest.fn(async () => 'copied' as const) : jest.fn().mockRejectedValue(new Error('no sheet'));
    renderSettings(fakePlatform({ share }));
    fireEvent.press(screen.getByTestId('settings_share_app'));
    await settle();
    expect(screen.getByText(text)).toBeTruthy();
  });
});

describe('support and legal pages', () => {
  // The encoded subject is written out by hand, so the test also checks the encoding instead of
  // repeating it.
  const mailto = `mailto:${buildSettings.supportEmail}?subject=Tressa%20Support%20Request`;

  it('hands the support address with its encoded subject to the e-mail app', async () => {
    const platform = renderSettings();
    fireEvent.press(screen.getByTestId('settings_contact'));
    await settle();
    expect(platform.canOpenUrl).toHaveBeenCalledWith(mailto);
    expect(platform.openUrl).toHaveBeenCalledWith(mailto);
    expect(screen.queryByTestId('email_fallback_dialog')).toBeNull();
  });

  // The three ways into the fallback dialog: the check says no, the check passes but opening
  // reports false, and the check itself rejects.
  it.each<[string, Partial<SettingsPlatform>]>([
    ['no e-mail app', { canOpenUrl: jest.fn(async () => false) }],
    ['the app did not open', { openUrl: jest.fn(async () => false) }],
    ['the launcher failed', { canOpenUrl: jest.fn().mockRejectedValue(new Error('boom')) }],
  ])('offers the address to copy when there is %s', async (_case, overrides) => {
    renderSettings(fakePlatform(overrides));
    fireEvent.press(screen.getByTestId('settings_contact'));
    await settle();
    expect(screen.getByText('Contact Support')).toBeTruthy();
    expect(screen.getByTestId('support_email_address').props.children).toBe(buildSettings.supportEmail);
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    await settle();
    expect(screen.queryByTestId('email_fallback_dialog')).toBeNull();
  });

  it('opens the legal pages in the app\'s language without asking first, and only logs a page that cannot be opened', async () => {
    // Opening reports false for both pages, which is the path that ends in the log.
    const platform = renderSettings(fakePlatform({ openUrl: jest.fn(async () => false) }));
    fireEvent.press(screen.getByTestId('settings_privacy_policy'));
    fireEvent.press(screen.getByTestId('settings_terms'));
    await settle();
    expect(platform.canOpenUrl).not.toHaveBeenCalled();
    expect(platform.openUrl).toHaveBeenCalledWith(`${buildSettings.privacyPolicyUrl}?lang=en`);
    expect(platform.openUrl).toHaveBeenCalledWith(`${buildSettings.termsUrl}?lang=en`);
    // This matcher needs `console.log` to be a mock already, since the test installs no spy of its
    // own.
    expect(console.log).toHaveBeenCalledWith(`❌ Could not launch ${buildSettings.termsUrl}?lang=en`);
    expect(screen.queryByTestId('snack_bar')).toBeNull();
    // If both settings held the same address, the two expectations above could pass with only one
    // page opened.
    expect(buildSettings.privacyPolicyUrl).not.toBe(buildSettings.termsUrl);
  });
});

describe('privacy', () => {
  it('shows whether photos may be sent, withdraws the consent after asking, and asks again from the row', async () => {
    await PrivacyConsent.give();
    renderSettings();
    expect(screen.getByTestId('settings_consent')).toHaveAccessibleName(
      `${i18n.t('consent_setting')}, ${i18n.t('consent_state_given')}`,
    );

    fireEvent.press(screen.getByTestId('settings_consent'));
    // No `settle` is needed here: the press only sets state, which `fireEvent` applies at once.
    expect(screen.getByText(i18n.t('consent_withdraw_message'))).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('withdraw_consent_dialog_cancel'));
    // Cancelling must leave the consent as it was, so the row can be pressed again below and still
    // ask to withdraw.
    expect(PrivacyConsent.isGiven).toBe(true);

    fireEvent.press(screen.getByTestId('settings_consent'));
    fireEvent.press(screen.getByTestId('withdraw_consent_dialog_confirm'));
    await settle();
    expect(PrivacyConsent.isGiven).toBe(false);
    expect(screen.getByTestId('settings_consent')).toHaveAccessibleName(
      `${i18n.t('consent_setting')}, ${i18n.t('consent_state_not_given')}`,
    );
    expect(screen.getByText(i18n.t('consent_withdrawn'))).toBeOnTheScreen();

    // Not given: the row asks (here the test's stand-in sheet says yes).
    fireEvent.press(screen.getByTestId('settings_consent'));
    await settle();
    expect(PrivacyConsent.isGiven).toBe(true);
  });

  it('says what "delete all my data" removes before it removes anything', async () => {
    // One entry is enough: if cancelling removed anything from the history, the length of 1 below
    // would drop to 0.
    await StorageHelper.saveHistory([{ id: '1', result_image: 'http://127.0.0.1:9/storage/outputs/a.jpg' }]);
    renderSettings();
    fireEvent.press(screen.getByTestId('settings_delete_all_data'));
    expect(screen.getByText(i18n.t('delete_all_data_message'))).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('delete_all_data_dialog_cancel'));
    await settle();
    expect(StorageHelper.getHistory()).toHaveLength(1);
    expect(screen.queryByTestId('delete_all_data_done')).toBeNull();
  });
});
