/** The round avatars beside chat bubbles. */
import { Ionicons } from '@expo/vector-icons';
import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, View } from 'react-native';

import { palette } from '@/theme';
import { GRADIENT_END, GRADIENT_START, VELA_COLORS } from '@/widgets/vela_app_bar';

const SIZE = 32;

/** Vela: the pink-to-orange gradient with a white sparkle. */
export function VelaAvatar() {
  return (
    <LinearGradient colors={VELA_COLORS.accentGradient} start={GRADIENT_START} end={GRADIENT_END} style={styles.avatar}>
      <Ionicons name="sparkles" size={16} color={palette.white} />
    </LinearGradient>
  );
}

/** The user: a dark circle with a white person. */
export function UserAvatar() {
  return (
    <View style={[styles.avatar, styles.user]}>
      <Ionicons name="person" size={16} color={palette.white} />
    </View>
  );
}

const styles = StyleSheet.create({
  avatar: { width: SIZE, height: SIZE, borderRadius: SIZE / 2, alignItems: 'center', justifyContent: 'center' },
  user: { backgroundColor: VELA_COLORS.userAvatar },
});
