import AsyncStorage from '@react-native-async-storage/async-storage';

import { resetBoxesForTesting } from '@/platform/box_store';

import { StorageHelper, StorageKeys } from './storage_helper';

/** A new process over the same device storage. */
async function restart(): Promise<void> {
  resetBoxesForTesting();
  await StorageHelper.init();
}

beforeEach(async () => {
  await AsyncStorage.clear();
  await restart();
});

describe('StorageHelper', () => {
  it('reads the defaults of a fresh installation', () => {
    expect(StorageHelper.isFirstLaunch).toBe(true);
    expect(StorageHelper.selectedGender).toBeNull();
    expect(StorageHelper.getHistory()).toEqual([]);
    expect(StorageHelper.savedAnalyses).toEqual([]);
    expect(StorageHelper.getInt(StorageKeys.generationCount)).toBeNull();
    expect(StorageHelper.getBool('first_use_color')).toBeNull();
  });

  it('keeps every value across a restart', async () => {
    await StorageHelper.setFirstLaunchComplete();
    await StorageHelper.setSelectedGender('male');
    await StorageHelper.saveHistory([{ id: '1', type: 'haircolor' }]);
    await StorageHelper.saveAnalysis({ face_shape: 'Oval' });
    await StorageHelper.setInt(StorageKeys.shareCount, 3);
    await StorageHelper.setBool('first_use_makeup', true);

    await restart();

    expect(StorageHelper.isFirstLaunch).toBe(false);
    expect(StorageHelper.selectedGender).toBe('male');
    expect(StorageHelper.getHistory()).toEqual([{ id: '1', type: 'haircolor' }]);
    expect(StorageHelper.savedAnalyses).toEqual([{ face_shape: 'Oval' }]);
    expect(StorageHelper.getInt(StorageKeys.shareCount)).toBe(3);
    expect(StorageHelper.getBool('first_use_makeup')).toBe(true);
  });

  it('appends analyses at the end, the newer last', async () => {
    await StorageHelper.saveAnalysis({ n: 1 });
    expect(StorageHelper.savedAnalyses).toEqual([{ n: 1 }]);
    await StorageHelper.saveAnalysis({ n: 2 });
    expect(StorageHelper.savedAnalyses).toEqual([{ n: 1 }, { n: 2 }]);
  });

  it('hands out a list that can change without changing the store', async () => {
    await StorageHelper.saveHistory([{ id: 'a' }]);
    const list = StorageHelper.getHistory();
    list.unshift({ id: 'b' });
    list.pop();
    expect(StorageHelper.getHistory()).toEqual([{ id: 'a' }]);
    await StorageHelper.saveHistory(list);
    expect(StorageHelper.getHistory()).toEqual([{ id: 'b' }]);
  });

  it('fails the read when the stored history is not a list', async () => {
    await AsyncStorage.setItem('box.default.history', JSON.stringify({ not: 'a list' }));
    await restart();
    expect(() => StorageHelper.getHistory()).toThrow(/not a list/);
  });

  it('keeps a write made while the box was still loading', async () => {
    await StorageHelper.setSelectedGender('female');
    resetBoxesForTesting();
    const opening = StorageHelper.init();
    const writing = StorageHelper.setSelectedGender('male');
    await Promise.all([opening, writing]);
    expect(StorageHelper.selectedGender).toBe('male');
  });
});
