/**
 * One makeup look in the makeup screen's list: the look's picture from the
 * catalogue server when it has one, else its two-colour gradient with its
 * emoji; its name below; an accent border, a glow and a check when chosen.
 */
import { MaterialIcons } from '@expo/vector-icons';
import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import { useState } from 'react';
import { StyleSheet, Text, View, Pressable } from 'react-native';

import { Color } from '@/models/color';
import { MakeupStyle } from '@/models/makeup_style';
import { log } from '@/utils/log';
import { colors, fontFamily, palette } from '@/theme';

export const MAKEUP_TILE_WIDTH = 120;

/** Looks drawn dark enough to need a white label on their gradient. */
const DARK_LOOKS: ReadonlySet<string> = new Set(['smoky', 'gothic', 'evening']);

export const LIGHT_LABEL = palette.white;
/** Black at 87 % opacity. */
export const DARK_LABEL = palette.blackA87;

/** The label colour of a look's tile drawn without a picture. */
export function _getTextColor(name: string): string {
  return DARK_LOOKS.has(name.toLowerCase()) ? LIGHT_LABEL : DARK_LABEL;
}

function withOpacity(color: Color, opacity: number): string {
  return `rgba(${color.red}, ${color.green}, ${color.blue}, ${opacity})`;
}

export interface MakeupStyleTileProps {
  look: MakeupStyle;
  /** The look's picture on the catalogue server, or null. */
  imageUrl: string | null;
  selected: boolean;
  onPress: () => void;
}

export function MakeupStyleTile({ look, imageUrl, selected, onPress }: MakeupStyleTileProps) {
  const [first, second] = MakeupStyle.getStyleColors(look.name);
  const [pictureFailed, setPictureFailed] = useState(false);
  const label = look.localizedName();
  const glow = selected ? { boxShadow: `0px 0px 8px 2px ${withOpacity(first, 0.4)}` } : null;

  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ selected }}
      onPress={onPress}
      style={[styles.tile, selected ? styles.selected : styles.unselected, glow]}
      testID={`makeup_tile_${look.id}`}
    >
      <View style={[styles.clip, { backgroundColor: first.toRgba() }]}>
        {imageUrl ? (
          <>
            {pictureFailed ? null : (
              <Image
                source={{ uri: imageUrl }}
                cachePolicy="memory"
                contentFit="cover"
                style={StyleSheet.absoluteFill}
                onError={(event) => {
                  log(`🎨 Makeup picture failed for ${look.name}: ${event.error}`);
                  setPictureFailed(true);
                }}
                testID={`makeup_tile_picture_${look.id}`}
              />
            )}
            <LinearGradient
              colors={[palette.blackA0, palette.blackA55]}
              style={styles.fade}
              pointerEvents="none"
            />
            <Text
              numberOfLines={2}
              ellipsizeMode="tail"
              style={[styles.label, styles.shadowed, { color: LIGHT_LABEL }]}
              testID={`makeup_tile_label_${look.id}`}
            >
              {label}
            </Text>
          </>
        ) : (
          <LinearGradient
            colors={[first.toRgba(), second.toRgba()]}
            start={{ x: 0, y: 0 }}
            end={{ x: 1, y: 1 }}
            style={styles.gradient}
            testID={`makeup_tile_gradient_${look.id}`}
          >
            <Text style={styles.icon} accessible={false}>
              {MakeupStyle.getStyleIcon(look.name)}
            </Text>
            <Text
              numberOfLines={2}
              ellipsizeMode="tail"
              style={[styles.label, { color: _getTextColor(look.name) }]}
              testID={`makeup_tile_label_${look.id}`}
            >
              {label}
            </Text>
          </LinearGradient>
        )}
      </View>
      {selected ? (
        <View style={styles.check} testID={`makeup_tile_check_${look.id}`}>
          <MaterialIcons name="check" size={16} color={palette.white} />
        </View>
      ) : null}
    </Pressable>
  );
}

const RADIUS = 16;

const styles = StyleSheet.create({
  tile: { width: MAKEUP_TILE_WIDTH, height: '100%', borderRadius: RADIUS },
  selected: { borderWidth: 3, borderColor: colors.primary },
  unselected: { borderWidth: 1, borderColor: palette.blackA12 },
  clip: { flex: 1, borderRadius: RADIUS - 1, overflow: 'hidden', justifyContent: 'flex-end' },
  gradient: { flex: 1, justifyContent: 'flex-end', alignItems: 'center', paddingBottom: 14, paddingHorizontal: 8 },
  fade: { position: 'absolute', left: 0, right: 0, bottom: 0, height: 60 },
  icon: { fontSize: 40, marginBottom: 6 },
  label: {
    fontFamily,
    fontSize: 14,
    fontWeight: '700',
    textAlign: 'center',
    alignSelf: 'stretch',
    // Narrow margins: a long one-word name ("Charbonneux", "Естественный") fits the tile in one line.
    paddingHorizontal: 4,
    marginBottom: 0,
  },
  shadowed: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 14,
    textShadowColor: palette.blackA50,
    textShadowRadius: 4,
    textShadowOffset: { width: 0, height: 1 },
  },
  check: {
    position: 'absolute',
    top: 8,
    end: 8,
    width: 24,
    height: 24,
    borderRadius: 12,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
