/**
 * Where the box store keeps its entries: AsyncStorage on a phone (a file of
 * the app's own, as large as the device lets it grow).
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

/** The part of AsyncStorage's interface the box store uses. */
export interface BoxBackend {
  getAllKeys(): Promise<readonly string[]>;
  multiGet(keys: readonly string[]): Promise<readonly (readonly [string, string | null])[]>;
  setItem(key: string, value: string): Promise<void>;
  multiSet(pairs: [string, string][]): Promise<void>;
  removeItem(key: string): Promise<void>;
  multiRemove(keys: readonly string[]): Promise<void>;
}

export function boxBackend(): BoxBackend {
  return AsyncStorage;
}
