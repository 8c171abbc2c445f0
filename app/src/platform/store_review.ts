/**
 * The platform's in-app review prompt. The platform alone decides whether
 * anything is shown; the app only learns whether its request went through.
 */
import * as StoreReview from 'expo-store-review';

export interface StoreReviewPrompt {
  /** Whether this device can show the in-app review prompt at all. */
  isAvailable(): Promise<boolean>;
  /** Asks the platform for its prompt; rejects when the request fails. */
  requestReview(): Promise<void>;
}

export const storeReview: StoreReviewPrompt = {
  isAvailable: () => StoreReview.isAvailableAsync(),
  requestReview: () => StoreReview.requestReview(),
};
