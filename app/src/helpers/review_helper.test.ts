import AsyncStorage from '@react-native-async-storage/async-storage';

import type { StoreReviewPrompt } from '@/platform/store_review';
import { storeReview as browserStoreReview } from '@/platform/store_review.web';
import { freshStorage } from '@/testing/fresh_storage';
import { collectLogLines } from '@/testing/log_lines';

import { MS_PER_DAY, ReviewHelper } from './review_helper';
import { StorageHelper, StorageKeys } from './storage_helper';

const HOUR = 3_600_000;
const START = Date.UTC(2025, 4, 1, 9, 0, 0);

/** The platform prompt as review prompting sees it: available or not, failing or not, counting requests. */
class FakePrompt implements StoreReviewPrompt {
  requests = 0;
  constructor(
    private readonly available = true,
    private readonly failure: Error | null = null,
  ) {}
  async isAvailable() {
    return this.available;
  }
  async requestReview() {
    if (this.failure) throw this.failure;
    this.requests += 1;
  }
}

let now = START;
const lines = collectLogLines();

function helperWith(prompt: StoreReviewPrompt = new FakePrompt()): ReviewHelper {
  return new ReviewHelper(prompt, () => now);
}

function triggers(): string[] {
  return lines.flatMap((line) => /trigger: (\w+)\)/.exec(line)?.[1] ?? []);
}

beforeEach(async () => {
  await freshStorage();
  now = START;
});

// The storage mock's own write function: the failure test makes it reject.
const storage = AsyncStorage as unknown as Record<'setItem', jest.Mock>;
const originalSetItem = storage.setItem.getMockImplementation();

afterEach(() => {
  jest.restoreAllMocks();
  storage.setItem.mockImplementation(originalSetItem);
});

describe('ReviewHelper counting', () => {
  it.each([
    ['onGenerationComplete', StorageKeys.generationCount, 'Generation count', 61, ['generation_2', 'generation_5', 'generation_10', 'generation_20', 'generation_40', 'generation_60']],
    ['onImageSaved', StorageKeys.saveCount, 'Save count', 8, ['save_1', 'save_3', 'save_7']],
    ['onImageShared', StorageKeys.shareCount, 'Share count', 6, ['share_1', 'share_2', 'share_5']],
  ] as const)('%s counts under %s and triggers only at its values', async (operation, key, label, times, expected) => {
    const prompt = new FakePrompt();
    const helper = helperWith(prompt);
    for (let i = 0; i < times; i += 1) {
      now += 4 * MS_PER_DAY; // always past the cool-down
      await helper[operation]();
    }
    expect(StorageHelper.getInt(key)).toBe(times);
    expect(lines).toContain(`⭐ ${label}: 1`);
    expect(lines).toContain(`⭐ ${label}: ${times}`);
    expect(triggers()).toEqual(expected);
    expect(prompt.requests).toBe(expected.length);
    expect(StorageHelper.getInt(StorageKeys.reviewShownCount)).toBe(expected.length);
  });

  it('counts on from a stored value and treats a missing counter as 0', async () => {
    await StorageHelper.setInt(StorageKeys.generationCount, 14);
    const helper = helperWith();
    await helper.onGenerationComplete();
    await helper.onImageSaved();
    expect(StorageHelper.getInt(StorageKeys.generationCount)).toBe(15);
    expect(StorageHelper.getInt(StorageKeys.saveCount)).toBe(1);
    expect(triggers()).toEqual(['save_1']);
  });
});

describe('ReviewHelper first use and cool-down', () => {
  it('on a fresh installation the first colour result requests the prompt through its first use', async () => {
    const prompt = new FakePrompt();
    const helper = helperWith(prompt);
    // The flows start both without waiting, one after the other.
    await Promise.all([helper.onGenerationComplete(), helper.onFirstUseOf('color')]);

    expect(StorageHelper.getInt(StorageKeys.generationCount)).toBe(1);
    expect(StorageHelper.getBool('first_use_color')).toBe(true);
    expect(prompt.requests).toBe(1);
    expect(StorageHelper.getInt(StorageKeys.lastReviewDate)).toBe(START);
    expect(StorageHelper.getInt(StorageKeys.reviewShownCount)).toBe(1);
    expect(lines).toEqual(
      expect.arrayContaining([
        '⭐ First use of "color" — requesting review',
        '⭐ Requesting native review...',
        '✅ Native review dialog shown',
      ]),
    );
  });

  it.each([
    ['a day', 1 * MS_PER_DAY, '1.0'],
    ['two and a half days', 2.5 * MS_PER_DAY, '2.5'],
    ['six minutes short of 3 days', 3 * MS_PER_DAY - 6 * 60_000, '3.0'], // 2.996, rounded for the log
  ])('a trigger %s after the last review is held back and logs the days', async (_label, elapsed, days) => {
    const prompt = new FakePrompt();
    const helper = helperWith(prompt);
    await helper.onFirstUseOf('color');
    await helper.onGenerationComplete();
    now += elapsed;
    await helper.onGenerationComplete();

    expect(StorageHelper.getInt(StorageKeys.generationCount)).toBe(2);
    expect(lines).toContain(`⏳ Review cooldown active. Days since last: ${days}`);
    expect(prompt.requests).toBe(1);
    expect(StorageHelper.getInt(StorageKeys.lastReviewDate)).toBe(START);
  });

  it('lets a trigger through once 3 full days have passed', async () => {
    const prompt = new FakePrompt();
    const helper = helperWith(prompt);
    await helper.onFirstUseOf('color');
    now += 3 * MS_PER_DAY;
    expect(await helper._tryRequestReview('generation_2')).toBe(true);
    expect(lines).toContain('⭐ Attempting review request (trigger: generation_2)...');
    expect(StorageHelper.getInt(StorageKeys.lastReviewDate)).toBe(now);
    expect(StorageHelper.getInt(StorageKeys.reviewShownCount)).toBe(2);
  });

  it('first uses skip the cool-down and each feature asks only once', async () => {
    const prompt = new FakePrompt();
    const helper = helperWith(prompt);
    await StorageHelper.setInt(StorageKeys.saveCount, 2);
    await helper.onImageSaved(); // save_3 requests the prompt
    expect(prompt.requests).toBe(1);

    now += 3 * MS_PER_DAY;
    await helper.onFirstUseOf('makeup');
    now += HOUR;
    await helper.onFirstUseOf('face_shape');
    expect(prompt.requests).toBe(3);

    await helper.onFirstUseOf('makeup');
    await helper.onFirstUseOf('face_shape');
    expect(prompt.requests).toBe(3);
    expect(StorageHelper.getInt(StorageKeys.lastReviewDate)).toBe(now);
    expect(StorageHelper.getInt(StorageKeys.reviewShownCount)).toBe(3);
  });
});

describe('ReviewHelper.shouldRequestReview', () => {
  it.each([
    // generations, saves, shares, days since the last review (null: never), expected
    [2, 1, 0, null, false],
    [3, 0, 0, null, true],
    [0, 2, 0, null, true],
    [0, 0, 1, null, true],
    [0, 0, 0, null, false],
    [3, 2, 1, 1, false],
    [3, 0, 0, 2.9, false],
    [3, 0, 0, 3, true],
  ])('%p generations, %p saves, %p shares, last review %p days ago (null: never) gives %p', async (gens, saves, shares, days, expected) => {
    await StorageHelper.setInt(StorageKeys.generationCount, gens);
    await StorageHelper.setInt(StorageKeys.saveCount, saves);
    await StorageHelper.setInt(StorageKeys.shareCount, shares);
    if (days !== null) await StorageHelper.setInt(StorageKeys.lastReviewDate, START - days * MS_PER_DAY);
    expect(await helperWith().shouldRequestReview()).toBe(expected);
  });
});

describe('ReviewHelper failures', () => {
  it.each([
    ['a device without the prompt', new FakePrompt(false), '⚠️ Native review not available'],
    ['a browser', browserStoreReview, '⚠️ Native review not available'],
    ['a failing prompt', new FakePrompt(true, new Error('store unreachable')), '❌ Failed to request review: Error: store unreachable'],
  ])('on %s gives false, logs it and records nothing, so the next trigger tries again', async (_label, prompt, line) => {
    const helper = helperWith(prompt);
    await helper.onImageShared();
    await helper.onImageShared();

    expect(triggers()).toEqual(['share_1', 'share_2']);
    expect(lines.filter((l) => l === line)).toHaveLength(2);
    expect(StorageHelper.getInt(StorageKeys.lastReviewDate)).toBeNull();
    expect(StorageHelper.getInt(StorageKeys.reviewShownCount)).toBeNull();
    expect(await helper.requestReview()).toBe(false);
  });

  it('never rejects when the store cannot be written', async () => {
    const helper = helperWith();
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValue(new Error('disk full'));

    await expect(helper.onGenerationComplete()).resolves.toBeUndefined();
    await expect(helper.onImageSaved()).resolves.toBeUndefined();
    await expect(helper.onImageShared()).resolves.toBeUndefined();
    await expect(helper.onFirstUseOf('hair')).resolves.toBeUndefined();

    expect(lines).toEqual(
      expect.arrayContaining([
        '❌ Error tracking generation: Error: disk full',
        '❌ Error tracking save: Error: disk full',
        '❌ Error tracking share: Error: disk full',
        '❌ Error in onFirstUseOf(hair): Error: disk full',
      ]),
    );
  });
});
