/**
 * One card of the history grid: the result picture cropped to cover the
 * card from the top, a dark gradient at the bottom and the style's name
 * over it. A picture that is missing or cannot be loaded gives way to a
 * pink gradient with a magic wand.
 */
import { MaterialIcons } from '@expo/vector-icons';
import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import { useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { toFileUri } from '@/platform/file_system';
import { colors, fontFamily, radii, palette } from '@/theme';

const LOADING_GREY = palette.grey900;
const FALLBACK_GRADIENT = [palette.pinkA80, palette.pinkLightA60] as const;
const CAPTION_GRADIENT = [palette.blackA0, palette.blackA60] as const;

export function FallbackPicture() {
  return (
    <LinearGradient
      colors={FALLBACK_GRADIENT}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={[StyleSheet.absoluteFill, styles.centred]}
      testID="history_picture_fallback"
    >
      <MaterialIcons name="auto-fix-high" size={40} color={palette.white} />
    </LinearGradient>
  );
}

type LoadState = 'loading' | 'loaded' | 'failed';

/** The picture of a record's result: a web image through the disk cache, a local file, or the fallback. */
export function HistoryPicture({ value }: { value: string | null }) {
  const [state, setState] = useState<LoadState>('loading');
  if (!value || state === 'failed') return <FallbackPicture />;
  const isWeb = value.startsWith('http');
  return (
    <View style={StyleSheet.absoluteFill}>
      <Image
        testID="history_picture"
        source={{ uri: isWeb ? value : toFileUri(value) }}
        cachePolicy={isWeb ? 'disk' : 'none'}
        contentFit="cover"
        contentPosition="top center"
        style={StyleSheet.absoluteFill}
        accessible={false}
        onLoad={() => setState('loaded')}
        onError={() => setState('failed')}
      />
      {isWeb && state === 'loading' ? (
        <View style={[StyleSheet.absoluteFill, styles.centred, styles.loading]} testID="history_picture_loading">
          <ActivityIndicator color={colors.primary} size="small" />
        </View>
      ) : null}
    </View>
  );
}

export interface HistoryCardProps {
  resultImage: string | null;
  selectedStyle: string | null;
  /** What a screen reader announces: the style's name, or a generic word when there is none. */
  label: string;
  onPress: () => void;
  testID?: string;
}

export function HistoryCard({ resultImage, selectedStyle, label, onPress, testID }: HistoryCardProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
      testID={testID}
    >
      <View style={styles.clip}>
        <HistoryPicture value={resultImage} />
        <LinearGradient colors={CAPTION_GRADIENT} style={StyleSheet.absoluteFill} pointerEvents="none" />
        {selectedStyle ? (
          // The padding sits on a wrapper: a clamped text shows its cut lines inside its own padding.
          <View style={styles.captionBox}>
            <Text style={styles.caption} numberOfLines={2} maxFontSizeMultiplier={1.4}>
              {selectedStyle}
            </Text>
          </View>
        ) : null}
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {
    flex: 1,
    aspectRatio: 0.75,
    borderRadius: radii.tile,
    backgroundColor: colors.surface,
    shadowColor: palette.black,
    shadowOpacity: 0.1,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 3,
  },
  clip: { flex: 1, borderRadius: radii.tile, overflow: 'hidden', justifyContent: 'flex-end' },
  pressed: { opacity: 0.85 },
  centred: { alignItems: 'center', justifyContent: 'center' },
  loading: { backgroundColor: LOADING_GREY },
  captionBox: { padding: 12 },
  caption: { fontFamily, color: palette.white, fontSize: 14, fontWeight: '600' },
});
