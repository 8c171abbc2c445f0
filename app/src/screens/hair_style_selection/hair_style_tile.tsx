/**
 * One hairstyle in the selection grid: its picture from the image storage
 * (any other address, or a picture that fails, shows a soft pink
 * placeholder with a face icon and the name) and its name over a dark fade.
 */
import { MaterialIcons } from '@expo/vector-icons';
import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { buildSettings } from '@/config/build_settings';
import { styleLabel } from '@/helpers/style_label';
import type { HairStyle } from '@/models/hair_style';
import { log } from '@/utils/log';
import { colors, fontFamily, gradients, palette } from '@/theme';

/** Pictures are loaded only from the image storage's own address. */
export function isStoragePicture(url: string | null, storageUrl: string = buildSettings.imageStorageUrl): boolean {
  return !!url && url.startsWith(`${storageUrl}/storage/`);
}

function Placeholder({ style, name }: { style: HairStyle; name: string }) {
  return (
    <LinearGradient
      colors={gradients.pinkPlaceholder}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={styles.placeholder}
      testID={`hair_style_placeholder_${style.id}`}
    >
      <MaterialIcons name={style.gender === 'female' ? 'face-3' : 'face'} size={44} color={colors.primary} />
      <Text numberOfLines={2} ellipsizeMode="tail" style={styles.placeholderName}>
        {name}
      </Text>
    </LinearGradient>
  );
}

export interface HairStyleTileProps {
  style: HairStyle;
  selected: boolean;
  width: number;
  onPress: () => void;
}

export function HairStyleTile({ style, selected, width, onPress }: HairStyleTileProps) {
  // Subscribed to the language, so the names follow a change of it.
  useTranslation();
  // The catalogue's name goes to the AI service as it is; the user reads it in the interface language.
  const name = styleLabel(style.name);
  const usePicture = isStoragePicture(style.imageUrl);
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>('loading');
  const showPicture = usePicture && state !== 'failed';
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={name}
      accessibilityState={{ selected }}
      onPress={onPress}
      style={[styles.tile, { width, height: width * 0.9 }, selected ? styles.selected : styles.unselected]}
      testID={`hair_style_tile_${style.id}`}
    >
      <View style={styles.clip}>
        {showPicture ? (
          <>
            {state === 'loading' ? (
              <View style={styles.loading}>
                <ActivityIndicator size="small" color={colors.primary} />
              </View>
            ) : null}
            <Image
              source={{ uri: style.imageUrl ?? undefined }}
              cachePolicy="disk"
              contentFit="cover"
              style={StyleSheet.absoluteFill}
              onLoad={() => setState('loaded')}
              onError={(event) => {
                log(`🎨 Hairstyle picture failed for ${style.name}: ${event.error}`);
                setState('failed');
              }}
              testID={`hair_style_picture_${style.id}`}
            />
          </>
        ) : (
          <Placeholder style={style} name={name} />
        )}
        <LinearGradient
          colors={[palette.blackA0, palette.blackA70]}
          style={styles.fade}
          pointerEvents="none"
        />
        <Text
          numberOfLines={2}
          ellipsizeMode="tail"
          style={[styles.name, selected && styles.nameSelected]}
          testID={`hair_style_name_${style.id}`}
        >
          {name}
        </Text>
      </View>
    </Pressable>
  );
}

const RADIUS = 16;

const styles = StyleSheet.create({
  tile: { borderRadius: RADIUS },
  selected: { borderWidth: 3, borderColor: colors.primary },
  unselected: { borderWidth: 1, borderColor: palette.blackA15 },
  clip: { flex: 1, borderRadius: RADIUS - 1, overflow: 'hidden', justifyContent: 'flex-end', backgroundColor: palette.grey800 },
  loading: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, alignItems: 'center', justifyContent: 'center', backgroundColor: palette.grey800 },
  placeholder: {
    position: 'absolute', top: 0, left: 0, right: 0, bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    paddingHorizontal: 12,
    paddingBottom: 28,
  },
  placeholderName: { fontFamily, fontSize: 13, fontWeight: '600', color: palette.pinkDeep, textAlign: 'center' },
  fade: { position: 'absolute', left: 0, right: 0, bottom: 0, height: 56 },
  name: {
    fontFamily,
    fontSize: 14,
    fontWeight: '600',
    color: palette.white,
    textAlign: 'center',
    paddingHorizontal: 8,
    paddingBottom: 10,
    textShadowColor: palette.blackA60,
    textShadowRadius: 4,
    textShadowOffset: { width: 0, height: 1 },
  },
  nameSelected: { color: colors.primary, fontWeight: '800' },
});
