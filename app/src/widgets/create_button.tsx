/**
 * The create button of a transformation screen, full width and at least
 * 56 high. Ready, it wears the pink-to-orange accent gradient with white
 * icon and text; not ready, it is grey with dim icon and text. It reacts
 * only when ready and not busy; while busy it shows its busy icon and label.
 */
import { MaterialIcons } from '@expo/vector-icons';
import { LinearGradient } from 'expo-linear-gradient';
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, fontFamily, gradients, palette, radii, spacing } from '@/theme';

export const CREATE_BUTTON_HEIGHT = 56;

export const CREATE_BUTTON_GRADIENT = gradients.accent;

const GREY = palette.coolGrey200;
const DIM = palette.coolGrey400;

type IconName = ComponentProps<typeof MaterialIcons>['name'];

export interface CreateButtonProps {
  /** Everything the action needs has been chosen. */
  ready: boolean;
  /** The action is running. */
  busy: boolean;
  label: string;
  busyLabel: string;
  icon: IconName;
  busyIcon?: IconName;
  onPress: () => void;
}

export function CreateButton({ ready, busy, label, busyLabel, icon, busyIcon = 'hourglass-empty', onPress }: CreateButtonProps) {
  const enabled = ready && !busy;
  const tint = ready ? colors.onPrimary : DIM;
  const content = (
    <View style={styles.content}>
      <MaterialIcons name={busy ? busyIcon : icon} size={22} color={tint} />
      <Text style={[styles.label, { color: tint }]} numberOfLines={2}>
        {busy ? busyLabel : label}
      </Text>
    </View>
  );
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={busy ? busyLabel : label}
      accessibilityState={{ disabled: !enabled, busy }}
      disabled={!enabled}
      onPress={onPress}
      style={({ pressed }) => [styles.button, pressed && enabled && styles.pressed]}
      testID="create_button"
    >
      {ready ? (
        <LinearGradient
          colors={CREATE_BUTTON_GRADIENT}
          start={{ x: 0, y: 0.5 }}
          end={{ x: 1, y: 0.5 }}
          style={styles.fill}
          testID="create_button_gradient"
        >
          {content}
        </LinearGradient>
      ) : (
        <View style={[styles.fill, styles.grey]}>{content}</View>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { width: '100%', minHeight: CREATE_BUTTON_HEIGHT, borderRadius: radii.button, overflow: 'hidden' },
  pressed: { opacity: 0.85 },
  fill: { flexGrow: 1, minHeight: CREATE_BUTTON_HEIGHT, justifyContent: 'center', paddingHorizontal: spacing.lg },
  grey: { backgroundColor: GREY },
  content: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.sm,
    paddingVertical: spacing.sm,
  },
  label: { fontFamily, fontSize: 17, fontWeight: '700', textAlign: 'center', flexShrink: 1 },
});
