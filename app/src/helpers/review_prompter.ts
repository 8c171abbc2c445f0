/**
 * What a flow needs of store-review prompting to report a feature's first
 * use; the review helper is one, tests hand in their own.
 */
export interface ReviewPrompter {
  /** Called after each successful use of a feature ("color", "hair", "makeup", "face_shape"); not awaited by callers. */
  onFirstUseOf(feature: string): Promise<void> | void;
}

export const silentReviewPrompter: ReviewPrompter = {
  onFirstUseOf() {},
};
