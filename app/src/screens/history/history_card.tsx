/**
 * One card of the history grid: the result picture cropped to cover the
 * card from the top, a dark gradient at the bottom and over it the kind of
 * result, the style's name and the date. A picture that is missing or cannot be loaded gives way to a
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
  /** The kind of result, in the user's language ("Hair colour"). */
  kind: string;
  /** The applied style in the user's language, when the record names one. */
  selectedStyle: string | null;
  /** When it was made, as the locale writes it, when the record says. */
  date: string | null;
  onPress: () => void;
  /** Opens the card's menu (open, delete): from a long press or the card's menu button. */
  onMenu?: () => void;
  /** The menu button's label for screen readers. */
  menuLabel?: string;
  testID?: string;
}

/** The round menu button over a card's top corner. */
export function CardMenuButton({ onPress, label, testID }: { onPress: () => void; label: string; testID?: string }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      hitSlop={8}
      style={({ pressed }) => [styles.menuButton, pressed && styles.pressed]}
      testID={testID}
    >
      <MaterialIcons name="more-vert" size={20} color="#FFFFFF" />
    </Pressable>
  );
}

export function HistoryCard({
  resultImage,
  kind,
  selectedStyle,
  date,
  onPress,
  onMenu,
  menuLabel,
  testID,
}: HistoryCardProps) {
  // What a screen reader announces: the kind, the style and the date.
  const label = [kind, selectedStyle, date].filter(Boolean).join(', ');
  return (
    <View style={styles.card}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={label}
        onPress={onPress}
        onLongPress={onMenu}
        style={({ pressed }) => [styles.fill, pressed && styles.pressed]}
        testID={testID}
      >
        <View style={styles.clip}>
          <HistoryPicture value={resultImage} />
          <LinearGradient colors={CAPTION_GRADIENT} style={StyleSheet.absoluteFill} pointerEvents="none" />
          {/* The padding sits on a wrapper: a clamped text shows its cut lines inside its own padding. */}
          <View style={styles.captionBox}>
            <Text style={styles.kind} numberOfLines={1} maxFontSizeMultiplier={1.3} testID="history_card_kind">
              {kind}
            </Text>
            {selectedStyle ? (
              <Text style={styles.caption} numberOfLines={2} maxFontSizeMultiplier={1.4}>
                {selectedStyle}
              </Text>
            ) : null}
            {date ? (
              <Text style={styles.date} numberOfLines={1} maxFontSizeMultiplier={1.3} testID="history_card_date">
                {date}
              </Text>
            ) : null}
          </View>
        </View>
      </Pressable>
      {onMenu ? (
        <CardMenuButton onPress={onMenu} label={menuLabel ?? label} testID={testID ? `${testID}_menu` : undefined} />
      ) : null}
    </View>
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
  fill: { flex: 1 },
  menuButton: {
    position: 'absolute',
    top: 8,
    end: 8,
    width: 36,
    height: 36,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0,0,0,0.45)',
  },
  clip: { flex: 1, borderRadius: radii.tile, overflow: 'hidden', justifyContent: 'flex-end' },
  pressed: { opacity: 0.85 },
  centred: { alignItems: 'center', justifyContent: 'center' },
  loading: { backgroundColor: LOADING_GREY },
  captionBox: { padding: 12, gap: 2 },
  kind: { fontFamily, color: colors.secondary, fontSize: 11, fontWeight: '700' },
  caption: { fontFamily, color: palette.white, fontSize: 14, fontWeight: '600' },
  date: { fontFamily, color: palette.whiteA85, fontSize: 11 },
});
