/**
 * The stored history records for the history screen, newest first. The
 * list is reloaded whenever the screen opens or its tab is chosen; writers
 * never push into it.
 */
import { StorageHelper } from '@/helpers/storage_helper';
import { deleteHistoryRecord, type ResultDeletion, sameRecord, type UserDataDeps } from '@/helpers/user_data';
import { type HistoryRecord, readHistoryRecord } from '@/models/history_record';
import { IsoDateTime } from '@/models/iso_date_time';
import { describeError } from '@/utils/app_exception';
import { ChangeNotifier } from '@/utils/change_notifier';
import { log } from '@/utils/log';

/** Records listed one by one by `debugStorageState`; the rest are counted. */
const DEBUG_RECORD_LINES = 100;

/** The record's time in microseconds since the epoch; NaN when missing or not ISO 8601. */
function timeKey(record: HistoryRecord): number {
  const value = record.created_at;
  const parsed = IsoDateTime.tryParse(typeof value === 'string' ? value : '');
  return parsed ? parsed.epochMicros : Number.NaN;
}

/**
 * Newest first by `created_at`. A record whose time is missing or cannot be
 * read has no place in that order; it keeps its stored position, and the
 * records with readable times are sorted among the remaining positions, so
 * one bad time cannot disturb the order of the others. Each time is parsed
 * once, not once per comparison.
 */
export function sortNewestFirst(records: readonly HistoryRecord[]): HistoryRecord[] {
  const sorted = [...records];
  const slots: number[] = [];
  const timed: { record: HistoryRecord; key: number }[] = [];
  records.forEach((record, index) => {
    const key = timeKey(record);
    if (Number.isNaN(key)) return;
    slots.push(index);
    timed.push({ record, key });
  });
  timed.sort((a, b) => b.key - a.key);
  slots.forEach((slot, i) => {
    sorted[slot] = timed[i].record;
  });
  return sorted;
}

export class HistoryViewModel extends ChangeNotifier {
  /** The records as last loaded, newest first. */
  historyItems: readonly HistoryRecord[] = [];
  isLoading = false;

  get hasHistory(): boolean {
    return this.historyItems.length > 0;
  }

  /**
   * Deletes one result: it leaves the grid at once, then the device's copies
   * and the backend's go (see `deleteHistoryRecord`).
   */
  async deleteRecord(record: HistoryRecord, deps?: UserDataDeps): Promise<ResultDeletion> {
    this.historyItems = this.historyItems.filter((item) => !sameRecord(item, record));
    this.notifyListeners();
    return deleteHistoryRecord(record, deps);
  }

  async loadHistory(): Promise<void> {
    this.isLoading = true;
    this.notifyListeners();
    try {
      log('🔄 Loading history from storage...');
      await StorageHelper.init();
      // Throws when the stored value is not a list: the old items stay.
      const stored = StorageHelper.getHistory();
      const items: HistoryRecord[] = [];
      for (const record of stored) {
        try {
          items.push(readHistoryRecord(record));
        } catch (error) {
          log(`❌ Error parsing history item: ${describeError(error)}`);
        }
      }
      this.historyItems = sortNewestFirst(items);
      log(`✅ Loaded ${this.historyItems.length} history items successfully`);
      if (this.historyItems.length === 0) log('⚠️ WARNING: No history items found in storage');
    } catch (error) {
      log(`❌ Error loading history: ${describeError(error)}`);
    } finally {
      this.isLoading = false;
      this.notifyListeners();
    }
  }

  /** Logs the stored list for diagnosis; changes nothing. */
  async debugStorageState(): Promise<void> {
    log('🔍 DEBUG: Checking storage state...');
    try {
      await StorageHelper.init();
      const stored = StorageHelper.getHistory();
      log(`🔍 DEBUG: Stored history is a list of ${stored.length} records`);
      stored.slice(0, DEBUG_RECORD_LINES).forEach((record, index) => {
        log(`🔍 DEBUG: [${index}] ${JSON.stringify(record)}`);
      });
      if (stored.length > DEBUG_RECORD_LINES) {
        log(`🔍 DEBUG: ... and ${stored.length - DEBUG_RECORD_LINES} more records`);
      }
    } catch (error) {
      log(`🔍 DEBUG: Stored history cannot be read: ${describeError(error)}`);
    }
  }
}
