/**
 * Review prompting: counts the moments a user is likely to be pleased (a
 * finished transformation, a saved image, a shared image, the first use of a
 * feature) and asks the platform for its in-app review prompt at fixed
 * counts, with a 3-day cool-down between prompts for all but first uses.
 *
 * All state lives in the box store; the helper holds only the platform
 * prompt and a clock. No operation ever rejects: each logs its own failure
 * and gives false or nothing, so callers may start them without waiting.
 */
import { FIRST_USE_PREFIX, StorageHelper, StorageKeys } from '@/helpers/storage_helper';
import { storeReview, type StoreReviewPrompt } from '@/platform/store_review';
import { log } from '@/utils/log';

/** Features whose first use requests the prompt at once. */
export type ReviewFeature = 'color' | 'hair' | 'makeup' | 'face_shape';

export const MS_PER_DAY = 86_400_000;
export const REVIEW_COOLDOWN_DAYS = 3.0;

/** New generation counts that trigger a request: 2, 5, 10 and every multiple of 20. */
export function isGenerationTrigger(count: number): boolean {
  return count === 2 || count === 5 || count === 10 || (count > 0 && count % 20 === 0);
}

export const SAVE_TRIGGERS: readonly number[] = [1, 3, 7];
export const SHARE_TRIGGERS: readonly number[] = [1, 2, 5];

export class ReviewHelper {
  constructor(
    private readonly _review: StoreReviewPrompt = storeReview,
    private readonly _now: () => number = Date.now,
  ) {}

  /** Days since the last request that went through, as a real number; null when there was none. */
  private _daysSinceLastReview(): number | null {
    const last = StorageHelper.getInt(StorageKeys.lastReviewDate) ?? 0;
    if (last <= 0) return null;
    return (this._now() - last) / MS_PER_DAY;
  }

  private _count(key: string): number {
    return StorageHelper.getInt(key) ?? 0;
  }

  async onGenerationComplete(): Promise<void> {
    await this._countAndTry(StorageKeys.generationCount, 'Generation count', 'generation', isGenerationTrigger);
  }

  async onImageSaved(): Promise<void> {
    await this._countAndTry(StorageKeys.saveCount, 'Save count', 'save', (n) => SAVE_TRIGGERS.includes(n));
  }

  async onImageShared(): Promise<void> {
    await this._countAndTry(StorageKeys.shareCount, 'Share count', 'share', (n) => SHARE_TRIGGERS.includes(n));
  }

  /** Adds 1 to a counter, logs the new value and tries a request when it is a trigger. */
  private async _countAndTry(
    key: string,
    label: string,
    event: string,
    isTrigger: (count: number) => boolean,
  ): Promise<void> {
    try {
      const value = this._count(key) + 1;
      await StorageHelper.setInt(key, value);
      log(`⭐ ${label}: ${value}`);
      if (isTrigger(value)) await this._tryRequestReview(`${event}_${value}`);
    } catch (error) {
      log(`❌ Error tracking ${event}: ${String(error)}`);
    }
  }

  /** Records the first use of a feature and requests the prompt, skipping the cool-down. */
  async onFirstUseOf(feature: string): Promise<void> {
    try {
      const key = FIRST_USE_PREFIX + feature;
      if (StorageHelper.getBool(key) === true) return;
      await StorageHelper.setBool(key, true);
      log(`⭐ First use of "${feature}" — requesting review`);
      await this.requestReview();
    } catch (error) {
      log(`❌ Error in onFirstUseOf(${feature}): ${String(error)}`);
    }
  }

  /** Whether the home screen should ask for a review: out of cool-down and past a usage threshold. */
  async shouldRequestReview(): Promise<boolean> {
    try {
      const days = this._daysSinceLastReview();
      if (days !== null && days < REVIEW_COOLDOWN_DAYS) return false;
      return (
        this._count(StorageKeys.generationCount) >= 3 ||
        this._count(StorageKeys.saveCount) >= 2 ||
        this._count(StorageKeys.shareCount) >= 1
      );
    } catch (error) {
      log(`❌ Error in shouldRequestReview: ${String(error)}`);
      return false;
    }
  }

  /** Asks the platform for its prompt; true when the request went through (and was recorded). */
  async requestReview(): Promise<boolean> {
    try {
      log('⭐ Requesting native review...');
      if (!(await this._review.isAvailable())) {
        log('⚠️ Native review not available');
        return false;
      }
      await this._review.requestReview();
      log('✅ Native review dialog shown');
      await StorageHelper.setInt(StorageKeys.lastReviewDate, this._now());
      await StorageHelper.setInt(StorageKeys.reviewShownCount, this._count(StorageKeys.reviewShownCount) + 1);
      return true;
    } catch (error) {
      log(`❌ Failed to request review: ${String(error)}`);
      return false;
    }
  }

  /** A counting trigger: requests the prompt unless a request went through less than 3 days ago. */
  async _tryRequestReview(trigger: string): Promise<boolean> {
    try {
      const days = this._daysSinceLastReview();
      if (days !== null && days < REVIEW_COOLDOWN_DAYS) {
        log(`⏳ Review cooldown active. Days since last: ${days.toFixed(1)}`);
        return false;
      }
      log(`⭐ Attempting review request (trigger: ${trigger})...`);
      return await this.requestReview();
    } catch (error) {
      log(`❌ Error in _tryRequestReview: ${String(error)}`);
      return false;
    }
  }
}
