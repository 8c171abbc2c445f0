/**
 * An empty device store read afresh, as on a first start: the storage
 * mock cleared, the boxes forgotten, and the storage helper loaded again.
 * Tests only.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { StorageHelper } from '@/helpers/storage_helper';
import { resetBoxesForTesting } from '@/platform/box_store';

export async function freshStorage(): Promise<void> {
  await AsyncStorage.clear();
  resetBoxesForTesting();
  await StorageHelper.init();
}
