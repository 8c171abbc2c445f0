/**
 * The photo area of a transformation screen: full width, 380 high, light
 * pink with an accent border. Without a photo it invites an upload; with
 * one it shows the photo cropped to fill, centred. Tapping it, with or
 * without a photo, asks for a photo source.
 */
import { MaterialIcons } from '@expo/vector-icons';
import { Image } from 'expo-image';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { PhotoFile } from '@/platform/photo_file';
import { colors, fontFamily, radii, spacing, palette } from '@/theme';

export const PHOTO_AREA_HEIGHT = 380;

export const PHOTO_AREA_COLORS = {
  fill: palette.pinkMist,
  border: colors.primary,
} as const;

export interface PhotoUploadAreaProps {
  photo: PhotoFile | null;
  /** The prompt shown without a photo, and the area's spoken label. */
  title: string;
  subtitle: string;
  /** The spoken label while a photo is shown (tapping replaces it). */
  changeLabel: string;
  onPress: () => void;
}

export function PhotoUploadArea({ photo, title, subtitle, changeLabel, onPress }: PhotoUploadAreaProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={photo ? changeLabel : title}
      accessibilityHint={photo ? undefined : subtitle}
      onPress={onPress}
      style={({ pressed }) => [styles.area, pressed && styles.pressed]}
      testID="photo_area"
    >
      {photo ? (
        <Image
          testID="photo_area_image"
          source={{ uri: photo.path }}
          style={StyleSheet.absoluteFill}
          contentFit="cover"
          contentPosition="center"
          accessible={false}
        />
      ) : (
        <View style={styles.prompt}>
          <View style={styles.iconCircle}>
            <MaterialIcons name="add-a-photo" size={36} color={colors.onPrimary} />
          </View>
          <Text style={styles.title}>{title}</Text>
          <Text style={styles.subtitle}>{subtitle}</Text>
        </View>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  area: {
    width: '100%',
    height: PHOTO_AREA_HEIGHT,
    borderRadius: radii.card,
    borderWidth: 2,
    borderColor: PHOTO_AREA_COLORS.border,
    backgroundColor: PHOTO_AREA_COLORS.fill,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.85 },
  prompt: { alignItems: 'center', paddingHorizontal: spacing.xl, gap: spacing.sm },
  iconCircle: {
    width: 80,
    height: 80,
    borderRadius: 40,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: spacing.sm,
  },
  title: { fontFamily, fontSize: 20, fontWeight: '700', color: colors.onBackground, textAlign: 'center' },
  subtitle: { fontFamily, fontSize: 14, color: colors.textMuted, textAlign: 'center' },
});
