import AsyncStorage from '@react-native-async-storage/async-storage';
import { AppState, type AppStateStatus } from 'react-native';

import { preferences } from './preferences';
import { isNewerVersion, UPDATE_CHECK_KEYS, UpdateChecker } from './update_check';

describe('update check', () => {
  let onChange: ((state: AppStateStatus) => void) | null;

  beforeEach(async () => {
    await AsyncStorage.clear();
    onChange = null;
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, handler) => {
      onChange = handler as (state: AppStateStatus) => void;
      return { remove: jest.fn() };
    });
  });

  afterEach(() => jest.restoreAllMocks());

  it('looks the store up, keeps its records, and looks again on return to the foreground', async () => {
    await preferences.setString(UPDATE_CHECK_KEYS.storeVersion, '1.0.0');
    const lookup = jest.fn().mockResolvedValueOnce('1.2.0').mockResolvedValueOnce('1.3.0');
    const checker = new UpdateChecker({
      store: 'play_store',
      lookup,
      now: () => 1_000,
      packageInfo: async () => ({ appName: 'Tressa', packageName: 'app.tressa.hair', version: '1.1.0' }),
    });

    await checker.initialize();
    expect(lookup).toHaveBeenCalledWith('play_store', 'app.tressa.hair');
    expect(checker.storeVersion).toBe('1.2.0');
    expect(checker.updateAvailable).toBe(true);
    expect(await preferences.getString(UPDATE_CHECK_KEYS.storeVersion)).toBe('1.2.0');
    expect(await preferences.getString(UPDATE_CHECK_KEYS.lastCheckedAt)).toBe('1000');

    onChange?.('background');
    onChange?.('active');
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(lookup).toHaveBeenCalledTimes(2);
    expect(checker.storeVersion).toBe('1.3.0');
  });

  it('reports a failed lookup to its caller', async () => {
    const checker = new UpdateChecker({
      store: 'app_store',
      lookup: async () => {
        throw new Error('offline');
      },
    });
    await expect(checker.initialize()).rejects.toThrow('offline');
  });

  it.each([
    ['1.10.0', '1.9.3', true],
    ['1.0.0', '1.0.0', false],
    ['1.0', '1.0.1', false],
    ['2.0.0', '1.99.99', true],
  ])('%s is newer than %s: %p', (candidate, installed, expected) => {
    expect(isNewerVersion(candidate, installed)).toBe(expected);
  });
});
