/**
 * Vela's typing row: her avatar and a bubble holding three dots whose
 * opacities run one short wave when the row first shows and then rest at
 * a rising ramp.
 */
import { useEffect, useMemo } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

import { VELA_COLORS } from '@/widgets/vela_app_bar';

import { VelaAvatar } from './chat_avatars';

export const TYPING_WAVE_MS = 600;
const DOTS = [0, 1, 2] as const;

/** Opacity of dot `index` (0 to 2, from the start) at animation value `t` (0 to 1). */
export function dotOpacity(t: number, index: number): number {
  const x = ((((t + 0.2 * index) % 1) + 1) % 1) - 0.5;
  const opacity = (1 - 2 * Math.abs(x)) * 0.7 + 0.3;
  return Math.min(1, Math.max(0.3, opacity));
}

/**
 * The opacity curve of one dot as an interpolation: piecewise linear in t,
 * with corners where the shifted value crosses 0.5 and wraps at 1.
 */
function opacityCurve(index: number): { inputRange: number[]; outputRange: number[] } {
  const shift = 0.2 * index;
  const corners = [0, 0.5 - shift, 1 - shift, 1.5 - shift, 1].filter((t) => t >= 0 && t <= 1);
  const inputRange = [...new Set(corners)].sort((a, b) => a - b);
  return { inputRange, outputRange: inputRange.map((t) => dotOpacity(t, index)) };
}

/** `rtl`: the layout runs right to left, so the bubble's small corner is at its bottom right. */
export function TypingIndicator({ rtl = false }: { rtl?: boolean }) {
  const values = useMemo(() => DOTS.map(() => new Animated.Value(0)), []);

  useEffect(() => {
    const wave = Animated.parallel(
      values.map((value) =>
        Animated.timing(value, { toValue: 1, duration: TYPING_WAVE_MS, easing: Easing.linear, useNativeDriver: false }),
      ),
    );
    wave.start();
    return () => wave.stop();
  }, [values]);

  return (
    <View style={styles.row} testID="typing_indicator">
      <VelaAvatar />
      <View style={[styles.bubble, rtl ? styles.tailRight : styles.tailLeft]}>
        {DOTS.map((index) => (
          <Animated.View
            key={index}
            testID={`typing_dot_${index}`}
            style={[styles.dot, { opacity: values[index].interpolate(opacityCurve(index)) }]}
          />
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-end', justifyContent: 'flex-start', gap: 8, marginVertical: 4 },
  bubble: {
    flexDirection: 'row',
    gap: 4,
    paddingHorizontal: 16,
    paddingVertical: 14,
    backgroundColor: VELA_COLORS.velaBubble,
    borderRadius: 18,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: VELA_COLORS.velaBubbleBorder,
  },
  tailLeft: { borderBottomLeftRadius: 4 },
  tailRight: { borderBottomRightRadius: 4 },
  dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: VELA_COLORS.accent },
});
