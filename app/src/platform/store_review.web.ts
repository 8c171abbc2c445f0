/**
 * A browser has no in-app review prompt: it always reports the prompt as
 * unavailable, so review prompting logs that and records nothing, and the
 * rating page simply leads on. Nothing opens a store page behind the user's
 * back.
 */
import type { StoreReviewPrompt } from './store_review';

export type { StoreReviewPrompt } from './store_review';

export const storeReview: StoreReviewPrompt = {
  isAvailable: async () => false,
  requestReview: async () => {
    throw new Error('In-app review is not available in a browser');
  },
};
