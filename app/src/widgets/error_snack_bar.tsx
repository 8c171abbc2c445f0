/**
 * A red snack bar at the bottom of a screen for a failed action. It goes
 * away by itself after four seconds; a new message restarts the time.
 */
import { useEffect, useRef } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors, fontFamily, spacing, palette } from '@/theme';

export const ERROR_SNACK_BAR_MS = 4000;

/** The red of the failure snack bars. */
export const SNACK_BAR_RED = palette.snackRed;

export interface SnackMessage {
  text: string;
  /** Tells two messages with the same text apart, so each is shown for its full time. */
  id: number;
}

export interface ErrorSnackBarProps {
  message: SnackMessage | null;
  onHide: () => void;
  /** Distance from the bottom of the screen. */
  bottomOffset: number;
}

export function ErrorSnackBar({ message, onHide, bottomOffset }: ErrorSnackBarProps) {
  const hide = useRef(onHide);
  useEffect(() => {
    hide.current = onHide;
  });
  useEffect(() => {
    if (!message) return;
    const timer = setTimeout(() => hide.current(), ERROR_SNACK_BAR_MS);
    return () => clearTimeout(timer);
  }, [message]);
  if (!message) return null;
  return (
    <View
      style={[styles.snack, { bottom: bottomOffset }]}
      accessible
      accessibilityRole="alert"
      accessibilityLiveRegion="assertive"
      testID="error_snack_bar"
    >
      <Text style={styles.text}>{message.text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  snack: {
    position: 'absolute',
    left: spacing.lg,
    right: spacing.lg,
    borderRadius: 12,
    backgroundColor: SNACK_BAR_RED,
    paddingHorizontal: spacing.lg,
    paddingVertical: 14,
    shadowColor: palette.black,
    shadowOpacity: 0.2,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 6,
  },
  text: { fontFamily, fontSize: 14, color: colors.onError },
});
