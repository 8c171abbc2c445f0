/** Shared look of the home cards: rounded corners, the pink pill and the text styles. */
import { StyleSheet } from 'react-native';

import { colors, fontFamily, palette } from '@/theme';

export const CARD_RADIUS = 24;

/**
 * Lines a wide card's subtitle may take: two in English, three where the language's words are longer
 * (German, French, Polish, Russian...), so the card grows rather than cutting the sentence.
 */
export const SUBTITLE_LINES = 3;

/** How far the largest text may grow inside a card before it would crowd the card's picture. */
export const CARD_TEXT_MAX_SCALE = 1.6;

export const cardStyles = StyleSheet.create({
  card: { borderRadius: CARD_RADIUS, overflow: 'hidden', backgroundColor: palette.lavender },
  pressed: { opacity: 0.92 },
  title: { fontFamily, fontSize: 20, fontWeight: '700', color: palette.cardInk },
  line: { fontFamily, fontSize: 14, color: palette.cardInkA70, marginTop: 4 },
  pill: {
    alignSelf: 'flex-start',
    backgroundColor: palette.white,
    borderRadius: 999,
    paddingHorizontal: 16,
    paddingVertical: 8,
    minHeight: 36,
    justifyContent: 'center',
    marginTop: 12,
  },
  pillText: { fontFamily, fontSize: 14, fontWeight: '700', color: colors.primary },
});
