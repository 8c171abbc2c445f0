import AsyncStorage from '@react-native-async-storage/async-storage';

import { box, resetBoxesForTesting } from '@/platform/box_store';

import { transformationUserId } from './user_ids';

beforeEach(async () => {
  await AsyncStorage.clear();
  resetBoxesForTesting();
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

it('keeps one transformation id while the storage is full, and stores it once there is room', async () => {
  const full = Object.assign(new Error('The quota has been exceeded.'), { name: 'QuotaExceededError' });
  jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(full).mockRejectedValueOnce(full);
  let now = 1_735_689_600_123;
  const clock = () => now++;
  const first = await transformationUserId(box(), clock);
  const second = await transformationUserId(box(), clock);
  expect(first).toBe('user_1735689600123123');
  expect(second).toBe(first);
  await new Promise((resolve) => setTimeout(resolve, 0));
  // The third request's write lands; from then on the box has it, across a restart.
  expect(await transformationUserId(box(), clock)).toBe(first);
  await new Promise((resolve) => setTimeout(resolve, 0));
  resetBoxesForTesting();
  expect(await transformationUserId(box(), clock)).toBe(first);
});
