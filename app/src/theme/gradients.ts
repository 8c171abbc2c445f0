/**
 * The brand gradients, named once: the colour stops of every gradient more
 * than one screen paints, first colour first.
 */
import { palette } from './palette';

export const gradients = {
  /** The accent gradient: the create buttons, Vela's avatar and app-bar accents. */
  accent: [palette.pinkLight, palette.orange],
  /** Orange through magenta to indigo: onboarding's buttons and the result screen's share button. */
  sunset: [palette.orange, palette.magenta, palette.indigo],
  /** Pink to orange: the photo tips' and the face analysis screen's buttons. */
  pinkToOrange: [palette.pink, palette.orange],
  /** The soft pink behind a picture that is missing. */
  pinkPlaceholder: [palette.pinkBlush, palette.pinkPetal],
} as const;

/** Left to right, for `start` and `end` of a horizontal gradient. */
export const HORIZONTAL = { start: { x: 0, y: 0.5 }, end: { x: 1, y: 0.5 } } as const;
