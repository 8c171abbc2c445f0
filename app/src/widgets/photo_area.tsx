/**
 * The photo area of the screens that start from a photo: full width, of
 * the screen's own height, light pink with an accent border. Without a
 * photo it invites an upload; with one it shows the photo cropped to cover
 * and, where the screen wants it, a small pencil button in its top corner.
 * Tapping the area or the pencil asks for a photo source.
 */
import { MaterialIcons } from '@expo/vector-icons';
import { Image } from 'expo-image';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, fontFamily, palette } from '@/theme';

export interface PhotoAreaProps {
  height: number;
  /** The chosen photo's address, or null for the upload prompt. */
  photoUri: string | null;
  uploadTitle: string;
  uploadSubtitle: string;
  /** What tapping the area does once a photo is chosen, for screen readers. */
  changePhotoLabel: string;
  /** Shows the small pencil button over a chosen photo. */
  showEditButton?: boolean;
  onPress: () => void;
}

export function PhotoArea(props: PhotoAreaProps) {
  const { height, photoUri, uploadTitle, uploadSubtitle, changePhotoLabel, showEditButton, onPress } = props;
  return (
    <View style={{ height }}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={photoUri ? changePhotoLabel : uploadTitle}
        accessibilityHint={photoUri ? undefined : uploadSubtitle}
        onPress={onPress}
        style={({ pressed }) => [styles.area, pressed && styles.pressed]}
        testID="photo_area"
      >
        {photoUri ? (
          <Image
            source={{ uri: photoUri }}
            style={StyleSheet.absoluteFill}
            contentFit="cover"
            contentPosition="center"
            accessible={false}
            testID="photo_area_image"
          />
        ) : (
          <View style={styles.prompt}>
            <View style={styles.promptCircle}>
              <MaterialIcons name="add-a-photo" size={34} color={colors.onPrimary} />
            </View>
            <Text style={styles.promptTitle}>{uploadTitle}</Text>
            <Text style={styles.promptSubtitle}>{uploadSubtitle}</Text>
          </View>
        )}
      </Pressable>
      {photoUri && showEditButton ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={changePhotoLabel}
          onPress={onPress}
          hitSlop={6}
          style={({ pressed }) => [styles.edit, pressed && styles.pressed]}
          testID="photo_area_edit"
        >
          <MaterialIcons name="edit" size={18} color={palette.white} />
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  area: {
    flex: 1,
    width: '100%',
    borderRadius: 20,
    overflow: 'hidden',
    backgroundColor: palette.pinkMist,
    borderWidth: 2,
    borderColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.85 },
  prompt: { alignItems: 'center', justifyContent: 'center', padding: 24, gap: 8 },
  promptCircle: {
    width: 80,
    height: 80,
    borderRadius: 40,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 8,
  },
  promptTitle: { fontFamily, fontSize: 20, fontWeight: '700', color: colors.onBackground, textAlign: 'center' },
  promptSubtitle: { fontFamily, fontSize: 14, lineHeight: 20, color: colors.textMuted, textAlign: 'center' },
  edit: {
    position: 'absolute',
    top: 12,
    end: 12,
    width: 36,
    height: 36,
    borderRadius: 10,
    backgroundColor: palette.blackA55,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
