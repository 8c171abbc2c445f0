/**
 * A red snack bar at the bottom of a screen for a failed action. It goes
 * away by itself after four seconds (eight when it offers an action, such
 * as opening the history to free space); a new message restarts the time.
 */
import { useEffect, useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, fontFamily, spacing, palette } from '@/theme';

export const ERROR_SNACK_BAR_MS = 4000;
/** How long a message with an action stays: time to read it and reach the button. */
export const ACTION_SNACK_BAR_MS = 8000;

/** The red of the failure snack bars. */
export const SNACK_BAR_RED = palette.snackRed;

export interface SnackMessage {
  text: string;
  /** Tells two messages with the same text apart, so each is shown for its full time. */
  id: number;
  /** A way out the user can take from here (its label is translated); the bar goes when it is taken. */
  action?: { label: string; onPress: () => void };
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
    const timer = setTimeout(() => hide.current(), message.action ? ACTION_SNACK_BAR_MS : ERROR_SNACK_BAR_MS);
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
      {message.action ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={message.action.label}
          onPress={() => {
            hide.current();
            message.action?.onPress();
          }}
          style={styles.action}
          hitSlop={8}
          testID="error_snack_bar_action"
        >
          <Text style={styles.actionText}>{message.action.label}</Text>
        </Pressable>
      ) : null}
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
  action: { alignSelf: 'flex-end', marginTop: spacing.sm, paddingVertical: 4, paddingHorizontal: spacing.sm },
  actionText: { fontFamily, fontSize: 14, fontWeight: '700', color: colors.onError, textTransform: 'uppercase' },
});
