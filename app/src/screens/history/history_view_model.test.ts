import AsyncStorage from '@react-native-async-storage/async-storage';

import { prependHistoryRecord } from '@/helpers/history_records';
import { transformationRecord } from '@/models/history_record';
import { StorageHelper } from '@/helpers/storage_helper';
import { resetBoxesForTesting } from '@/platform/box_store';
import { collectLogLines } from '@/testing/log_lines';

import { HistoryViewModel, sortNewestFirst } from './history_view_model';

const lines = collectLogLines();

beforeEach(async () => {
  await AsyncStorage.clear();
  resetBoxesForTesting();
});

afterEach(() => jest.restoreAllMocks());

const ids = (model: HistoryViewModel) => model.historyItems.map((record) => record.id);

describe('HistoryViewModel.loadHistory', () => {
  it('finds nothing in a fresh store and says so', async () => {
    const model = new HistoryViewModel();
    const states: boolean[] = [];
    model.subscribe(() => states.push(model.isLoading));
    await model.loadHistory();
    expect(model.historyItems).toEqual([]);
    expect(model.hasHistory).toBe(false);
    expect(states).toEqual([true, false]);
    expect(lines).toContain('⚠️ WARNING: No history items found in storage');
  });

  it('loads three results saved in a row newest first', async () => {
    const result = (selectedStyle: string, nowMs: number) => ({ originalImage: '/a.jpg', resultImage: 'http://r', selectedStyle, nowMs });
    await prependHistoryRecord(transformationRecord('haircolor', result('Copper', 1_700_000_000_000)));
    await prependHistoryRecord(transformationRecord('haircut', result('Bob', 1_700_000_001_000)));
    await prependHistoryRecord(transformationRecord('makeup', result('Glam', 1_700_000_002_000)));
    const model = new HistoryViewModel();
    await model.loadHistory();
    expect(model.historyItems.map((record) => record.selected_style)).toEqual(['Glam', 'Bob', 'Copper']);
    expect(model.hasHistory).toBe(true);
    expect(lines).toContain('✅ Loaded 3 history items successfully');
  });

  it('sorts by created_at whatever the stored order, and skips unreadable records', async () => {
    await StorageHelper.saveHistory([
      { id: 'old', created_at: '2025-01-01T10:00:00.000' },
      { id: 'newest', created_at: '2025-03-01T10:00:00.000' },
      { id: 'bad', created_at: '2025-04-01T10:00:00.000', result_image: 42 },
      { id: 'face', analysis_type: 'face_analysis', created_at: '2025-02-15T09:00:00.000Z' },
      { id: 'mid', created_at: '2025-02-01T10:00:00.000' },
    ]);
    const model = new HistoryViewModel();
    await model.loadHistory();
    expect(ids(model)).toEqual(['newest', 'face', 'mid', 'old']);
    expect(lines.some((line) => line.startsWith('❌ Error parsing history item: '))).toBe(true);
  });

  it('keeps the list it had when the stored value is not a list', async () => {
    await StorageHelper.saveHistory([{ id: 'kept', created_at: '2025-01-01T10:00:00.000' }]);
    const model = new HistoryViewModel();
    await model.loadHistory();
    await AsyncStorage.setItem('box.default.history', JSON.stringify({ broken: true }));
    resetBoxesForTesting();
    await model.loadHistory();
    expect(ids(model)).toEqual(['kept']);
    expect(model.isLoading).toBe(false);
    expect(lines.some((line) => line.startsWith('❌ Error loading history: '))).toBe(true);
  });
});

describe('sortNewestFirst', () => {
  it('leaves records without a readable time in place and orders the rest around them', () => {
    const sorted = sortNewestFirst([
      { id: 'a', created_at: '2025-01-01T00:00:00.000' },
      { id: 'x' },
      { id: 'b', created_at: '2025-03-01T00:00:00.000' },
      { id: 'y', created_at: 'yesterday' },
      { id: 'c', created_at: '2025-02-01T00:00:00.000' },
    ]);
    expect(sorted.map((record) => record.id)).toEqual(['b', 'x', 'c', 'y', 'a']);
  });
});

describe('HistoryViewModel.debugStorageState', () => {
  it('logs the stored records with their positions and changes nothing', async () => {
    await StorageHelper.saveHistory([{ id: 'h2' }, { id: 'h1' }]);
    const model = new HistoryViewModel();
    await model.debugStorageState();
    expect(lines).toEqual([
      '🔍 DEBUG: Checking storage state...',
      '🔍 DEBUG: Stored history is a list of 2 records',
      '🔍 DEBUG: [0] {"id":"h2"}',
      '🔍 DEBUG: [1] {"id":"h1"}',
    ]);
    expect(StorageHelper.getHistory()).toEqual([{ id: 'h2' }, { id: 'h1' }]);
  });
});
