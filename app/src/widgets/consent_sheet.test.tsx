import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as Linking from 'expo-linking';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { buildSettings } from '@/config/build_settings';
import { PRIVACY_CONSENT_KEY, PrivacyConsent } from '@/helpers/privacy_consent';
import { box, resetBoxesForTesting } from '@/platform/box_store';
import { i18n, initLocalization, tr } from '@/i18n/localization';

import { ConsentHost, retentionDuration, serviceHost } from './consent_sheet';

const METRICS = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 47, left: 0, right: 0, bottom: 34 } };

function renderHost() {
  return render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <ConsentHost />
    </SafeAreaProvider>,
  );
}

/** Starts a flow's consent check and lets the sheet open; the answer comes in `answer`. */
async function ask(): Promise<{ answer: Promise<boolean> }> {
  let answer!: Promise<boolean>;
  await act(async () => {
    answer = PrivacyConsent.ensure();
    await Promise.resolve();
  });
  return { answer };
}

beforeAll(() => initLocalization());

beforeEach(async () => {
  await AsyncStorage.clear();
  resetBoxesForTesting();
  await i18n.changeLanguage('en');
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => jest.restoreAllMocks());

describe('the consent sheet', () => {
  it('says what is sent, where, and for how long; "Not now" sends nothing and asks again next time', async () => {
    renderHost();
    const first = await ask();
    expect(await screen.findByTestId('consent_sheet')).toBeOnTheScreen();
    expect(screen.getByText(i18n.t('consent_intro', { host: serviceHost() }))).toBeOnTheScreen();
    for (const key of [
      'consent_sent_photo',
      'consent_sent_look',
      'consent_sent_language',
      'consent_sent_id',
      'consent_chat',
    ])
      expect(screen.getByText(tr(key))).toBeOnTheScreen();
    expect(screen.getByText(i18n.t('consent_kept', { duration: '24 hours' }))).toBeOnTheScreen();

    fireEvent.press(screen.getByTestId('consent_not_now'));
    await expect(first.answer).resolves.toBe(false);
    expect(box().get(PRIVACY_CONSENT_KEY)).toBeUndefined();
    expect(screen.queryByTestId('consent_sheet')).toBeNull();

    const second = await ask();
    fireEvent.press(await screen.findByTestId('consent_continue'));
    await expect(second.answer).resolves.toBe(true);
    expect(typeof box().get(PRIVACY_CONSENT_KEY)).toBe('number');

    // Given once, never asked again: no sheet.
    await expect(PrivacyConsent.ensure()).resolves.toBe(true);
    expect(screen.queryByTestId('consent_sheet')).toBeNull();

    await act(() => PrivacyConsent.withdraw());
    const third = await ask();
    expect(await screen.findByTestId('consent_sheet')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('consent_not_now'));
    await expect(third.answer).resolves.toBe(false);
  });

  it('asks once for callers that ask together, and opens the privacy page in the app language', async () => {
    await i18n.changeLanguage('de');
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    renderHost();
    const [a, b] = await Promise.all([ask(), ask()]);
    expect(screen.getAllByTestId('consent_sheet')).toHaveLength(1);
    expect(screen.getByText(i18n.t('consent_kept', { duration: '24 Stunden' }))).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('consent_privacy_link'));
    expect(open).toHaveBeenCalledWith(`${buildSettings.privacyPolicyUrl}?lang=de`);
    fireEvent.press(screen.getByTestId('consent_continue'));
    await expect(Promise.all([a.answer, b.answer])).resolves.toEqual([true, true]);
  });

  it('sends nothing when no sheet can ask', async () => {
    const restore = PrivacyConsent.setPresenter(async () => true);
    restore();
    await expect(PrivacyConsent.ensure()).resolves.toBe(false);
    expect(box().get(PRIVACY_CONSENT_KEY)).toBeUndefined();
  });
});

describe('retentionDuration', () => {
  it('names the hours in each language with its own plural', () => {
    expect(retentionDuration('en', 24)).toBe('24 hours');
    expect(retentionDuration('en', 1)).toBe('1 hour');
    expect(retentionDuration('ru', 24)).toBe('24 часа');
    expect(retentionDuration('pl', 5)).toBe('5 godzin');
  });
});
