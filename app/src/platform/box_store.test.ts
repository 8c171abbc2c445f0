import AsyncStorage from '@react-native-async-storage/async-storage';

import { box, type BoxValue, CHUNK_SIZE, chunksFromEnd, resetBoxesForTesting } from './box_store';

async function reopened(): Promise<ReturnType<typeof box>> {
  resetBoxesForTesting();
  const fresh = box();
  await fresh.open();
  return fresh;
}

const records = (count: number, from = 0): BoxValue[] =>
  Array.from({ length: count }, (_, i) => ({ id: `r${from + i}`, n: from + i }));

beforeEach(async () => {
  await AsyncStorage.clear();
  resetBoxesForTesting();
  await box().open();
});

afterEach(() => jest.restoreAllMocks());

it('aligns chunks from the end of the list', () => {
  expect(chunksFromEnd([1, 2, 3, 4, 5], 2)).toEqual([[1], [2, 3], [4, 5]]);
  expect(chunksFromEnd([], 2)).toEqual([]);
});

it.each([0, 1, CHUNK_SIZE, CHUNK_SIZE + 1, 3 * CHUNK_SIZE + 17])('keeps a list of %p items across a reopen', async (count) => {
  const list = records(count);
  await box().put('history', list);
  expect((await reopened()).get('history')).toEqual(list);
});

it('rewrites only the front chunk when a record is put at the front of a long list', async () => {
  let list = records(4 * CHUNK_SIZE + 10);
  await box().put('history', list);
  const multiSet = jest.spyOn(AsyncStorage, 'multiSet');
  const setItem = jest.spyOn(AsyncStorage, 'setItem');
  multiSet.mockClear();
  setItem.mockClear();

  list = [{ id: 'new' }, ...list];
  await box().put('history', list);

  expect(multiSet).toHaveBeenCalledTimes(1);
  const written = multiSet.mock.calls[0][0];
  expect(written).toHaveLength(1);
  expect(JSON.parse(written[0][1])).toHaveLength(11);
  expect(setItem).not.toHaveBeenCalled();
  expect((await reopened()).get('history')).toEqual(list);
});

it('moves between chunked and plain storage as the list grows and shrinks', async () => {
  await box().put('history', records(3));
  await box().put('history', records(2 * CHUNK_SIZE + 1));
  expect((await reopened()).get('history')).toEqual(records(2 * CHUNK_SIZE + 1));
  await box().put('history', records(4));
  expect((await reopened()).get('history')).toEqual(records(4));
  const keys = await AsyncStorage.getAllKeys();
  expect(keys.filter((key) => key.includes('history'))).toEqual(['box.default.history']);
  await box().delete('history');
  expect((await reopened()).has('history')).toBe(false);
});

it('drops chunks a shorter chunked list no longer needs', async () => {
  await box().put('history', records(5 * CHUNK_SIZE));
  await box().put('history', records(2 * CHUNK_SIZE));
  const keys = await AsyncStorage.getAllKeys();
  expect(keys.filter((key) => key.startsWith('boxchunks.default.history#'))).toHaveLength(2);
  expect((await reopened()).get('history')).toEqual(records(2 * CHUNK_SIZE));
});

describe('a write that fails', () => {
  const full = () => Object.assign(new Error('The quota has been exceeded.'), { name: 'QuotaExceededError' });

  it.each([
    ['a plain value', records(3), 'setItem'],
    ['a chunked list', records(2 * CHUNK_SIZE + 3), 'multiSet'],
  ] as const)('leaves %s in memory as it was and rejects', async (_, next, method) => {
    const before = records(2);
    await box().put('history', before);
    jest.spyOn(AsyncStorage, method).mockRejectedValueOnce(full());
    await expect(box().put('history', [...next])).rejects.toThrow('quota');
    expect(box().get('history')).toEqual(before);
    expect((await reopened()).get('history')).toEqual(before);
  });
});
