/**
 * The app's access to the default box: typed reads and writes for the
 * gender, the first-launch flag, the history list, the analyses list and
 * the review counters. Reads are synchronous from memory once `init` has
 * opened the box; writes are awaited.
 */
import { box, type Box, type BoxValue } from '@/platform/box_store';
import { resultStore } from '@/platform/result_store';

export type StoredMap = { [key: string]: BoxValue };

export const StorageKeys = {
  selectedGender: 'selected_gender',
  firstLaunch: 'first_launch',
  history: 'history',
  hairAnalyses: 'hair_analyses',
  generationCount: 'generation_count',
  saveCount: 'save_count',
  shareCount: 'share_count',
  reviewShownCount: 'review_shown_count',
  lastReviewDate: 'last_review_date',
  hairApiUserId: 'hair_api_user_id',
  corvexUserIdBackup: 'corvex_user_id_backup',
} as const;

/** Prefix of the per-feature first-use flags ("color", "hair", "makeup", "face_shape"). */
export const FIRST_USE_PREFIX = 'first_use_';

export class StoredValueTypeError extends Error {
  constructor(key: string, expected: string) {
    super(`The value stored under "${key}" is not ${expected}`);
    this.name = 'StoredValueTypeError';
  }
}

function isMap(value: unknown): value is StoredMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export class StorageHelper {
  private static get _box(): Box {
    return box();
  }

  /**
   * Opens the default box and loads it, and readies the kept results that
   * records point at (result_store); opening twice is harmless.
   */
  static async init(): Promise<void> {
    await Promise.all([StorageHelper._box.open(), resultStore.open()]);
  }

  static get selectedGender(): string | null {
    const value = StorageHelper._box.get(StorageKeys.selectedGender);
    return typeof value === 'string' ? value : null;
  }

  static async setSelectedGender(gender: string): Promise<void> {
    await StorageHelper._box.put(StorageKeys.selectedGender, gender);
  }

  static get isFirstLaunch(): boolean {
    const value = StorageHelper._box.get(StorageKeys.firstLaunch);
    return typeof value === 'boolean' ? value : true;
  }

  static async setFirstLaunchComplete(): Promise<void> {
    await StorageHelper._box.put(StorageKeys.firstLaunch, false);
  }

  /**
   * A new list holding the stored history records (the records themselves
   * are shared with the box). Throws when the stored value is not a list.
   */
  static getHistory(): StoredMap[] {
    return StorageHelper._readList(StorageKeys.history);
  }

  static async saveHistory(records: StoredMap[]): Promise<void> {
    await StorageHelper._box.put(StorageKeys.history, records);
  }

  /** A new list holding the stored analyses, oldest first. */
  static get savedAnalyses(): StoredMap[] {
    return StorageHelper._readList(StorageKeys.hairAnalyses);
  }

  /** Appends one analysis at the end of the stored list. */
  static async saveAnalysis(analysis: StoredMap): Promise<void> {
    const analyses = StorageHelper.savedAnalyses;
    analyses.push(analysis);
    await StorageHelper._box.put(StorageKeys.hairAnalyses, analyses);
  }

  static getBool(key: string): boolean | null {
    const value = StorageHelper._box.get(key);
    return typeof value === 'boolean' ? value : null;
  }

  static async setBool(key: string, value: boolean): Promise<void> {
    await StorageHelper._box.put(key, value);
  }

  static getInt(key: string): number | null {
    const value = StorageHelper._box.get(key);
    return typeof value === 'number' && Number.isInteger(value) ? value : null;
  }

  static async setInt(key: string, value: number): Promise<void> {
    await StorageHelper._box.put(key, Math.trunc(value));
  }

  private static _readList(key: string): StoredMap[] {
    const value = StorageHelper._box.get(key);
    if (value === undefined || value === null) return [];
    if (!Array.isArray(value)) throw new StoredValueTypeError(key, 'a list');
    return value.filter(isMap);
  }
}
