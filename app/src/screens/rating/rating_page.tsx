/**
 * The rating page as a pushed page: `openRatingView` hands the page its
 * `onContinue` action and pushes it over the calling screen, so the back
 * gesture returns there and a later call opens a fresh page.
 */
import { router } from 'expo-router';
import { useState } from 'react';

import { RatingView } from './rating_view';

export const RATING_ROUTE = '/rating';

let pendingContinue: (() => void) | null = null;

/** Pushes the rating page; its review button ends it by running `onContinue`. */
export function openRatingView(onContinue: () => void): void {
  pendingContinue = onContinue;
  router.push(RATING_ROUTE);
}

/**
 * Without an action from its opener (the page was reloaded in a browser),
 * the page leads to the start screen, which picks onboarding or the main
 * shell from what is stored.
 */
function leaveToStart(): void {
  if (router.canDismiss()) router.dismissAll();
  router.replace('/');
}

export function RatingPage() {
  const [onContinue] = useState(() => pendingContinue ?? leaveToStart);
  return <RatingView onContinue={onContinue} />;
}
