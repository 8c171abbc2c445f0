/**
 * Where the flows report a feature's first use for store-review prompting.
 * Reports go to the shared review helper unless another prompter is set
 * (tests set their own, or the silent one).
 */
import { ReviewHelper } from './review_helper';

export interface ReviewPrompter {
  /** Called after each successful use of a feature ("color", "hair", "makeup", "face_shape"); not awaited by callers. */
  onFirstUseOf(feature: string): Promise<void> | void;
}

export const silentReviewPrompter: ReviewPrompter = {
  onFirstUseOf() {},
};

let current: ReviewPrompter = ReviewHelper.shared;

/** The prompter flows call: the shared review helper by default. */
export function reviewPrompter(): ReviewPrompter {
  return current;
}

export function setReviewPrompter(prompter: ReviewPrompter): void {
  current = prompter;
}
