/**
 * A red snack bar at the bottom of a screen for a failed action, with an
 * optional action beside the text ("Try again"). It goes away by itself
 * after four seconds, or eight when it offers an action, so there is time
 * to reach it; a new message restarts the time, and taking the action
 * closes it.
 */
import { useEffect, useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, fontFamily, spacing, palette } from '@/theme';

export const ERROR_SNACK_BAR_MS = 4000;
export const ERROR_SNACK_BAR_ACTION_MS = 8000;

/** The red of the failure snack bars. */
export const SNACK_BAR_RED = palette.snackRed;

export interface SnackMessage {
  text: string;
  /** Tells two messages with the same text apart, so each is shown for its full time. */
  id: number;
  /** What the user can do about it, shown as a button on the bar. */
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
    const timer = setTimeout(() => hide.current(), message.action ? ERROR_SNACK_BAR_ACTION_MS : ERROR_SNACK_BAR_MS);
    return () => clearTimeout(timer);
  }, [message]);
  if (!message) return null;
  const { action } = message;
  return (
    <View style={[styles.snack, { bottom: bottomOffset }]} testID="error_snack_bar">
      <Text style={styles.text} accessibilityRole="alert" accessibilityLiveRegion="assertive" testID="error_snack_text">
        {message.text}
      </Text>
      {action ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={action.label}
          hitSlop={8}
          onPress={() => {
            hide.current();
            action.onPress();
          }}
          style={({ pressed }) => [styles.action, pressed && styles.pressed]}
          testID="error_snack_action"
        >
          <Text style={styles.actionLabel} maxFontSizeMultiplier={1.4}>
            {action.label}
          </Text>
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
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    shadowColor: palette.black,
    shadowOpacity: 0.2,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 6,
  },
  text: { flex: 1, fontFamily, fontSize: 14, color: colors.onError },
  action: {
    minHeight: 36,
    paddingHorizontal: 12,
    borderRadius: 18,
    justifyContent: 'center',
    backgroundColor: palette.whiteA30,
  },
  actionLabel: { fontFamily, fontSize: 14, fontWeight: '700', color: colors.onError },
  pressed: { opacity: 0.7 },
});
